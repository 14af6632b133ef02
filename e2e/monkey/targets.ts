// The pages the monkey opens: every registered page that has its file under
// src/pages/, and the tab pages, each with plausible query values taken from
// the stand-in's demo data.
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { allPages, isRegistered, tabBar, type PageInfo } from '../../src/registry.ts'
import { newsList, popArticles } from '../../server/demo/home.ts'
import { courses } from '../../server/demo/courses.ts'
import { papers } from '../../server/demo/offers.ts'
import { grades } from '../../server/demo/account.ts'
import { examPlans } from '../../server/demo/exams.ts'
import { legacyEntries, legacyMajors, mockExams, studentSignedUp } from '../../server/demo/mock.ts'
import { seededScores, seededTickets } from '../../server/demo/tickets.ts'

/**
 * Two folders above this one lies the root that holds src/. The walk and `relative` both start
 * from this path, which makes file names comparable with the registry's 'pages/…' paths.
 */
const SRC = join(import.meta.dirname, '..', '..', 'src')

/**
 * Walks the folder tree depth first and returns full paths. Files of another kind yield an empty
 * array, which `flatMap` drops; a folder that does not exist throws.
 */
function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return vueFiles(path)
    return e.name.endsWith('.vue') ? [path] : []
  })
}

/** Routes whose page file exists ('pages/login/login'), in registry order. */
export function builtRoutes(): string[] {
  // src/pages/login/login.vue becomes 'pages/login/login'. The backslash replacement is for
  // Windows, where `relative` separates folders with them and no route would match.
  const files = new Set(vueFiles(join(SRC, 'pages')).map((f) => relative(SRC, f).replace(/\\/g, '/').replace(/\.vue$/, '')))
  // Filtering the registry, not the files, leaves out .vue files that are no registered page and
  // keeps the order independent of the disk, so the seeded shuffle in run.ts starts from the same
  // list.
  return allPages().map((p) => p.path).filter((r) => files.has(r))
}

/**
 * Listed whether or not the page file exists. The driver merges these with the built routes
 * through a Set, and Tour gives a tab without a file its shorter visit.
 */
export const tabRoutes: string[] = tabBar.list.map((t) => t.pagePath)

export function pageInfo(route: string): PageInfo | undefined {
  return allPages().find((p) => p.path === route)
}

type Query = Record<string, string>
const s = String

/** The demo student's tickets and score notices, as their lists hand them on. */
const studentTickets = () => seededTickets.filter((t) => t.owner === 'student').map((t) => s(t.exam_apply_id))
/**
 * The title travels as `name` here, not as `title` like in the news and link queries; the four
 * chengji pages share this list.
 */
const studentScores = () => seededScores.filter((r) => r.owner === 'student').map((r) => ({ id: s(r.student_score_id), name: r.row.title }))

// Query values the callers of these pages hand over, from the demo data.
const queries: Record<string, () => Query[]> = {
  'pages/home/news/index': () => newsList.map((n) => ({ id: s(n.category_id), title: n.name })),
  'pages/home/news/detail': () => popArticles.article_list.map((a) => ({ id: s(a.article_id) })),
  'pages/exam/newsD': () => popArticles.exam_plan_list.map((p) => ({ id: s(p.pk_id) })),
  'pages/exam/plan': () => popArticles.exam_plan_list.map((p) => ({ id: s(p.pk_id) })),
  'pages/home/vocal/detail': () => courses.map((c) => ({ id: s(c.video_id) })),
  'pages/video-list/video-list': () => [{ title: '声乐类', type: '10' }, { title: '器乐类', type: '20' }],
  'pages/home/link/index': () => [{ title: '相关链接', type: '1' }, { title: '院校链接', type: '2' }],
  'pages/order/order': () => ['all', 'delivery', 'received', '4', '5'].map((type) => ({ type })),
  'pages/user/myAdd/myAdd': (): Query[] => [{ from: 'order' }, {}],
  'pages/user/vip/index': () => grades.map((g) => ({ need_grade_id: s(g.grade_id) })),
  'pages/home/testpaper/detail': () => papers.map((p) => ({ id: s(p.papers_id) })),
  'pages/exam/planlist': () => examPlans.slice(0, 3).map((p) => ({ id: s(p.exam_plan_id) })),
  'pages/exam/selectadd': () => examPlans.slice(0, 3).map((p) => ({ id: s(p.exam_plan_id), p: p.price })),
  'pages/exam/mokao/baoming': () => mockExams.filter((m) => !studentSignedUp.includes(m.exam_test_id)).map((m) => ({ id: s(m.exam_test_id) })),
  'pages/exam/mokao/baomingDetail': () => studentSignedUp.map((id) => ({ id: s(id) })),
  'pages/exam/pf/data': () => [[1, '视唱打分'], [2, '主试打分'], [3, '加试打分']].map(([type, title]) => ({ type: s(type), title: s(title) })),
  'pages/exam/pingfen/xitong': () => [...new Set(legacyEntries.map((e) => e.examid))].map((id) => ({ id: s(id) })),
  'pages/exam/pingfen/pingfen': () => legacyMajors.map((m) => ({ examid: s(legacyEntries[0].examid), type: s(m.id) })),
  'pages/exam/Admission_ticket/zhunkaozheng_download': () => studentTickets().map((id) => ({ id })),
  ...Object.fromEntries(['chengji_info', 'chengjidan', 'rankInfo', 'appreciate'].map((page) => [`pages/exam/chengji/${page}`, studentScores])),
  'pages/user/myAdd/addressEdit': (): Query[] => [{ type: 'add' }],
}

/** Plausible queries for a route; pages that take an `id` but have no entry get small ids. */
export function queriesOf(route: string): Query[] {
  // An entry wins even when its list is empty: the mokao/baoming one is, once the student has
  // signed up for every mock exam. Callers have to cope with that.
  const known = queries[route]
  if (known) return known()
  // Tests the whole route, folders included and case ignored: 'pages/user/info/index' gets ids 1
  // and 2 because of its folder.
  if (/detail|list|classlist|three|two|newsD|info/i.test(route)) return [{ id: '1' }, { id: '2' }]
  // One empty query, not an empty list: the page can still be opened, just without parameters.
  return [{}]
}

/** The address part after '#', every value percent-encoded. */
export function addressOf(route: string, query: Query): string {
  if (!isRegistered(route)) throw new Error(`not a registered page: ${route}`)
  // Encoding keeps a '&', '=' or '#' inside a title from cutting the query short. With `{}` the
  // result has no '?': 'pages/home/index' gives '/pages/home/index'.
  const q = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return `/${route}${q ? '?' + q : ''}`
}
