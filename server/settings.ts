// Settings of the stand-in server, from environment variables with working defaults.
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface Settings {
  host: string
  port: number
  /** Prefix of the API; the app's default baseUrl is this prefix on the same origin. */
  apiPrefix: string
  studentMobile: string
  studentPassword: string
  teacherMobile: string
  teacherPassword: string
  /** Pay password of both demo accounts (six digits). */
  payPassword: string
  mediaKey: string
  mediaIv: string
  /** The web front end that shared links point to (the app's VITE_WEB_URL). */
  webUrl: string
  uploadDir: string
  /** Closed features answered by getAppAuth: page paths or feature names. */
  closedFeatures: string[]
  /** Update the version check offers: 'none' (default), 'optional' or 'forced' (DEMO_UPDATE). */
  demoUpdate: 'none' | 'optional' | 'forced'
  /** Print SMS codes and other development notes to the console. */
  log: (line: string) => void
  /** Fault mode: a seed turns it on (null: off); the share of answers bent; the kinds allowed. */
  faultSeed: number | null
  faultRate: number
  faultKinds: string[]
  /** gzip or brotli for text answers and files when the client accepts them, as a web server in front does (COMPRESS=off: never). */
  compress: boolean
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    host: env.HOST ?? '127.0.0.1',
    port: Number(env.PORT ?? 8080),
    apiPrefix: '/api',
    studentMobile: env.DEMO_STUDENT_MOBILE ?? '13800000001',
    studentPassword: env.DEMO_STUDENT_PASSWORD ?? 'student123',
    teacherMobile: env.DEMO_TEACHER_MOBILE ?? '13800000002',
    teacherPassword: env.DEMO_TEACHER_PASSWORD ?? 'teacher123',
    payPassword: env.DEMO_PAY_PASSWORD ?? '123456',
    mediaKey: env.VITE_MEDIA_KEY ?? 'K7QH2RJ9ZB1NM4XC6PV0TY3LAU8WQ2HD',
    mediaIv: env.VITE_MEDIA_IV ?? 'pk3wq7mz1xv9tb4n',
    webUrl: (env.VITE_WEB_URL ?? 'https://h5.lanzhou-lexue.example').replace(/\/+$/, ''),
    uploadDir: env.UPLOAD_DIR ?? join(tmpdir(), 'lanzhou-lexue-uploads'),
    closedFeatures: (env.CLOSED_FEATURES ?? '').split(',').map((s) => s.trim()).filter(Boolean),
    demoUpdate: env.DEMO_UPDATE === 'forced' || env.DEMO_UPDATE === 'optional' ? env.DEMO_UPDATE : 'none',
    log: (line) => console.log(line),
    faultSeed: env.FAULT_SEED ? Number(env.FAULT_SEED) : null,
    faultRate: Number(env.FAULT_RATE ?? 0.3),
    faultKinds: env.FAULT_KINDS ? env.FAULT_KINDS.split(',') : [],
    compress: !/^(off|0|false|no)$/i.test(env.COMPRESS?.trim() ?? ''),
  }
}
