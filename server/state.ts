// Per-server state: the database and the settings, handed to every area module.
import { Db } from './lib/db.ts'
import type { Settings } from './settings.ts'

export interface ServerState {
  db: Db
  settings: Settings
}

export function createState(settings: Settings): ServerState {
  return { db: new Db(), settings }
}
