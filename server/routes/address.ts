// The user's delivery addresses and teacher certification. Every record belongs
// to one user and is answered to that user only. An address takes only the
// fields a user may write; its region names come from the region ids. A
// certification application keeps its texts and the user's own pictures; the
// fee, the payment and the review are the server's: what the client says about
// them is ignored. The review itself is an operator's step (reviewCertification).
import { randomBytes } from 'node:crypto'
import type { ServerState } from '../state.ts'
import type { ApiContext, Routes } from '../lib/types.ts'
import { Answer, ok, refuse } from '../lib/envelope.ts'
import { requireUser, type User } from '../lib/db.ts'
import { isMobile } from '../../contract/validate.ts'
import { fileUrl, storedFile } from '../uploads.ts'
import { findRegion } from '../demo/regions.ts'
import { TEACHER_AUTH_PRICE } from './user.ts'
import { approvedCertificate, teacherAddresses, uncertifiedTeacher } from '../demo/address.ts'

export const ADDRESS_NOT_FOUND = '地址不存在'
export const NAME_MAX = 20
export const DETAIL_MAX = 100
export const TEXT_MAX = 500

const fail = (message: string, status = 403): never => { throw new Answer(refuse(message, status)) }
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const length = (s: string) => [...s].length
const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (at: Date) => `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`

// ------------------------------------------------------------------ addresses

interface Address {
  address_id: number
  user_id: number
  name: string
  phone: string
  detail: string
  province_id: number
  city_id: number
  region_id: number
  is_default: 0 | 1
}

// ------------------------------------------------------------------ certification

/** Review codes: under review, approved, rejected, expired. */
export const CHECK = { review: 10, approved: 20, rejected: 30, expired: 40 } as const
type CheckStatus = (typeof CHECK)[keyof typeof CHECK]

export const PICTURE_FIELDS = ['id_card_front_img_id', 'id_card_reverse_img_id', 'photo_img_id', 'cert_img_id'] as const
type PictureField = (typeof PICTURE_FIELDS)[number]

interface Certification {
  name: string
  work_unit: string
  titles: string
  resume: string
  pictures: Record<PictureField, number | ''>
  price: number
  pay_way: number
  pay_status: number
  check_status: CheckStatus
  check_remark: string
  serial_number: string
  serial_number_date: string
}

interface AreaTables {
  nextAddressId: number
  addresses: Address[]
  certifications: Map<number, Certification>
}
const tables = new WeakMap<ServerState, AreaTables>()

/** The area's tables, seeded with the demo records the first time a server asks. */
function tablesOf(state: ServerState): AreaTables {
  let t = tables.get(state)
  if (t) return t
  t = { nextAddressId: 1, addresses: [], certifications: new Map() }
  tables.set(state, t)
  const { db, settings } = state
  const teacher = db.findByMobile(settings.teacherMobile)
  if (teacher) {
    for (const a of teacherAddresses) t.addresses.push({ ...a, address_id: t.nextAddressId++, user_id: teacher.user_id, is_default: a.is_default ? 1 : 0 })
    const { name, work_unit, titles, resume, serial_number, serial_number_date } = approvedCertificate
    t.certifications.set(teacher.user_id, {
      name, work_unit, titles, resume, serial_number, serial_number_date,
      pictures: { id_card_front_img_id: '', id_card_reverse_img_id: '', photo_img_id: '', cert_img_id: '' },
      price: TEACHER_AUTH_PRICE, pay_way: 10, pay_status: 20, check_status: CHECK.approved, check_remark: '',
    })
    teacher.is_auth_teacher = 1
  }
  // The teacher who has not applied yet. No password anyone knows: the account signs in by SMS code.
  if (!db.findByMobile(uncertifiedTeacher.mobile)) {
    db.addUser({ ...uncertifiedTeacher, password: randomBytes(24).toString('hex'), is_auth_teacher: 0 })
  }
  return t
}

/** The certification records (by user id) of this server, for its tests and journeys. */
export function certificationOf(state: ServerState, userId: number): Readonly<Certification> | undefined {
  return tablesOf(state).certifications.get(userId)
}

export type Verdict = { verdict: 'approve' } | { verdict: 'reject'; remark: string } | { verdict: 'expire' }

/**
 * The operator's review of a user's application, for development and journeys
 * only (no endpoint reaches it): approve (certificate number and date, the user
 * becomes a certified teacher), reject with a remark, or let a certificate expire.
 * Gives false when the user has no application.
 */
export function reviewCertification(state: ServerState, userId: number, v: Verdict, now = new Date()): boolean {
  const record = tablesOf(state).certifications.get(userId)
  const user = state.db.users.get(userId)
  if (!record || !user) return false
  if (v.verdict === 'approve') {
    record.check_status = CHECK.approved
    record.check_remark = ''
    record.serial_number = `LZJS${now.getFullYear()}${String(userId).padStart(6, '0')}`
    record.serial_number_date = dateText(now)
    user.is_auth_teacher = 1
  } else {
    record.check_status = v.verdict === 'reject' ? CHECK.rejected : CHECK.expired
    record.check_remark = v.verdict === 'reject' ? v.remark : ''
    if (v.verdict === 'reject') { record.serial_number = ''; record.serial_number_date = '' }
    user.is_auth_teacher = 0
  }
  return true
}

export default function area(state: ServerState): Routes {
  const { db } = state
  const t = tablesOf(state)

  // -------------------------------------------------------------- addresses

  const ownAddress = (user: User, id: unknown): Address =>
    t.addresses.find((a) => a.user_id === user.user_id && String(a.address_id) === String(id ?? '')) ?? fail(ADDRESS_NOT_FOUND)

  const addressRecord = (a: Address) => {
    const choice = findRegion(a.province_id, a.city_id, a.region_id)
    return {
      address_id: a.address_id, name: a.name, phone: a.phone, detail: a.detail, is_default: a.is_default,
      province_id: a.province_id, city_id: a.city_id, region_id: a.region_id,
      region: { province: choice?.province.name ?? '', city: choice?.city.name ?? '', region: choice?.district.name ?? '' },
    }
  }

  /** The writable fields of an address form, checked; anything else the client sent is ignored. */
  function addressFields(data: Record<string, unknown>) {
    const name = text(data.name)
    if (!name) fail('请输入收货人姓名')
    if (length(name) > NAME_MAX) fail(`收货人姓名不能超过${NAME_MAX}个字`)
    const phone = text(data.phone)
    if (!isMobile(phone)) fail('请输入正确的手机号')
    const choice = findRegion(data.province_id, data.city_id, data.region_id)
    if (!choice) fail('请选择所在地区')
    const detail = text(data.detail)
    if (!detail) fail('请输入详细地址')
    if (length(detail) > DETAIL_MAX) fail(`详细地址不能超过${DETAIL_MAX}个字`)
    const isDefault: 0 | 1 = String(data.is_default ?? '') === '1' ? 1 : 0
    return {
      name, phone, detail, is_default: isDefault,
      province_id: choice!.province.id, city_id: choice!.city.id, region_id: choice!.district.id,
    }
  }

  /** One default per user: the address just made default takes it from the others. */
  function keepOneDefault(saved: Address): void {
    if (!saved.is_default) return
    for (const a of t.addresses) if (a.user_id === saved.user_id && a !== saved) a.is_default = 0
  }

  // -------------------------------------------------------------- certification

  /** A picture the user uploaded, by its file id; '' for none. */
  function ownPicture(user: User, id: unknown): number | '' {
    if (id === undefined || id === null || id === '' || id === 0 || id === '0') return ''
    const file = storedFile(state, id)
    if (!file || file.user_id !== user.user_id || !file.mime.startsWith('image/')) fail('图片不存在，请重新上传')
    return file!.file_id
  }

  const pictureUrl = (ctx: ApiContext, user: User, id: number | '') => {
    const file = id === '' ? undefined : storedFile(state, id)
    return file && file.user_id === user.user_id ? fileUrl(ctx.request, file) : ''
  }

  function certificationRecord(ctx: ApiContext, user: User, c: Certification) {
    const pictures: Record<string, unknown> = {}
    for (const field of PICTURE_FIELDS) {
      pictures[field] = c.pictures[field]
      pictures[field.replace(/_id$/, '_path')] = pictureUrl(ctx, user, c.pictures[field])
    }
    return {
      name: c.name, work_unit: c.work_unit, titles: c.titles, resume: c.resume, ...pictures,
      price: c.price, pay_way: c.pay_way, pay_status: c.pay_status, check_status: c.check_status, check_remark: c.check_remark,
      serial_number: c.serial_number, serial_number_date: c.serial_number_date,
    }
  }

  function boundedText(value: unknown, empty: string | null, what: string): string {
    const s = text(value)
    if (!s && empty) fail(empty)
    if (length(s) > TEXT_MAX) fail(`${what}不能超过${TEXT_MAX}个字`)
    return s
  }

  return {
    '/address/list': (ctx) => {
      const user = requireUser(db, ctx)
      const own = t.addresses.filter((a) => a.user_id === user.user_id)
      own.sort((a, b) => b.is_default - a.is_default || a.address_id - b.address_id)
      return ok({ list: own.map(addressRecord) })
    },
    '/address/detail': (ctx) => {
      const user = requireUser(db, ctx)
      return ok({ detail: addressRecord(ownAddress(user, ctx.data.address_id)) })
    },
    '/address/add': (ctx) => {
      const user = requireUser(db, ctx)
      const saved: Address = { ...addressFields(ctx.data), address_id: t.nextAddressId++, user_id: user.user_id }
      t.addresses.push(saved)
      keepOneDefault(saved)
      return ok({ address_id: saved.address_id }, '添加成功')
    },
    '/address/edit': (ctx) => {
      const user = requireUser(db, ctx)
      const saved = ownAddress(user, ctx.data.address_id)
      Object.assign(saved, addressFields(ctx.data))
      keepOneDefault(saved)
      return ok({ address_id: saved.address_id }, '修改成功')
    },

    '/teacher.auth/detail': (ctx) => {
      const user = requireUser(db, ctx)
      const c = t.certifications.get(user.user_id)
      return ok(c ? certificationRecord(ctx, user, c) : null)
    },
    '/teacher.auth/submit': (ctx) => {
      const user = requireUser(db, ctx)
      const earlier = t.certifications.get(user.user_id)
      if (earlier?.check_status === CHECK.review) fail('认证审核中，请耐心等待')
      if (earlier?.check_status === CHECK.approved) fail('您已通过教师认证')
      const d = ctx.data
      const name = boundedText(d.name, '请输入姓名', '姓名')
      const work_unit = boundedText(d.work_unit, '请输入工作单位', '工作单位')
      const titles = boundedText(d.titles, null, '个人职称或荣誉')
      const resume = boundedText(d.resume, '请输入个人简历', '个人简历')
      const required: [PictureField, string][] = [
        ['id_card_front_img_id', '请上传身份证正面照片'],
        ['id_card_reverse_img_id', '请上传身份证反面照片'],
        ['photo_img_id', '请上传个人照片'],
      ]
      const pictures = {} as Record<PictureField, number | ''>
      for (const field of PICTURE_FIELDS) pictures[field] = ownPicture(user, d[field])
      for (const [field, message] of required) if (pictures[field] === '') fail(message)
      // The fee is the server's price, settled by the operators; no balance is debited here.
      t.certifications.set(user.user_id, {
        name, work_unit, titles, resume, pictures,
        price: TEACHER_AUTH_PRICE, pay_way: 10, pay_status: 20, check_status: CHECK.review, check_remark: '',
        serial_number: '', serial_number_date: '',
      })
      user.is_auth_teacher = 0
      return ok({}, '提交成功，请耐心等待审核')
    },
  }
}
