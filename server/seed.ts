// Demo data seeded at every start: the demo accounts and the records of each area.
// The student has no membership; the teacher is certified and holds an active grade.
import type { ServerState } from './state.ts'
import { hashSecret } from './lib/db.ts'

const DAY_MS = 24 * 3600 * 1000
/** The teacher's grade and how long it still runs at every start. */
export const TEACHER_GRADE = { grade_id: '10002', days: 180 }

export function seed(state: ServerState): void {
  const { db, settings } = state
  db.addUser({
    mobile: settings.studentMobile, password: settings.studentPassword,
    nick_name: '小舟同学', real_name: '林小舟', sex: '女', identity: 10,
    location_area: { province_id: 440000, city_id: 440300, region_id: 440305, show_area: '广东省 深圳市 南山区' },
    pay_password_hash: hashSecret(settings.payPassword),
    balance: 500, points: 120,
  })
  db.addUser({
    mobile: settings.teacherMobile, password: settings.teacherPassword,
    nick_name: '王老师', real_name: '王澜', sex: '男', identity: 20, is_auth_teacher: 1,
    location_area: { province_id: 110000, city_id: 110100, region_id: 110108, show_area: '北京市 北京市 海淀区' },
    pay_password_hash: hashSecret(settings.payPassword),
    balance: 2000, points: 860, work_unit: '澜舟音乐学校',
    grade_id: TEACHER_GRADE.grade_id, grade_expire_at: Date.now() + TEACHER_GRADE.days * DAY_MS,
  })
}
