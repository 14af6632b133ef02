// Starts the stand-in server with demo data and prints where to open the app.
import { buildServer } from './app.ts'
import { newcomer } from './demo/account.ts'
import { uncertifiedTeacher } from './demo/address.ts'

const app = await buildServer()
const { host, port, studentMobile, studentPassword, teacherMobile, teacherPassword, payPassword } = app.state.settings
// Waits until the port is bound, so a failed start ends here and no address is printed for a
// server that is not running.
await app.listen({ host, port })
console.log(`澜舟乐学 stand-in server: open http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}/`)
console.log(`  demo student: ${studentMobile} / ${studentPassword}`)
console.log(`  demo teacher: ${teacherMobile} / ${teacherPassword}`)
console.log(`  demo pay password: ${payPassword}`)
console.log(`  new account (no pay password, no balance): ${newcomer.mobile} / ${newcomer.password}`)
console.log(`  teacher not yet certified: ${uncertifiedTeacher.mobile} (signs in by SMS code, printed here)`)
