// Feedback, the common information (about text and customer service) and the
// invitation posters. Feedback is kept per user; the posters carry the signed-in
// user's own invitation code and promotion link.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'
import { ok, paged, refuse } from '../lib/envelope.ts'
import { inviteCodeOf, requireUser, type User } from '../lib/db.ts'
import { aboutUs, posterImage, posters, serviceContact, studentFeedback } from '../demo/service.ts'

export const FEEDBACK_PAGE_SIZE = 10
export const FEEDBACK_EMPTY = '请输入反馈内容'
export const FEEDBACK_SENT = '提交成功'


/** The promotion link of an invitation code: the registration page of the web front end with the code. */
export const inviteUrlOf = (webUrl: string, code: string) => `${webUrl}/web/#/pages/login/register?code=${encodeURIComponent(code)}`

/**
 * feedback_id stays on the server; the list route sends the other three fields. create_time is
 * stored as finished text, not as a time value.
 */
export interface FeedbackRow { feedback_id: number; title: string; content: string; create_time: string }

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Uses the server's local time zone. getMonth counts from 0, so April arrives as 3 and is written
 * 04.
 */
export function timeText(at: Date): string {
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}:${pad(at.getSeconds())}`
}

/**
 * One counter serves all users of a state, so an id is unique across their lists.
 */
interface Feedback { nextId: number; byUser: Map<number, FeedbackRow[]> }
const feedbackOf = new WeakMap<ServerState, Feedback>()

/**
 * Builds the table on first use and keeps it for that state. The student is looked up only then,
 * so an account added later under that mobile number gets no demo rows.
 */
function feedbackTable(state: ServerState): Feedback {
  let table = feedbackOf.get(state)
  if (!table) {
    table = { nextId: 1, byUser: new Map() }
    const student = state.db.findByMobile(state.settings.studentMobile)
    if (student) {
      // One reading of the clock serves all rows, so a daysAgo of 2 is exactly 172,800,000 ms
      // back.
      const now = Date.now()
      table.byUser.set(student.user_id, studentFeedback.map((f) => ({
        feedback_id: table!.nextId++, title: f.title, content: f.content,
        create_time: timeText(new Date(now - f.daysAgo * 86400_000)),
      })))
    }
    // Stored only once it is filled, so a failure while seeding leaves no half-built table behind.
    feedbackOf.set(state, table)
  }
  return table
}

/** The user's feedback, oldest first. */
export function feedbackRows(state: ServerState, user: User): FeedbackRow[] {
  const table = feedbackTable(state)
  let rows = table.byUser.get(user.user_id)
  // The new array goes into the map before it is returned, because the submit route adds to the
  // returned array directly.
  if (!rows) table.byUser.set(user.user_id, (rows = []))
  return rows
}

/**
 * Anything but a string becomes empty, so content sent as an object or a number is refused like
 * missing content.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export default function area(state: ServerState): Routes {
  const { db } = state
  return {
    '/feedback/submit': (ctx) => {
      const user = requireUser(db, ctx)
      const title = text(ctx.data.title)
      const content = text(ctx.data.content)
      // Trimming serves this test only; the content is stored with its blanks.
      if (!content.trim()) return refuse(FEEDBACK_EMPTY, 403)
      const table = feedbackTable(state)
      feedbackRows(state, user).push({ feedback_id: table.nextId++, title, content, create_time: timeText(new Date()) })
      return ok({}, FEEDBACK_SENT)
    },
    // Newest first, ten to a page.
    '/feedback/list': (ctx) => {
      const user = requireUser(db, ctx)
      // The copy is needed because reverse works in place and would flip the stored order, which
      // has to stay oldest first for later additions.
      const rows = [...feedbackRows(state, user)].reverse().map(({ title, content, create_time }) => ({ title, content, create_time }))
      return ok(paged(rows, ctx.data.page, FEEDBACK_PAGE_SIZE))
    },
    '/user/commonInfo': (ctx) => {
      // Called only for its login check; the answer is the same for every user.
      requireUser(db, ctx)
      return ok({ about_us: aboutUs, service_contact: serviceContact.map((c) => ({ ...c })) })
    },
    '/poster/list': (ctx) => {
      const user = requireUser(db, ctx)
      const code = inviteCodeOf(user)
      return ok({
        list: posters.map((p) => ({
          poster_id: p.poster_id, image: posterImage(p.file),
          position_x: p.position_x, position_y: p.position_y, code_width: p.code_width, code_height: p.code_height,
        })),
        invite_code: code,
        invite_url: inviteUrlOf(state.settings.webUrl, code),
      })
    },
  }
}
