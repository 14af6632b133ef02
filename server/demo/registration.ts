// Demo data of exam registration: the test sites of each plan (with the contact
// the admission ticket shows), the exam types, the instruments each plan offers,
// and the ids of the repertoire pieces the registration form looks up.
import { examPlans, piecesOf, PIECES_PER_PLAN, planById, type Piece } from './exams.ts'

export interface TestSite {
  pk_id: number
  name: string
  exam_plan_id: number
  /** The site's interview times; the form presets the first. */
  interview_time: string[]
  /** Shown on the admission ticket only. */
  contacts: string
  contact_number: string
}

export interface ExamType { name: string; serial_number: string }

export interface Instrument { pk_id: number; name: string }

export const examTypes: readonly ExamType[] = [
  { name: '声乐', serial_number: '01' },
  { name: '器乐', serial_number: '02' },
  { name: '钢琴', serial_number: '03' },
]

type SiteRow = [name: string, times: string[], contacts: string, phone: string]

const siteRows: SiteRow[] = [
  ['深圳市南山区澜舟艺术中心', ['2025-04-12 09:00', '2025-04-12 14:00', '2025-04-13 09:00'], '陈老师', '0755-2660 1001'],
  ['广州市天河区青少年宫', ['2025-04-19 09:00', '2025-04-19 14:00'], '王老师', '020-3886 2002'],
  ['长沙市岳麓区音乐厅', ['2025-04-26 10:00'], '李老师', '0731-8456 3003'],
  // The server has not fixed its interview times yet: the form asks for a pick.
  ['杭州市西湖区文化馆', [], '赵老师', '0571-8702 4004'],
]

// Plan 7 has no test sites yet: its site choice is empty.
const PLANS_WITHOUT_SITES = new Set([7])

export const testSites: readonly TestSite[] = examPlans
  .filter((p) => !PLANS_WITHOUT_SITES.has(p.exam_plan_id))
  .flatMap((p) => {
    // Every plan has the first three sites; the first plan also the one without times.
    const rows = p.exam_plan_id === 1 ? siteRows : siteRows.slice(0, 3)
    return rows.map(([name, times, contacts, contact_number], i): TestSite => ({
      pk_id: p.exam_plan_id * 100 + i + 1, name, exam_plan_id: p.exam_plan_id, interview_time: times, contacts, contact_number,
    }))
  })

/** The test sites of a plan, in the order the site choice lists them. */
export function sitesOf(planId: unknown): TestSite[] {
  const plan = planById(planId)
  return plan ? testSites.filter((s) => s.exam_plan_id === plan.exam_plan_id) : []
}

/** The site with this id if it belongs to the plan. */
export function siteOf(planId: unknown, siteId: unknown): TestSite | undefined {
  return sitesOf(planId).find((s) => String(s.pk_id) === String(siteId ?? '').trim())
}

const instrumentNames = ['钢琴', '小提琴', '古筝', '二胡', '长笛', '萨克斯', '琵琶', '电子琴', '大提琴', '竹笛']

/** The instruments of a plan: a plan offers eight of the ten, its own turn of the list. */
export function instrumentsOf(planId: unknown): Instrument[] {
  const plan = planById(planId)
  if (!plan) return []
  const start = plan.exam_plan_id % instrumentNames.length
  return Array.from({ length: 8 }, (_, k) => {
    const i = (start + k) % instrumentNames.length
    return { pk_id: 301 + i, name: instrumentNames[i] }
  })
}

export function instrumentOf(planId: unknown, id: unknown): Instrument | undefined {
  return instrumentsOf(planId).find((x) => String(x.pk_id) === String(id ?? '').trim())
}

/** A piece's record id (not its serial number): 90001 onwards, plan after plan. */
export function pieceIdOf(piece: Piece): number {
  return 90000 + (piece.exam_plan_id - 1) * PIECES_PER_PLAN + (Number(piece.serial_number) % 1000)
}

/** The piece of a plan with this record id. */
export function pieceById(planId: unknown, id: unknown): Piece | undefined {
  const text = String(id ?? '').trim()
  return text ? piecesOf(planId).find((p) => String(pieceIdOf(p)) === text) : undefined
}
