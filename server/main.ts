// Starts the stand-in server with demo data and prints where to open the app.
import { buildServer } from './app.ts'

const app = await buildServer()
const { host, port, studentMobile, studentPassword, teacherMobile, teacherPassword, payPassword } = app.state.settings
await app.listen({ host, port })
console.log(`澜舟乐学 stand-in server: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`)
console.log(`  demo student: ${studentMobile} / ${studentPassword}`)
console.log(`  demo teacher: ${teacherMobile} / ${teacherPassword}`)
console.log(`  demo pay password: ${payPassword}`)
