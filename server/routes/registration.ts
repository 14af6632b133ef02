// Stand-in answers of exam registration; handlers are added as its pages are built.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'

/** One exam registration as the server keeps it (the admission tickets and scores are issued from these). */
export interface Registration {
  id: number
  user_id: number
  exam_plan_id: number
  /** The registration body as the app sent it, after the server's checks. */
  fields: Record<string, unknown>
  created_at: number
}

const registrations = new WeakMap<ServerState, Registration[]>()

/** Every registration this server holds, oldest first (the caller filters by user). */
export function registrationsOf(state: ServerState): Registration[] {
  let list = registrations.get(state)
  if (!list) registrations.set(state, (list = []))
  return list
}

export default function area(_state: ServerState): Routes {
  return {}
}
