// The upload endpoint: one multipart file in the field "file", stored under a
// name the server chooses and served back under /uploads/.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { mkdirSync, createWriteStream } from 'node:fs'
import { stat, unlink } from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'
import { randomUUID } from 'node:crypto'
import { basename, extname, join } from 'node:path'
import type { ServerState } from './state.ts'
import { Answer, ok, refuse } from './lib/envelope.ts'
import { requireUser } from './lib/db.ts'

export const UPLOAD_LIMIT_BYTES = 200 * 1024 * 1024
export const UPLOADS_PREFIX = '/uploads/'

/** Kinds of file kept with their own extension; anything else is stored as ".bin" and only downloaded. */
const MEDIA_EXTENSIONS = new Set([
  '.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp',
  '.mp3', '.m4a', '.aac', '.wav', '.ogg', '.amr',
  '.mp4', '.mov', '.m4v', '.webm',
])

export interface StoredFile {
  file_id: number
  user_id: number
  /** The name on disk, chosen by the server. */
  stored_name: string
  /** The name the user's file had. */
  file_name: string
  size: number
  mime: string
  created_at: number
}

interface FileBook { nextId: number; files: Map<number, StoredFile> }
const books = new WeakMap<ServerState, FileBook>()

function bookOf(state: ServerState): FileBook {
  let book = books.get(state)
  if (!book) books.set(state, (book = { nextId: 1, files: new Map() }))
  return book
}

/** A stored upload by its id, for the areas whose forms send a `file_id` on. */
export function storedFile(state: ServerState, fileId: unknown): StoredFile | undefined {
  return bookOf(state).files.get(Number(fileId))
}

/** The address a stored file is served under, on the origin the request came to. */
export function fileUrl(req: FastifyRequest, file: StoredFile): string {
  return `${req.protocol}://${req.headers.host ?? req.hostname}${UPLOADS_PREFIX}${file.stored_name}`
}

export function fileInfoOf(req: FastifyRequest, file: StoredFile) {
  const url = fileUrl(req, file)
  return { file_id: file.file_id, preview_url: url, external_url: url, file_name: file.file_name }
}

/** The user's own name for the file, without any folder part. */
function clientName(name: string | undefined): string {
  const base = basename(String(name ?? '').replace(/\\/g, '/')).trim()
  return (base || 'file').slice(0, 120)
}

export async function registerUploads(app: FastifyInstance, state: ServerState): Promise<void> {
  const dir = state.settings.uploadDir
  mkdirSync(dir, { recursive: true })

  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1 } })

    scope.post(state.settings.apiPrefix + '/upload/file', async (req) => {
      try {
        const token = String(req.headers['access-token'] ?? '')
        const user = requireUser(state.db, { path: '/upload/file', data: {}, token, request: req })
        if (!req.isMultipart()) return refuse('请选择要上传的文件', 400)
        const part = await req.file()
        if (!part || part.fieldname !== 'file') return refuse('请选择要上传的文件', 400)
        const name = clientName(part.filename)
        const ext = extname(name).toLowerCase()
        const storedName = randomUUID() + (MEDIA_EXTENSIONS.has(ext) ? ext : '.bin')
        const path = join(dir, storedName)
        try {
          await pipeline(part.file, createWriteStream(path))
        } catch {
          await unlink(path).catch(() => {})
          return refuse('文件过大或上传中断，请重新上传', 400)
        }
        const book = bookOf(state)
        const file: StoredFile = {
          file_id: book.nextId++, user_id: user.user_id, stored_name: storedName, file_name: name,
          size: (await stat(path)).size, mime: part.mimetype, created_at: Date.now(),
        }
        book.files.set(file.file_id, file)
        return ok({ fileInfo: fileInfoOf(req, file) }, '上传成功')
      } catch (e) {
        if (e instanceof Answer) return e.body
        throw e
      }
    })

    await scope.register(fastifyStatic, {
      root: dir,
      prefix: UPLOADS_PREFIX,
      decorateReply: false,
      index: false,
      setHeaders: (res) => { res.setHeader('x-content-type-options', 'nosniff') },
    })
  })
}
