// Stand-in answers of this area; handlers are added as the area's pages are built.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'

export default function area(_state: ServerState): Routes {
  return {}
}
