// File roads of the stand-in that are not JSON endpoints: stored uploads and demo media.
import type { FastifyInstance } from 'fastify'
import type { ServerState } from './state.ts'
import { registerUploads } from './uploads.ts'
import { registerMedia } from './media.ts'

export async function registerFiles(app: FastifyInstance, state: ServerState): Promise<void> {
  await registerUploads(app, state)
  await registerMedia(app, state)
}
