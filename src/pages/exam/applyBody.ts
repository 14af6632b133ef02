// The registration form of an exam plan as data: its 32 fields, the body of
// `apply` built from them, the additional-test options and when each is offered,
// the exam-type preset, the piece lookup's reading and the interview time text.

/** The chosen test site as the site choice stores it under `testingList`. */
export interface TestingSite {
  pk_id: number | string
  name: string
  exam_plan_id: number | string
  interview_time?: string[] | null
  /** The plan's price as the plan page handed it on (text). */
  price: string
}

export interface ExamType { name: string; serial_number: string | number }

export interface Instrument { pk_id: number | string; name: string }

export type Id = number | string

/** The form's state, which is also the body of `apply`, field for field in the order sent. */
export interface ApplyForm {
  exam_plan_id: Id
  name: string
  sex: string
  idcard: string
  mobile: string
  area: string
  school_province_id: Id
  school_city_id: Id
  school_region_id: Id
  school_name: string
  exam_region_id: Id
  exam_region_name: string
  interview_time: string
  main_exam_type: Id
  main_exam_name: string
  exam_one_music_id: Id
  exam_one_music_name: string
  exam_two_music_id: Id
  exam_two_music_name: string
  exam_three_music_id: Id
  exam_three_music_name: string
  exam_instruments_id: Id
  exam_instruments_name: string
  is_append_exam: number | ''
  append_exam_type: AppendCode | ''
  append_exam_music_id: Id
  append_exam_music_name: string
  price: string
  pay_way: string
  school_province_name: string
  school_city_name: string
  school_region_name: string
}

/** Every field starts empty; the pay method is the balance, "10". */
export function emptyForm(): ApplyForm {
  return {
    exam_plan_id: '', name: '', sex: '', idcard: '', mobile: '', area: '',
    school_province_id: '', school_city_id: '', school_region_id: '', school_name: '',
    exam_region_id: '', exam_region_name: '', interview_time: '', main_exam_type: '', main_exam_name: '',
    exam_one_music_id: '', exam_one_music_name: '', exam_two_music_id: '', exam_two_music_name: '',
    exam_three_music_id: '', exam_three_music_name: '', exam_instruments_id: '', exam_instruments_name: '',
    is_append_exam: '', append_exam_type: '', append_exam_music_id: '', append_exam_music_name: '',
    price: '', pay_way: '10', school_province_name: '', school_city_name: '', school_region_name: '',
  }
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v))

/**
 * The body of `apply`: all 32 fields in order. The piece names are the serial
 * numbers as typed; `is_append_exam` a number; `append_exam_type` the number 0
 * or a two-digit text; `price` and `pay_way` texts.
 */
export function applyBody(form: ApplyForm): Record<keyof ApplyForm, unknown> {
  return {
    ...form,
    is_append_exam: form.is_append_exam === '' ? '' : Number(form.is_append_exam),
    append_exam_type: form.append_exam_type === 0 || form.append_exam_type === '' ? form.append_exam_type : String(form.append_exam_type),
    price: text(form.price),
    pay_way: text(form.pay_way),
  }
}

// ------------------------------------------------------------------ site

/** The stored site, or null when there is none (or it is not a site). */
export function readSite(stored: unknown): TestingSite | null {
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return null
  const site = stored as Partial<TestingSite>
  return site.pk_id !== undefined && site.pk_id !== '' ? (site as TestingSite) : null
}

/** The site's first interview time, or '' when it has none. */
export function firstInterviewTime(site: TestingSite | null): string {
  const times = site?.interview_time
  return Array.isArray(times) && typeof times[0] === 'string' ? times[0] : ''
}

/** "Y-M-D H:00 " from the date picker's [year, month, day] and the time picker's [hour], one blank at the end. */
export function interviewTime([year, month, day]: readonly string[], [hour]: readonly string[]): string {
  return `${year}-${month}-${day} ${hour}:00 `
}

const two = (n: number | string) => String(n).padStart(2, '0')

/** Where the time picker opens: at the time the field holds ("Y-M-D H…"), else today at 09. */
export function timePickerStart(current: string, now: Date): { date: string[]; hour: string[] } {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2})/.exec(current.trim())
  if (m) return { date: [m[1], two(m[2]), two(m[3])], hour: [two(m[4])] }
  return { date: [String(now.getFullYear()), two(now.getMonth() + 1), two(now.getDate())], hour: ['09'] }
}

// ------------------------------------------------------------------ exam types and additional test

export const VOCAL = '声乐'
export const INSTRUMENTAL = '器乐'
export const PIANO = '钢琴'
export const NO_APPEND = '不参加'

export type AppendLabel = typeof NO_APPEND | typeof VOCAL | typeof INSTRUMENTAL | typeof PIANO
export type AppendCode = 0 | '01' | '02' | '03'

/** The additional-test options in the order drawn, each with its code. */
export const APPEND_OPTIONS: readonly { label: AppendLabel; code: AppendCode }[] = [
  { label: NO_APPEND, code: 0 },
  { label: VOCAL, code: '01' },
  { label: INSTRUMENTAL, code: '02' },
  { label: PIANO, code: '03' },
]

export type Offered = Record<AppendLabel, boolean>

/** Until the exam types arrive every option is offered. */
export const ALL_OFFERED: Offered = Object.freeze({ [NO_APPEND]: true, [VOCAL]: true, [INSTRUMENTAL]: true, [PIANO]: true })

/**
 * The options offered once the main exam type is `main`: "声乐" offers "器乐"
 * but not "声乐"; "器乐" and "钢琴" offer "声乐" but not "器乐"; any other
 * type leaves the offer as it was. "不参加" and "钢琴" are always offered.
 */
export function offeredFor(main: string, before: Offered): Offered {
  if (main === VOCAL) return { ...before, [VOCAL]: false, [INSTRUMENTAL]: true }
  if (main === INSTRUMENTAL || main === PIANO) return { ...before, [VOCAL]: true, [INSTRUMENTAL]: false }
  return { ...before }
}

/** Piece three belongs to "声乐" only; "器乐" and "钢琴" clear it. */
export const clearsPieceThree = (main: string) => main === INSTRUMENTAL || main === PIANO

/** The chosen additional test, or "不参加" when it is no longer offered. */
export function keptAppend(chosen: AppendLabel, offered: Offered): AppendLabel {
  return offered[chosen] ? chosen : NO_APPEND
}

/** The form's two additional-test fields for a chosen option. */
export function appendFields(label: AppendLabel): { is_append_exam: 0 | 1; append_exam_type: AppendCode } {
  const option = APPEND_OPTIONS.find((o) => o.label === label) ?? APPEND_OPTIONS[0]
  return { is_append_exam: option.label === NO_APPEND ? 0 : 1, append_exam_type: option.code }
}

/** The type the form starts with: "声乐" when the server has it, else the first type. */
export function presetType(types: readonly ExamType[]): ExamType | undefined {
  return types.find((t) => t.name === VOCAL) ?? types[0]
}

// ------------------------------------------------------------------ pieces

/** Piece slots: 1 to 3 the main pieces, 4 the additional piece. */
export type Slot = 1 | 2 | 3 | 4

export const SLOT_FIELDS: Record<Slot, { id: keyof ApplyForm; serial: keyof ApplyForm }> = {
  1: { id: 'exam_one_music_id', serial: 'exam_one_music_name' },
  2: { id: 'exam_two_music_id', serial: 'exam_two_music_name' },
  3: { id: 'exam_three_music_id', serial: 'exam_three_music_name' },
  4: { id: 'append_exam_music_id', serial: 'append_exam_music_name' },
}

export interface FoundPiece { pk_id: Id; name: string }

/** The piece a lookup's data found; absent, null, {} or [] (or one without an id) is none. */
export function foundPiece(data: unknown): FoundPiece | null {
  const info = data && typeof data === 'object' ? (data as { info?: unknown }).info : undefined
  if (!info || typeof info !== 'object' || Array.isArray(info)) return null
  const { pk_id, name } = info as { pk_id?: unknown; name?: unknown }
  if ((typeof pk_id !== 'number' && typeof pk_id !== 'string') || pk_id === '') return null
  return { pk_id, name: text(name) }
}
