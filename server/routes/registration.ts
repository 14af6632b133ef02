// Exam registration: the test sites of a plan, the exam types, the plan's
// instruments, the piece lookup by serial number and the registration itself.
// The reads need no login; a registration is the signed-in account's own, is
// priced from the plan (never from the body), debits nothing and issues the
// account an admission ticket. No candidate's name, ID-card number or mobile
// number is ever logged.
import type { ServerState } from '../state.ts'
import type { Routes } from '../lib/types.ts'
import { Answer, ok, refuse } from '../lib/envelope.ts'
import { requireUser } from '../lib/db.ts'
import { isMobile } from '../../contract/validate.ts'
import { pieceBySerial, planById } from '../demo/exams.ts'
import { findRegion } from '../demo/regions.ts'
import { PLAN_NOT_FOUND } from './exam.ts'
import {
  examTypes, instrumentOf, instrumentsOf, pieceById, pieceIdOf, siteOf, sitesOf, type TestSite,
} from '../demo/registration.ts'

/** The admission ticket issued with a registration. */
export interface IssuedTicket {
  /** The admission number. */
  exam_idcard: string
  /** The test site with its contact. */
  region: { pk_id: number; name: string; contacts: string; contact_number: string }
}

/** One exam registration as the server keeps it (the admission tickets and scores are issued from these). */
export interface Registration {
  id: number
  user_id: number
  exam_plan_id: number
  /** The registration body as the app sent it, after the server's checks (its `price` the plan's own). */
  fields: Record<string, unknown>
  created_at: number
  /** The plan's price, owed: a registration is recorded unpaid and debits nothing. */
  price: string
  paid: boolean
  ticket: IssuedTicket
}

const registrations = new WeakMap<ServerState, Registration[]>()

/** Every registration this server holds, oldest first (the caller filters by user). */
export function registrationsOf(state: ServerState): Registration[] {
  let list = registrations.get(state)
  if (!list) registrations.set(state, (list = []))
  return list
}

/** The registration body's fields, in the order the app sends them. */
export const APPLY_FIELDS = [
  'exam_plan_id', 'name', 'sex', 'idcard', 'mobile', 'area', 'school_province_id', 'school_city_id', 'school_region_id',
  'school_name', 'exam_region_id', 'exam_region_name', 'interview_time', 'main_exam_type', 'main_exam_name',
  'exam_one_music_id', 'exam_one_music_name', 'exam_two_music_id', 'exam_two_music_name',
  'exam_three_music_id', 'exam_three_music_name', 'exam_instruments_id', 'exam_instruments_name',
  'is_append_exam', 'append_exam_type', 'append_exam_music_id', 'append_exam_music_name', 'price', 'pay_way',
  'school_province_name', 'school_city_name', 'school_region_name',
] as const

const PIECE_SLOTS = [
  ['exam_one_music_id', 'exam_one_music_name'],
  ['exam_two_music_id', 'exam_two_music_name'],
  ['exam_three_music_id', 'exam_three_music_name'],
  ['append_exam_music_id', 'append_exam_music_name'],
] as const

const APPEND_TYPES = ['01', '02', '03']
const SEXES = ['男', '女']

export const NOT_OPEN = '该考试计划不在报名时间内'
export const ALREADY_REGISTERED = '该考生已报名本次考试，请勿重复报名'
export const APPLIED = '报名成功'

const fail = (message: string, status = 400): never => { throw new Answer(refuse(message, status)) }
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '')
const isOpen = (status: unknown) => String(status ?? '') === '20'
/** ID-card numbers compare without blanks and with the check letter in capitals. */
const idcardKey = (v: string) => v.replace(/\s+/g, '').toUpperCase()

/** A site as the site choice receives it: without the contact, which only the ticket shows. */
const siteRow = ({ contacts: _c, contact_number: _n, ...row }: TestSite) => ({ ...row, interview_time: [...row.interview_time] })

export default function area(state: ServerState): Routes {
  const list = registrationsOf(state)

  return {
    '/exam.plan/regionList': (ctx) => {
      if (!planById(ctx.data.exam_plan_id)) return refuse(PLAN_NOT_FOUND, 404)
      return ok({ list: sitesOf(ctx.data.exam_plan_id).map(siteRow) })
    },

    '/exam.plan/getExamTypeData': () => ok(examTypes.map((t) => ({ ...t }))),

    '/exam.plan/instrumentsList': (ctx) => {
      if (!planById(ctx.data.exam_plan_id)) return refuse(PLAN_NOT_FOUND, 404)
      return ok({ list: instrumentsOf(ctx.data.exam_plan_id) })
    },

    // Not found is a success without a piece: `info` empty.
    '/exam.plan/getMusicInfoBySerialNumber': (ctx) => {
      if (!planById(ctx.data.exam_plan_id)) return refuse(PLAN_NOT_FOUND, 404)
      const piece = pieceBySerial(ctx.data.exam_plan_id, text(ctx.data.serial_number))
      return piece ? ok({ info: { pk_id: pieceIdOf(piece), name: piece.name } }) : ok({ info: {} }, '没有此曲目')
    },

    '/exam.plan/apply': (ctx) => {
      const user = requireUser(state.db, ctx)
      const body = ctx.data
      const plan = planById(body.exam_plan_id) ?? fail(PLAN_NOT_FOUND, 404)
      if (!isOpen(plan.plan_status)) fail(NOT_OPEN, 403)

      const name = text(body.name) || fail('请输入姓名')
      if (!SEXES.includes(text(body.sex))) fail('请选择性别')
      const idcard = idcardKey(text(body.idcard)) || fail('请输入身份证号码')
      const mobile = text(body.mobile) || fail('请输入手机号')
      if (!isMobile(mobile)) fail('手机号码格式不正确')
      const region = findRegion(body.school_province_id, body.school_city_id, body.school_region_id) ?? fail('请选择省市区')
      const school = text(body.school_name) || fail('请输入学校名称')
      const site = siteOf(plan.exam_plan_id, body.exam_region_id) ?? fail('请选择考点')
      const interview = typeof body.interview_time === 'string' && body.interview_time.trim() ? body.interview_time : fail('请选择面试时间')
      const type = examTypes.find((t) => t.serial_number === text(body.main_exam_type)) ?? fail('请选择主试类型')

      const instrumentId = text(body.exam_instruments_id)
      const instrument = instrumentId ? instrumentOf(plan.exam_plan_id, instrumentId) ?? fail('乐器不存在') : undefined
      if (!instrument && type.name !== '声乐') fail('请选择乐器')

      for (const [idField, serialField] of PIECE_SLOTS) {
        const id = text(body[idField])
        if (!id) continue
        const piece = pieceById(plan.exam_plan_id, id)
        if (!piece || piece.serial_number !== text(body[serialField])) fail('曲目不存在，请重新填写曲目编号')
      }

      const append = text(body.is_append_exam)
      if (append !== '0' && append !== '1') fail('请选择加试')
      const appendType = text(body.append_exam_type)
      if (append === '1' ? !APPEND_TYPES.includes(appendType) : appendType !== '0') fail('请选择加试')

      if (list.some((r) => r.exam_plan_id === plan.exam_plan_id && idcardKey(String(r.fields.idcard)) === idcard)) {
        fail(ALREADY_REGISTERED, 409)
      }

      const fields: Record<string, unknown> = Object.fromEntries(APPLY_FIELDS.map((k) => [k, body[k] ?? '']))
      Object.assign(fields, {
        exam_plan_id: plan.exam_plan_id, name, idcard, mobile, school_name: school, interview_time: interview,
        area: region.province.name + region.city.name + region.district.name,
        school_province_name: region.province.name, school_city_name: region.city.name, school_region_name: region.district.name,
        exam_region_id: site.pk_id, exam_region_name: site.name,
        main_exam_type: type.serial_number, main_exam_name: type.name,
        exam_instruments_id: instrument?.pk_id ?? '', exam_instruments_name: instrument?.name ?? '',
        is_append_exam: Number(append), append_exam_type: append === '1' ? appendType : 0,
        // The price is the plan's, whatever the body says.
        price: plan.price,
      })

      const id = (list.at(-1)?.id ?? 0) + 1
      const registration: Registration = {
        id, user_id: user.user_id, exam_plan_id: plan.exam_plan_id, fields, created_at: Date.now(),
        price: plan.price, paid: false,
        ticket: {
          exam_idcard: `LZ${plan.exam_plan_id}${String(site.pk_id).padStart(4, '0')}${String(id).padStart(5, '0')}`,
          region: { pk_id: site.pk_id, name: site.name, contacts: site.contacts, contact_number: site.contact_number },
        },
      }
      list.push(registration)
      return ok({ exam_apply_id: id }, APPLIED)
    },
  }
}
