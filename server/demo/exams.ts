// Demo exam plans and the repertoire pieces of each plan. The Exam tab, the plan
// news and the plan page read the plans; registration, admission tickets and
// mock exams are built on the same rows (look a plan up with planById).
// Pictures are our own drawings (SVG) under public/demo/exam/, served with the app.

const pic = (name: string) => `/demo/exam/${name}.svg`

/** 10 registration not yet open, 20 open, anything else ended (the server sends some as text). */
export type PlanStatus = 10 | 20 | 30 | '20' | null

export interface ShareInfo {
  share_logo_url: string
  share_msg: string
  down_load_href: string
  share_image_href: string
}

export interface ExamPlan {
  exam_plan_id: number
  title: string
  cover_path: string
  plan_status: PlanStatus
  create_time: string
  show_views: number
  /** The plan's text as HTML. */
  content: string
  /** Registration price in 澜学币 (the server's own; the app hands it on as text). */
  price: string
  share_desc?: string
  share_info?: ShareInfo
}

export interface Piece {
  exam_plan_id: number
  /** Unique within the app: the plan id followed by three digits ("1001"). */
  serial_number: string
  name: string
  author_song: string
  author_lyric: string
  melody: string
}

export const shareInfo: ShareInfo = {
  share_logo_url: pic('share-logo'),
  share_msg: '澜舟乐学考级报名进行中，快来看看吧！',
  down_load_href: 'https://lanzhou-lexue.example.com/download',
  share_image_href: pic('share-logo'),
}

/**
 * The plan text of the first plan: our own picture, and a script and event
 * handlers a careful app never runs (the app shows server HTML sanitised).
 */
export const HOSTILE_MARK = '__planScriptRan'
const noticeContent = [
  '<h3>报名须知</h3>',
  '<p>本次考级面向全国考生，专业涵盖<strong>钢琴、声乐、小提琴、古筝</strong>等，考生可个人报名，也可由机构团体报名。</p>',
  `<p><img src="${pic('plan-notice')}" alt="考级流程图" onload="window.${HOSTILE_MARK}='onload'"></p>`,
  `<script>window.${HOSTILE_MARK}='script'</script>`,
  '<p>报名时请准确填写考生姓名、身份证号与报考曲目编号，曲目编号可在曲目表中查询。</p>',
  `<p><img src="" alt="" onerror="window.${HOSTILE_MARK}='onerror'"></p>`,
  '<p>考试时间：以准考证所示时间为准，请考生提前30分钟到达考点。</p>',
].join('')

const plainContent = (subject: string, season: string) =>
  `<p>${season}${subject}考级报名工作即将展开，现将有关事项通知如下：</p>` +
  '<ol><li>报名对象：热爱音乐的各年龄段考生；</li><li>报考级别：一级至十级，可跨级报考；</li><li>报名方式：在线报名，缴费后生效。</li></ol>' +
  '<p>详细安排请关注本平台后续通知。</p>'

type Row = [id: number, title: string, cover: string, status: PlanStatus, day: string, views: number, price: string]

// Newest first; plans 1–10 are the first page of the news list, 11–16 the second.
const rows: Row[] = [
  [1, '2025年春季全国音乐考级报名通知', 'cover-piano', 20, '2025-03-02 09:00:00', 1860, '260.00'],
  [2, '2025年夏季声乐考级报名预告', 'cover-vocal', 10, '2025-02-26 14:30:00', 932, '220.00'],
  [3, '2025年春季小提琴专业考级开始报名', 'cover-violin', '20', '2025-02-20 10:00:00', 745, '280.00'],
  [4, '2024年冬季全国音乐考级报名结束公告', 'cover-guzheng', 30, '2025-02-12 16:00:00', 2310, '240.00'],
  [5, '2025年春季古筝专业考级报名', '', 20, '2025-02-08 08:30:00', 518, '230.00'],
  [6, '2025年春季视唱练耳等级考试报名', 'cover-theory', 20, '2025-02-01 11:00:00', 677, '180.00'],
  [7, '2025年春季电子琴考级报名通知', 'cover-piano', 20, '2025-01-25 09:30:00', 403, '200.00'],
  [8, '2025年春季少儿声乐考级说明', 'cover-vocal', 10, '2025-01-18 15:00:00', 352, '210.00'],
  [9, '2024年秋季钢琴考级成绩发布说明', 'cover-piano', 30, '2025-01-10 10:00:00', 2988, '260.00'],
  [10, '2024年秋季声乐考级报名结束', 'cover-vocal', 30, '2024-12-20 09:00:00', 1520, '220.00'],
  [11, '2024年秋季小提琴考级报名结束', 'cover-violin', 30, '2024-12-05 09:00:00', 1204, '280.00'],
  [12, '2025年夏季钢琴考级报名预告', 'cover-piano', 10, '2024-11-28 10:30:00', 866, '260.00'],
  [13, '2024年秋季乐理考试报名结束', 'cover-theory', 30, '2024-11-15 14:00:00', 990, '160.00'],
  [14, '2024年秋季古筝考级报名结束', 'cover-guzheng', 30, '2024-10-30 09:00:00', 1130, '230.00'],
  [15, '2024年夏季全国音乐考级考场安排', 'cover-piano', 30, '2024-10-12 08:00:00', 3105, '260.00'],
  [16, '2024年夏季声乐考级报名结束', 'cover-vocal', 30, '2024-09-20 09:00:00', 1422, '220.00'],
]

const subjects = ['钢琴', '声乐', '小提琴', '古筝', '视唱练耳', '电子琴']

export const examPlans: readonly ExamPlan[] = rows.map(([id, title, cover, status, day, views, price]) => {
  const plan: ExamPlan = {
    exam_plan_id: id,
    title,
    cover_path: cover ? pic(cover) : '',
    plan_status: status,
    create_time: day,
    show_views: views,
    content: id === 1 ? noticeContent : plainContent(subjects[id % subjects.length], title.slice(0, 7)),
    price,
    share_desc: `${title}，详情请点击查看。`,
    share_info: shareInfo,
  }
  // Share settings as the server leaves them out: no summary of its own, no share settings.
  if (id === 6) delete plan.share_desc
  if (id === 7) delete plan.share_info
  return plan
})

/** The plan with this id (a number or its digits as text), or undefined. */
export function planById(id: unknown): ExamPlan | undefined {
  const text = String(id ?? '').trim()
  if (!/^\d{1,9}$/.test(text)) return undefined
  return examPlans.find((p) => p.exam_plan_id === Number(text))
}

/** A plan as lists show it: without its text and share settings. */
export function planRow(p: ExamPlan) {
  const { content: _content, share_desc: _desc, share_info: _share, ...row } = p
  return row
}

/** The plans the Exam tab lists. */
export const HOME_PLAN_COUNT = 6

/** Plans per page of the news list. */
export const PLAN_PAGE_SIZE = 10

// ------------------------------------------------------------------ repertoire

const titles = [
  '小步舞曲(钢琴)', '摇篮曲', '茉莉芬芳', '春江晨曲', '牧童短笛', '雪花飞舞', '小河淌水', '月光下的凤尾竹',
  '童年的回忆', '快乐的小鸟', '田野欢歌', '思念', '山间小路', '渔舟唱晚新编', '彩云追月新编', '骑兵进行曲',
  '金色的秋天', '夜曲', '欢乐颂变奏', '红蜻蜓', '晨光', '远方的呼唤', '草原牧歌', '玩具兵进行曲',
  '蓝色多瑙河片段', '四季·春', '四季·夏', '四季·秋', '四季·冬', '青春舞曲', '杜鹃圆舞曲', '土风舞',
  '那不勒斯舞曲', '吉普赛之歌', '摇船曲', '回旋曲', '前奏曲', '赋格练习', '船歌', '谐谑曲',
  '叙事曲', '幻想即兴', '练习曲', '奏鸣曲第一乐章', '托卡塔',
]
const composers = ['林澄', '周远', '苏晚晴', '何清扬', '江一帆', '顾言', '陶然', '沈书']
const lyricists = ['许知意', '韩北', '民间', '乔木', '—']
const melodies = ['C大调', 'G大调', 'D大调', 'F大调', 'a小调', 'e小调', '降B大调', 'd小调']

/** Pieces per plan. */
export const PIECES_PER_PLAN = titles.length

const pieces = new Map<number, Piece[]>(examPlans.map((p) => [p.exam_plan_id, titles.map((name, i) => ({
  exam_plan_id: p.exam_plan_id,
  serial_number: String(p.exam_plan_id * 1000 + i + 1),
  name,
  author_song: composers[(i + p.exam_plan_id) % composers.length],
  author_lyric: lyricists[(i * 3 + p.exam_plan_id) % lyricists.length],
  melody: melodies[(i + 2 * p.exam_plan_id) % melodies.length],
}))]))

/** The pieces of a plan in serial order; none for an unknown plan. */
export function piecesOf(planId: unknown): readonly Piece[] {
  const plan = planById(planId)
  return plan ? pieces.get(plan.exam_plan_id)! : []
}

/** The piece of a plan with this serial number, or undefined. */
export function pieceBySerial(planId: unknown, serial: unknown): Piece | undefined {
  return piecesOf(planId).find((p) => p.serial_number === String(serial ?? '').trim())
}

/** The pieces whose name or serial number contain `search` as it is written (no pattern). */
export function searchPieces(planId: unknown, search: unknown): readonly Piece[] {
  const term = typeof search === 'string' || typeof search === 'number' ? String(search).trim() : ''
  const all = piecesOf(planId)
  return term ? all.filter((p) => p.name.includes(term) || p.serial_number.includes(term)) : all
}
