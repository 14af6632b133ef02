// Demo data of the account area: the membership grades on sale, the older
// history of the demo student's balance and points, and a newcomer account
// without pay password or balance.
import { gradeTitles } from './courses.ts'

export interface GradeRow {
  grade_id: number
  name: string
  icon_path: string
  privilege_list: { icon_path: string; name: string; info: string }[]
  /** Days of membership a purchase gives. */
  duration: number
  price: number
}

const svgUrl = (body: string) =>
  `data:image/svg+xml;charset=utf-8,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg>`)}`

/** The pictures drawn on a privilege disc, white on the grade's colour. */
const glyphs = {
  play: '<path d="M38 30v36l30-18z" fill="#fff"/>',
  bell: '<path d="M48 26c-10 0-16 8-16 18v10l-5 7h42l-5-7V44c0-10-6-18-16-18z" fill="#fff"/><circle cx="48" cy="67" r="5" fill="#fff"/>',
  chat: '<path d="M26 32h44v26H46l-12 10V58h-8z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/>',
  note: '<path d="M42 28l24-5v32" fill="none" stroke="#fff" stroke-width="5"/><circle cx="37" cy="62" r="8" fill="#fff"/><circle cx="61" cy="57" r="8" fill="#fff"/><path d="M42 28v34" stroke="#fff" stroke-width="5"/>',
  paper: '<rect x="31" y="24" width="34" height="46" rx="4" fill="none" stroke="#fff" stroke-width="5"/><path d="M39 38h18M39 48h18M39 58h10" stroke="#fff" stroke-width="4"/>',
  star: '<path d="M48 24l7 15 16 2-12 11 3 16-14-8-14 8 3-16-12-11 16-2z" fill="#fff"/>',
} as const

const disc = (hue: number, glyph: keyof typeof glyphs) =>
  svgUrl(`<circle cx="48" cy="48" r="44" fill="hsl(${hue},62%,50%)"/>${glyphs[glyph]}`)

/** A grade's emblem: a crown on a medal of the grade's colour. */
const emblem = (hue: number, gems: number) => svgUrl(
  `<circle cx="48" cy="48" r="44" fill="hsl(${hue},65%,48%)"/><circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>` +
  '<path d="M26 62l-4-28 14 12 12-18 12 18 14-12-4 28z" fill="#fff"/>' +
  Array.from({ length: gems }, (_, i) => `<circle cx="${48 + (i - (gems - 1) / 2) * 12}" cy="55" r="3.5" fill="hsl(${hue},65%,48%)"/>`).join(''),
)

const privilege = (hue: number, glyph: keyof typeof glyphs, name: string, info: string) => ({ icon_path: disc(hue, glyph), name, info })

/** The grades on sale, in display order (the free grade 10001 is everyone's and not sold). */
export const grades: readonly GradeRow[] = [
  {
    grade_id: 10002, name: gradeTitles[10002], icon_path: emblem(40, 1), duration: 30, price: 98,
    privilege_list: [
      privilege(40, 'play', '会员课程', '黄金专享课程随心看'),
      privilege(200, 'bell', '考级资讯', '第一时间推送考级通知'),
    ],
  },
  {
    grade_id: 10003, name: gradeTitles[10003], icon_path: emblem(265, 2), duration: 365, price: 298,
    privilege_list: [
      privilege(265, 'play', '全部课程', '全部会员课程随心看'),
      privilege(200, 'bell', '考级资讯', '第一时间推送考级通知'),
      privilege(10, 'chat', '名师答疑', '每月一次名师在线答疑'),
    ],
  },
  {
    grade_id: 10004, name: '至尊会员', icon_path: emblem(340, 3), duration: 730, price: 528,
    privilege_list: [
      privilege(340, 'play', '全部课程', '全部会员课程随心看'),
      privilege(200, 'bell', '考级资讯', '第一时间推送考级通知'),
      privilege(10, 'chat', '名师答疑', '每周一次名师在线答疑'),
      privilege(150, 'note', '伴奏曲库', '考级曲目伴奏无限下载'),
      privilege(95, 'paper', '模拟试卷', '全部模拟试卷免费做'),
      privilege(50, 'star', '专家测评', '每年两次专家测评'),
    ],
  },
]

export function findGrade(gradeId: unknown): GradeRow | undefined {
  return grades.find((g) => String(g.grade_id) === String(gradeId))
}

/** One change of a balance or of the points, oldest first: what it was, how much, how many days ago. */
export type HistoryEntry = readonly [describe: string, amount: number, daysAgo: number]

/** The demo student's balance before the server started (it ends at the seeded balance). */
export const studentBalanceHistory: readonly HistoryEntry[] = [
  ['注册赠送', 15, 90], ['充值', 30, 88], ['购买课程《声乐基础发声》', -25, 86], ['充值', 328, 80], ['活动赠送', 0, 79],
  ['购买试卷《视唱练耳历年真题精选》', -25, 75], ['开通黄金会员（30天）', -98, 70], ['充值', 68, 66],
  ['邀请好友奖励', 10, 64], ['购买课程《钢琴入门》', -30, 60], ['专家测评《小星星变奏曲》', -99, 55],
  ['充值', 128, 52], ['活动赠送', 0, 50], ['购买课程《乐理精讲》', -19.9, 47], ['退款', 19.9, 46],
  ['充值', 30, 42], ['购买课程《视唱练耳进阶》', -35, 40], ['邀请好友奖励', 10, 36], ['开通黄金会员（30天）', -98, 33],
  ['充值', 648, 30], ['专家测评《茉莉花》', -69, 26], ['购买课程《声乐进阶》', -45, 22], ['活动赠送', 0, 18],
  ['开通钻石会员（365天）', -298, 15], ['充值', 68, 10], ['购买试卷《乐理模拟卷》', -15, 6], ['签到奖励', 2, 2],
]

/** The demo student's points before the server started (they end at the seeded points). */
export const studentPointsHistory: readonly HistoryEntry[] = [
  ['新手任务', 42, 91], ['注册奖励', 50, 90], ['每日签到', 5, 89], ['完善资料', 20, 88], ['积分兑换', -50, 85], ['每日签到', 5, 84],
  ['学习视唱课程', 2, 82], ['学习练耳课程', 2, 80], ['签到中断', 0, 78], ['邀请好友', 30, 75], ['每日签到', 5, 72],
  ['积分兑换', -40, 70], ['提交作业', 10, 66], ['学习乐理课程', 2, 63], ['每日签到', 5, 60], ['签到中断', 0, 58],
  ['参加模拟考试', 15, 54], ['积分过期', -20, 50], ['每日签到', 5, 46], ['提交作业', 10, 42], ['学习音乐常识', 2, 38],
  ['每日签到', 5, 33], ['积分兑换', -30, 28], ['邀请好友', 30, 22], ['签到中断', 0, 15], ['每日签到', 5, 8],
  ['提交作业', 10, 3],
]

/** An account without pay password and without balance, for trying the first purchase. */
export const newcomer = {
  mobile: process.env.DEMO_NEWCOMER_MOBILE ?? '13800000003',
  password: process.env.DEMO_NEWCOMER_PASSWORD ?? 'newcomer123',
  nick_name: '新同学',
  // A complete profile: the app asks an incomplete one to be completed first.
  sex: '男',
  location_area: { province_id: 310000, city_id: 310100, region_id: 310104, show_area: '上海市 上海市 徐汇区' },
}
