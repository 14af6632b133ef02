// The stand-in as server tests run it in-process: quiet (its log lines kept for
// the test to read), storing uploads in a temporary folder of its own, without
// the built front end, with sessions of both demo accounts open from the start.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { endpoints } from '../contract/endpoints.ts'
import { buildServer, type StandIn } from './app.ts'
import type { User } from './lib/db.ts'
import type { Settings } from './settings.ts'

/** A demo account by its role. */
export type DemoRole = 'student' | 'teacher'

export interface StandInOptions {
  /** Settings over the stand-in's own; with a `log` of its own, `logs` stays empty. */
  settings?: Partial<Settings>
  /** Folder of a built front end to serve at "/" (default: none). */
  distDir?: string
  /** Whom `post` signs in as when a call names nobody (default: nobody). */
  as?: DemoRole
  /** The Host header `post` sends (default: the one inject sends). */
  host?: string
  /** The HTTP status `post` expects before reading the answer; null takes any (default 200). */
  httpStatus?: number | null
}

export interface TestStandIn {
  app: StandIn
  /** The upload folder. */
  dir: string
  /** What the server logged, oldest first. */
  logs: string[]
  /** An account by its demo role or its mobile. */
  userOf(who: DemoRole | string): User
  /**
   * The token of an account by its demo role or its mobile: the demo accounts'
   * sessions open when the server starts, another account's on the first call.
   */
  tokenOf(who: DemoRole | string): string
  /**
   * POSTs to the API and gives the JSON answer. `pathOrName` is a path ("/user/info")
   * or an endpoint name of the catalogue ("user_info"). `as` is a demo role, a token
   * as it is, or '' for no token; left out, the stand-in's `as` option.
   */
  post(pathOrName: string, payload?: object, as?: DemoRole | string): Promise<any>
  /** Closes the server and removes the upload folder. */
  close(): Promise<void>
}

const isRole = (who: string): who is DemoRole => who === 'student' || who === 'teacher'

function pathOf(pathOrName: string): string {
  if (pathOrName.startsWith('/')) return pathOrName
  const row = endpoints.find(([name]) => name === pathOrName)
  if (!row) throw new Error(`no endpoint named ${pathOrName}`)
  return row[1]
}

async function start(options: StandInOptions, folderPrefix: string): Promise<TestStandIn> {
  const dir = mkdtempSync(join(tmpdir(), folderPrefix))
  const logs: string[] = []
  const app = await buildServer({
    settings: { log: (line) => logs.push(line), uploadDir: dir, ...options.settings },
    distDir: options.distDir ?? '/nonexistent',
  })
  const { db, settings } = app.state
  const mobileOf = (who: string) => (isRole(who) ? (who === 'student' ? settings.studentMobile : settings.teacherMobile) : who)
  const userOf = (who: string) => {
    const user = db.findByMobile(mobileOf(who))
    if (!user) throw new Error(`no account ${who}`)
    return user
  }
  const tokens = new Map<string, string>()
  const tokenOf = (who: string) => {
    const mobile = mobileOf(who)
    if (!tokens.has(mobile)) tokens.set(mobile, db.issueToken(userOf(mobile)))
    return tokens.get(mobile)!
  }
  tokenOf('student')
  tokenOf('teacher')
  const httpStatus = options.httpStatus === undefined ? 200 : options.httpStatus

  return {
    app, dir, logs, userOf, tokenOf,
    async post(pathOrName, payload = {}, as = options.as ?? '') {
      const token = isRole(as) ? tokenOf(as) : as
      const headers: Record<string, string> = {}
      if (options.host) headers.host = options.host
      if (token) headers['access-token'] = token
      const res = await app.inject({ method: 'POST', url: settings.apiPrefix + pathOf(pathOrName), payload, headers })
      if (httpStatus !== null) expect(res.statusCode).toBe(httpStatus)
      return res.json()
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A stand-in of its own, for a test that needs one besides the file's; close it after. */
export function standInForTests(options: StandInOptions = {}): Promise<TestStandIn> {
  return start(options, 'stand-in-test-')
}

/**
 * The file's stand-in: started before the file's tests and closed after them,
 * or a fresh one for every test with `perTest`. Read it inside the tests; its
 * methods may be taken apart at the top of the file.
 */
export function useStandIn(options: StandInOptions & { perTest?: boolean } = {}): Omit<TestStandIn, 'close'> {
  let current: TestStandIn | undefined
  const now = () => {
    if (!current) throw new Error('the stand-in runs inside the tests only')
    return current
  }
  const [open, shut] = options.perTest ? [beforeEach, afterEach] : [beforeAll, afterAll]
  open(async () => { current = await standInForTests(options) })
  shut(async () => {
    await current?.close()
    current = undefined
  })
  return {
    get app() { return now().app },
    get dir() { return now().dir },
    get logs() { return now().logs },
    userOf: (who) => now().userOf(who),
    tokenOf: (who) => now().tokenOf(who),
    post: (pathOrName, payload, as) => now().post(pathOrName, payload, as),
  }
}

export interface TestServer {
  app: StandIn
  /** The upload folder. */
  dir: string
  /** The demo student's token. */
  token: string
  /** Closes the server and removes the upload folder. */
  close(): Promise<void>
}

export async function startTestServer(folderPrefix: string): Promise<TestServer> {
  const { app, dir, tokenOf, close } = await start({}, folderPrefix)
  return { app, dir, token: tokenOf('student'), close }
}
