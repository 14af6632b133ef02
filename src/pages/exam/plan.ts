// The exam plan as the Exam tab, the plan news and the plan page read it, and
// the one reading of its registration state that all three share.
import { $closeFunction, $toast, open } from '@/helpers'

/** An exam plan (rows of exam_homeList and exam_planList, the data of exam_planinfo). */
export interface ExamPlanRecord {
  exam_plan_id?: number | string
  title?: string
  cover_path?: string
  /** 10 registration not yet open, 20 open, anything else ended; may come as text. */
  plan_status?: number | string | null
  create_time?: string
  show_views?: number | string
  /** The plan's text as HTML (plan page only). */
  content?: string
  price?: number | string
  share_desc?: string
  share_info?: ShareInfo | null
}

export interface ShareInfo {
  share_logo_url?: string
  share_msg?: string
  down_load_href?: string
  share_image_href?: string
}

export type Registration = 'open' | 'soon' | 'ended'

/** The plan's registration state, `plan_status` read as a number: 20 open, 10 not yet, anything else ended. */
export function registration(status: unknown): Registration {
  // Text such as "20" reads as its number; null, '' and anything else as ended.
  const n = typeof status === 'number' || (typeof status === 'string' && status.trim() !== '') ? Number(status) : NaN
  if (n === 20) return 'open'
  if (n === 10) return 'soon'
  return 'ended'
}

export const STATUS_LABEL: Record<Registration, string> = { open: '进行中', soon: '未开始', ended: '已结束' }

export const PLAN_PAGE = '/pages/exam/newsD'

/** A tap on a plan row: through the feature switch, then the plan page while registration is open. */
export function jumpInfo(row: ExamPlanRecord): void {
  if (!$closeFunction(PLAN_PAGE)) return
  const state = registration(row.plan_status)
  if (state === 'open') void open(PLAN_PAGE, { id: String(row.exam_plan_id ?? '') })
  else $toast(state === 'soon' ? '报名还未开始' : '报名已结束')
}
