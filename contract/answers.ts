// The answers of the app server, as both sides read them.
//
// Every endpoint answers with the envelope `{ status, message, data }`; a few old
// ones still answer `{ code, msg, liststr }` (success is `code` 0). The body's
// status alone says whether a request succeeded; the HTTP code is not consulted.
import type { EndpointName } from './endpoints'

export interface Answer<D = unknown> {
  status: number | string
  message?: unknown
  data?: D
}

export interface LegacyAnswer<L = unknown> {
  code: number | string
  msg?: unknown
  liststr?: L
}

/** Whether an answer is a success: `status` 200, or for an old endpoint `code` 0 (as number or text). */
export function ok(answer: unknown): boolean {
  if (answer === null || typeof answer !== 'object') return false
  const a = answer as { status?: unknown; code?: unknown }
  if ('status' in a) return a.status === 200 || a.status === '200'
  if ('code' in a) return a.code === 0 || a.code === '0'
  return false
}

/** The data of a successful answer; null for a failure, an answer without data, or no answer at all. */
export function dataOf<D>(answer: Answer<D> | null | undefined): D | null
export function dataOf(answer: unknown): unknown
export function dataOf(answer: unknown): unknown {
  if (!ok(answer)) return null
  return (answer as { data?: unknown }).data ?? null
}

/** What an answer says, as text ('' when it says nothing readable: no answer, an object, a list). */
export function messageOf(answer: unknown): string {
  if (answer === null || typeof answer !== 'object') return ''
  const { message, msg } = answer as { message?: unknown; msg?: unknown }
  const text = message ?? msg
  return typeof text === 'string' ? text : typeof text === 'number' && Number.isFinite(text) ? String(text) : ''
}

/** The rows of a successful old-style answer; null otherwise. */
export function listOf<L>(answer: LegacyAnswer<L> | null | undefined): L | null {
  return ok(answer) ? (answer!.liststr ?? null) : null
}

// ---------------------------------------------------------------- the data of the endpoints pages read
// Fields are optional where the server may leave them out; pages check what they use.

/** A paged list as most list endpoints give it. */
export interface Paged<R> {
  list?: { data?: R[]; current_page?: number; last_page?: number; total?: number } | R[]
}

export interface Session {
  token?: string
  [field: string]: unknown
}

export interface UserRecord {
  user_id?: number
  mobile?: string
  nick_name?: string
  avatar_url?: string
  sex?: string | null
  identity?: number | string
  grade?: Record<string, unknown> | null
  is_set_pay_pwd?: number | string
  location_area?: { show_area?: string; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface WalletRecord {
  balance?: number | string
  points?: number | string
  [field: string]: unknown
}

export interface HomeData {
  nav_list?: unknown[]
  news_list?: unknown[]
  related_link_list?: unknown[]
  school_link_list?: unknown[]
  video_list?: { voice_list?: { data_list?: unknown[] }; vadya_list?: { data_list?: unknown[] } }
  home_piano_image_path?: string
  home_video_image_path?: string
  is_screen_capture?: number | string
}

export interface Banner { imgUrl?: string; link_path?: string; [field: string]: unknown }

export interface PopArticles { exam_plan_list?: unknown[]; article_list?: unknown[] }

export interface RichTextData { content?: string }

export interface PaymentData { payment?: unknown; pay_message?: string; order_no?: string; [field: string]: unknown }

export interface VersionData {
  setting?: { version?: string; download_url?: string; sha256?: string; is_force?: number | string; [field: string]: unknown } | null
}

/** A node of the region tree: province, city, district (three levels). */
export interface RegionNode { id?: number | string; name?: string; children?: RegionNode[]; [field: string]: unknown }

/** A row of the user's balance or points log. */
export interface LogRow { money?: number | string; value?: number | string; after?: number | string; remark?: string; create_time?: string; [field: string]: unknown }

/** An exam plan as the exam lists and the plan page read it. */
export interface ExamPlanData {
  exam_plan_id?: number | string
  title?: string
  cover_path?: string
  plan_status?: number | string | null
  content?: string
  [field: string]: unknown
}

/** The data each endpoint answers with, for the endpoints the built pages read. */
export interface EndpointData {
  login: Session
  register: Session
  passport_resetPwd: unknown
  getMsg: unknown
  user_info: UserRecord
  wallet_assets: WalletRecord
  publicData: Record<string, unknown>
  getAppAuth: string[]
  userPrivacy: RichTextData
  userProtocol: RichTextData
  home_index: HomeData
  banner_list: { list?: Banner[] }
  article_pop_list: PopArticles
  validSafePwd: unknown
  grade_buy: PaymentData
  videoBuy: PaymentData
  papers_buy: PaymentData
  recharge_submit: PaymentData
  expert_evaluation_sub_works: PaymentData
  check_version: VersionData
  login_log: unknown
  online_heart: unknown
  region_tree: { list?: RegionNode[] }
  major_list: Array<{ pk_id?: number | string; name?: string; [field: string]: unknown }>
  user_commonInfo: { about_us?: string; service_contact?: Array<{ wechat?: string; phone?: string }> }
  feedback_list: Paged<{ feedback_id?: number; title?: string; content?: string; create_time?: string }>
  poster_list: {
    list?: Array<{ poster_id?: number; image?: string; position_x?: number; position_y?: number; code_width?: number; code_height?: number }>
    invite_url?: string
    invite_code?: string
  }
  exam_homeList: { list?: ExamPlanData[] }
  exam_planList: { list?: ExamPlanData[] }
  exam_planinfo: ExamPlanData & { share_desc?: string; share_info?: Record<string, unknown> | null; price?: string | number }
  exam_musicList: Paged<Record<string, unknown>>
  grade_list: Array<{ grade_id?: number | string; name?: string; icon_path?: string; duration?: number; price?: number | string; privilege_list?: unknown[] }>
  balance_list: Paged<LogRow>
  points_list: Paged<LogRow>
  recharge_list: { list?: Array<{ plan_id?: number; money?: number | string; gift_money?: number | string }> }
}

/** The answer of an endpoint: typed where a page reads it, `unknown` data elsewhere. */
export type AnswerOf<N extends EndpointName> = Answer<N extends keyof EndpointData ? EndpointData[N] : unknown>
