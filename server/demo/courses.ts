// Demo course videos of every access kind: free to everyone, open to a
// membership grade, and bought one by one. Prices are the server's own. Covers
// are our own pictures served with the app (public/demo/home/, addressed relative
// to the app so they load wherever it is served); a course without one gets a
// small SVG drawn here, sent as a data address.

export type ChargeMode = 10 | 20

export interface DemoCourse {
  video_id: number
  /** 10 vocal, 20 instrumental. */
  type: 10 | 20
  title: string
  author: string
  page_view: number
  /** 10 open to a membership grade (10001 is the free grade), 20 bought one by one. */
  charge_mode: ChargeMode
  min_grade_id: string
  min_grade_title: string
  /** Member price, shown on the card; the price of a purchase by the grade road. */
  vip_price: number
  /** The price of a purchase one by one. */
  buy_price: number
  /** List price, shown struck through. */
  original_price: number
  cover_path: string
}

/** Courses with a cover picture served with the app. */
const COVER_FILES = new Set([101, 102, 103, 104, 201, 202, 203, 204])
const coverFile = (videoId: number) => `demo/home/course-${videoId}.webp`

/** A 2:1 cover: a soft gradient, staff lines, a few notes and a short label. */
export function coverSvg(label: string, hue: number, seed: number): string {
  const notes = [0, 1, 2, 3].map((i) => {
    const x = 190 + i * 58
    const y = 70 + ((seed * (i + 3)) % 5) * 9
    return `<ellipse cx="${x}" cy="${y}" rx="11" ry="8" transform="rotate(-20 ${x} ${y})" fill="#fff" opacity=".9"/>` +
      `<rect x="${x + 9}" y="${y - 44}" width="3" height="44" fill="#fff" opacity=".9"/>`
  }).join('')
  const staff = [52, 66, 80, 94, 108].map((y) => `<rect x="150" y="${y}" width="230" height="1.5" fill="#fff" opacity=".45"/>`).join('')
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="200" viewBox="0 0 400 200">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},62%,58%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},70%,38%)"/>` +
    `</linearGradient></defs><rect width="400" height="200" fill="url(#g)"/>` +
    `<circle cx="70" cy="150" r="90" fill="#fff" opacity=".08"/>${staff}${notes}` +
    `<text x="28" y="172" font-size="30" font-weight="700" fill="#fff" font-family="sans-serif">${label}</text></svg>`
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}

interface Seed {
  video_id: number
  type: 10 | 20
  title: string
  author: string
  page_view: number
  charge_mode: ChargeMode
  min_grade_id?: string
  vip_price?: number
  original_price?: number
}

/** Names of the membership grades, by id; a higher id is a higher grade. */
export const gradeTitles: Record<string, string> = { 10001: '普通会员', 10002: '黄金会员', 10003: '钻石会员', 10004: '至尊会员' }
export const FREE_GRADE_ID = '10001'

const course = (s: Seed): DemoCourse => {
  const min = s.min_grade_id ?? FREE_GRADE_ID
  return {
    video_id: s.video_id,
    type: s.type,
    title: s.title,
    author: s.author,
    page_view: s.page_view,
    charge_mode: s.charge_mode,
    min_grade_id: min,
    min_grade_title: gradeTitles[min],
    vip_price: s.vip_price ?? 0,
    buy_price: s.vip_price ?? 0,
    original_price: s.original_price ?? 0,
    cover_path: COVER_FILES.has(s.video_id) ? coverFile(s.video_id) : coverSvg(s.type === 10 ? '声乐课堂' : '器乐课堂', s.type === 10 ? 150 + (s.video_id % 7) * 12 : 200 + (s.video_id % 7) * 14, s.video_id),
  }
}

export const courses: readonly DemoCourse[] = [
  course({ video_id: 101, type: 10, title: '美声发声基础：气息与共鸣', author: '周澜', page_view: 2386, charge_mode: 10 }),
  course({ video_id: 102, type: 10, title: '民族声乐考级曲目精讲（五级）', author: '陈舟', page_view: 1254, charge_mode: 10, min_grade_id: '10002' }),
  course({ video_id: 103, type: 10, title: '流行演唱的咬字与律动', author: '李晓音', page_view: 968, charge_mode: 20, vip_price: 30, original_price: 60 }),
  course({ video_id: 104, type: 10, title: '童声合唱入门十讲', author: '王澜', page_view: 3120, charge_mode: 10 }),
  course({ video_id: 105, type: 10, title: '艺术歌曲演唱与钢琴伴奏配合', author: '周澜', page_view: 742, charge_mode: 20, vip_price: 58, original_price: 98 }),
  course({ video_id: 201, type: 20, title: '钢琴考级基本功：音阶与琶音', author: '许清弦', page_view: 4410, charge_mode: 10 }),
  course({ video_id: 202, type: 20, title: '小提琴揉弦技巧详解', author: '赵一鸣', page_view: 1876, charge_mode: 20, vip_price: 45, original_price: 90 }),
  course({ video_id: 203, type: 20, title: '古筝经典曲目《渔舟唱晚》', author: '林素琴', page_view: 2731, charge_mode: 10, min_grade_id: '10003' }),
  course({ video_id: 204, type: 20, title: '架子鼓节奏训练 30 天', author: '孙乐', page_view: 1590, charge_mode: 10, min_grade_id: '10002' }),
]

export function findCourse(videoId: unknown): DemoCourse | undefined {
  return courses.find((c) => String(c.video_id) === String(videoId))
}
