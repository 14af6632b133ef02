import type { FastifyRequest } from 'fastify'

export interface ApiContext {
  /** The endpoint path without the API prefix, e.g. "/user/info". */
  path: string
  /** JSON body for POST, query parameters for GET. */
  data: Record<string, any>
  /** The Access-Token header ('' when absent). */
  token: string
  request: FastifyRequest
}

export type Handler = (ctx: ApiContext) => unknown | Promise<unknown>

/** One area of the stand-in: endpoint path → handler. */
export type Routes = Record<string, Handler>
