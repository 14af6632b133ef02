// The user's own profile: the majors and the region tree the forms choose from,
// profile completion, one-field edits, the area and logout. Every change is the
// signed-in user's own; a picture becomes the avatar only when that user
// uploaded it.
import type { ServerState } from '../state.ts'
import type { ApiContext, Routes } from '../lib/types.ts'
import { Answer, ok, refuse } from '../lib/envelope.ts'
import { requireUser, type User } from '../lib/db.ts'
import { fileUrl, storedFile } from '../uploads.ts'
import { findMajor, majors } from '../demo/majors.ts'
import { findRegion, regionTree, showArea } from '../demo/regions.ts'

export const NICK_NAME_MAX = 20
export const TEXT_MAX = 200

/** The fields the profile page edits one at a time. */
export const EDITABLE_FIELDS = ['avatar_id', 'nick_name', 'sex', 'real_name', 'id_card', 'work_unit', 'resume', 'email'] as const
type Editable = (typeof EDITABLE_FIELDS)[number]

const SEXES = ['男', '女']
const PICTURE = /\.(png|jpe?g|gif|webp|bmp)$/i
const IDENTITIES = [10, 20] as const

const fail = (message: string, status = 403): never => { throw new Answer(refuse(message, status)) }
const length = (s: string) => [...s].length

/** The address of a picture the user uploaded, for the avatar; refuses any other file. */
function ownPicture(state: ServerState, ctx: ApiContext, user: User, fileId: unknown): string {
  const file = storedFile(state, fileId)
  if (!file || file.user_id !== user.user_id || !file.mime.startsWith('image/') || !PICTURE.test(file.stored_name)) fail('头像图片不存在，请重新上传')
  return fileUrl(ctx.request, file!)
}

function nickName(value: unknown): string {
  const name = typeof value === 'string' ? value.trim() : ''
  if (!name) fail('请输入昵称')
  if (length(name) > NICK_NAME_MAX) fail(`昵称不能超过${NICK_NAME_MAX}个字`)
  return name
}

function sexOf(value: unknown): string {
  if (typeof value !== 'string' || !SEXES.includes(value)) fail('性别只能是男或女')
  return value as string
}

function regionOf(data: Record<string, unknown>) {
  const choice = findRegion(data.province_id, data.city_id, data.region_id)
  if (!choice) fail('请选择所在位置')
  const { province, city, district } = choice!
  return { province_id: province.id, city_id: city.id, region_id: district.id, show_area: showArea(choice!) }
}

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

export default function area(state: ServerState): Routes {
  const { db } = state

  /** One field as the profile page sends it; the value to store under the user's own key. */
  function edit(ctx: ApiContext, user: User, field: Editable, value: unknown): void {
    switch (field) {
      case 'avatar_id':
        user.avatar = ownPicture(state, ctx, user, value)
        return
      case 'nick_name':
        user.nick_name = nickName(value)
        return
      case 'sex':
        user.sex = sexOf(value)
        return
      default: {
        if (typeof value !== 'string') return fail('请输入文字')
        if (length(value) > TEXT_MAX) fail(`内容不能超过${TEXT_MAX}个字`)
        user[field] = value
      }
    }
  }

  return {
    '/major/list': () => ok(majors.map((m) => ({ ...m }))),
    '/region/tree': () => ok({ list: regionTree }),

    '/user/perfectInfo': (ctx) => {
      const user = requireUser(db, ctx)
      const d = ctx.data
      const major = findMajor(d.major_id)
      if (!major) fail('请选择主修专业')
      const nick = nickName(d.nick_name)
      const sex = typeof d.sex === 'string' && SEXES.includes(d.sex) ? d.sex : fail('请选择性别')
      const identity = IDENTITIES.find((i) => String(i) === String(d.identity)) ?? fail('请选择身份')
      const location = regionOf(d)
      const avatar = hasValue(d.avatar_id) ? ownPicture(state, ctx, user, d.avatar_id) : user.avatar
      // The identity is what the user says; a teacher's certification comes only from its own review.
      Object.assign(user, { major_id: major!.pk_id, nick_name: nick, sex, identity, location_area: location, avatar })
      return ok({}, '资料设置成功')
    },

    '/user/setUserInfo': (ctx) => {
      const user = requireUser(db, ctx)
      const field = ctx.data.fieldName
      if (!EDITABLE_FIELDS.includes(field)) return refuse('该资料不能修改')
      edit(ctx, user, field, ctx.data.fieldValue)
      return ok({}, '修改成功')
    },

    '/user/setLocationArea': (ctx) => {
      const user = requireUser(db, ctx)
      user.location_area = regionOf(ctx.data)
      return ok({}, '修改成功')
    },

    // Ends this session only; an unknown or missing token has nothing left to end.
    '/passport/loginOut': (ctx) => {
      if (ctx.token) db.revokeToken(ctx.token)
      return ok({}, '退出成功')
    },
  }
}
