// Admission tickets and score notices. A user reads only their own: the tickets
// seeded for them and one for each of their exam registrations (read anew at
// every request, so a fresh registration has its ticket at once), and the score
// records published for them. Another account's ticket or score is answered
// exactly like an unknown one, since both hold personal data.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'
import type { User } from '../lib/db.ts'
import { requireUser } from '../lib/db.ts'
import { ok, refuse } from '../lib/envelope.ts'
import { pieceBySerial, planById } from '../demo/exams.ts'
import {
  DEFAULT_WRITTEN_TIME, EXAM_OFFICE, WRITTEN_TIMES, seededScores, seededTickets,
  type Owner, type Ticket,
} from '../demo/tickets.ts'
import { registrationsOf, type Registration } from './registration.ts'

export const TICKET_NOT_FOUND = '未找到该准考证'
export const SCORE_NOT_FOUND = '未找到该成绩'

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

const APPEND_TYPES: Record<string, string> = { '01': '声乐', '02': '器乐', '03': '钢琴' }
const SLOTS = [['exam_one_music_name', '曲目一'], ['exam_two_music_name', '曲目二'], ['exam_three_music_name', '曲目三']] as const

const pad = (n: number) => String(n).padStart(2, '0')
function timeText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The ticket the server issues for a registration: the admission number and site issued with it, the rest from what the form sent. */
export function ticketOf(reg: Registration): Ticket {
  const f = reg.fields
  const plan = reg.exam_plan_id
  const pieceName = (serial: string) => pieceBySerial(plan, serial)?.name ?? serial
  const issued = reg.ticket as Partial<Registration['ticket']> | undefined
  const issuedSite = issued?.region && text(issued.region.name) ? issued.region : undefined
  const site = text(f.exam_region_name)
  const region = issuedSite
    ? { name: text(issuedSite.name), contacts: text(issuedSite.contacts), contact_number: text(issuedSite.contact_number) }
    : site ? { name: site, ...EXAM_OFFICE } : undefined
  const instrument = text(f.exam_instruments_name)
  const appendSerial = text(f.append_exam_music_name)
  const appending = Number(f.is_append_exam) === 1
  return {
    name: text(f.name),
    sex: text(f.sex),
    school_name: text(f.school_name),
    exam_idcard: text(issued?.exam_idcard) || `ZK${plan}${String(reg.id).padStart(6, '0')}`,
    ...(region ? { region } : {}),
    written_time: WRITTEN_TIMES[plan] ?? DEFAULT_WRITTEN_TIME,
    main_exam_type_show: [text(f.main_exam_name), instrument].filter(Boolean).join('·'),
    exam_music_list: SLOTS.map(([field, title]) => ({ title, serial: text(f[field]) }))
      .filter((p) => p.serial)
      .map(({ title, serial }) => ({ title, name: pieceName(serial) })),
    is_append_exam: appending ? 1 : 0,
    append_exam_type_show: appending ? (APPEND_TYPES[text(f.append_exam_type)] ?? '') : '',
    append_exam_music_serial_number: appending ? appendSerial : '',
    append_exam_music_name: appending && appendSerial ? pieceName(appendSerial) : '',
  }
}

/** The id a query names: a whole number, given as a number or its digits. */
function idOf(v: unknown): number | null {
  const t = text(v)
  return /^\d{1,12}$/.test(t) ? Number(t) : null
}

export default function area(state: ServerState): Routes {
  const { db, settings } = state
  const ownerOf = (user: User): Owner | null =>
    user.mobile === settings.studentMobile ? 'student' : user.mobile === settings.teacherMobile ? 'teacher' : null
  const registrationsOfUser = (user: User) => registrationsOf(state).filter((r) => r.user_id === user.user_id)

  return {
    // The caller's tickets, newest registrations first; whatever else the request names
    // (another account's id, a page past the first) lists nothing of anyone else.
    '/exam.plan/examIdcardList': (ctx) => {
      const user = requireUser(db, ctx)
      const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1)
      if (page > 1) return ok({ list: [] })
      const owner = ownerOf(user)
      const issued = registrationsOfUser(user).slice().reverse().map((r) => {
        const plan = planById(r.exam_plan_id)
        return { exam_apply_id: r.id, cover_path: plan?.cover_path ?? '', title: plan?.title ?? '', create_time: timeText(r.created_at) }
      })
      const seeded = seededTickets.filter((t) => t.owner === owner).map((t) => ({ exam_apply_id: t.exam_apply_id, ...t.row }))
      return ok({ list: [...issued, ...seeded] })
    },

    '/exam.plan/examIdcardInfo': (ctx) => {
      const user = requireUser(db, ctx)
      const id = idOf(ctx.data.exam_apply_id)
      const reg = id === null ? undefined : registrationsOfUser(user).find((r) => r.id === id)
      if (reg) return ok({ info: ticketOf(reg) })
      const seeded = seededTickets.find((t) => t.exam_apply_id === id && t.owner === ownerOf(user))
      return seeded ? ok({ info: structuredClone(seeded.info) }) : refuse(TICKET_NOT_FOUND, 404)
    },

    '/exam.score/myScoreList': (ctx) => {
      const user = requireUser(db, ctx)
      const page = Math.max(1, Math.floor(Number(ctx.data.page)) || 1)
      const owner = ownerOf(user)
      const rows = page > 1 ? [] : seededScores.filter((s) => s.owner === owner).map((s) => ({ student_score_id: s.student_score_id, ...s.row }))
      return ok({ list: rows })
    },

    '/exam.score/info': (ctx) => {
      const user = requireUser(db, ctx)
      const id = idOf(ctx.data.student_score_id)
      const score = seededScores.find((s) => s.student_score_id === id && s.owner === ownerOf(user))
      return score ? ok({ info: structuredClone(score.info) }) : refuse(SCORE_NOT_FOUND, 404)
    },
  }
}
