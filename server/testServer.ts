// The stand-in as server tests run it in-process: quiet, storing uploads in a
// temporary folder of its own, with a token of the demo student.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildServer, type StandIn } from './app.ts'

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
  const dir = mkdtempSync(join(tmpdir(), folderPrefix))
  const app = await buildServer({ settings: { log: () => {}, uploadDir: dir }, distDir: '/nonexistent' })
  const { db, settings } = app.state
  const token = db.issueToken(db.findByMobile(settings.studentMobile)!)
  return {
    app, dir, token,
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
