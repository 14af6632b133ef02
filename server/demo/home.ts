// Demo data of the Home tab: the grid, news tiles, web links,
// banners of every screen, the pop-up articles and the demo update package.
// Pictures are our own (drawn here, stored as WebP) under public/demo/home/, served with the app.
import { createHash } from 'node:crypto'

const pic = (name: string) => `/demo/home/${name}.webp`

/** Grid entries; every link_path is a registered page of the app. */
export const navList = [
  { title: '视唱', nav_img_url: pic('nav-sightsinging'), link_path: '/pages/home/sightsinging/index' },
  { title: '练耳', nav_img_url: pic('nav-eartraining'), link_path: '/pages/home/eartraining/index' },
  { title: '乐理', nav_img_url: pic('nav-musictheory'), link_path: '/pages/home/musictheory/index' },
  { title: '常识', nav_img_url: pic('nav-nous'), link_path: '/pages/home/nous/index' },
  { title: '试卷', nav_img_url: pic('nav-testpaper'), link_path: '/pages/home/testpaper/index' },
  { title: '集训营', nav_img_url: pic('nav-examonline'), link_path: '/pages/home/examonline/index' },
  { title: '名师课堂', nav_img_url: pic('nav-teaching'), link_path: '/pages/home/teaching/index' },
  { title: '视唱教学', nav_img_url: pic('nav-shichang'), link_path: '/pages/zaixiankaoshi/shichang' },
  { title: '练耳教学', nav_img_url: pic('nav-lianer'), link_path: '/pages/zaixiankaoshi/lianer' },
  { title: '商城', nav_img_url: pic('nav-shop'), link_path: '/pages/home/shop/index' },
]

/** News tiles: one per article category. */
export const newsList = [
  { category_id: 1, name: '考级资讯', unread: 3, icon_path: pic('news-exam') },
  { category_id: 2, name: '行业动态', unread: 5, icon_path: pic('news-industry') },
  { category_id: 3, name: '名师专栏', unread: 2, icon_path: pic('news-teacher') },
  { category_id: 4, name: '赛事活动', unread: 0, icon_path: pic('news-contest') },
]

/** Course cards per Home section; the course catalogue itself is the shop's (courses.ts). */
export const HOME_COURSES_PER_SECTION = 4

/** Our own cover of a course shown on Home. */
export const homeCover = (videoId: unknown) => pic(`course-${videoId}`)
export const HOME_COVER_IDS = new Set([101, 102, 103, 104, 201, 202, 203, 204])

export const relatedLinks = [
  { link_img_url: pic('link-association'), title: '音乐家协会', abstract: '考级政策与通知公告', link_path: 'https://music-association.example.org/' },
  { link_img_url: pic('link-exam'), title: '艺术考级中心', abstract: '报名、准考证与成绩查询', link_path: 'https://art-exam.example.org/' },
  { link_img_url: pic('link-library'), title: '数字乐谱馆', abstract: '经典曲谱在线浏览', link_path: 'https://score-library.example.org/' },
  { link_img_url: pic('link-radio'), title: '古典音乐电台', abstract: '每天一小时名曲赏析', link_path: 'https://classic-radio.example.org/' },
]

export const schoolLinks = [
  { link_img_url: pic('school-east'), title: '东海音乐学院', abstract: '本科招生与附中考试', link_path: 'https://east-conservatory.example.edu/' },
  { link_img_url: pic('school-north'), title: '北辰艺术学院', abstract: '音乐表演与作曲专业', link_path: 'https://beichen-arts.example.edu/' },
  { link_img_url: pic('school-west'), title: '西岭师范大学音乐系', abstract: '音乐教育专业介绍', link_path: 'https://xiling-normal.example.edu/' },
  { link_img_url: pic('school-south'), title: '南湾艺术职业学院', abstract: '器乐与声乐专业', link_path: 'https://nanwan-arts.example.edu/' },
]

/** Banners of every screen that asks for them, by show_location. */
export const bannersByLocation: Record<number, string[]> = {
  10: ['banner-home-1', 'banner-home-2', 'banner-home-3'],
  30: ['banner-paper-1'],
  40: ['banner-shop-1', 'banner-shop-2'],
  60: ['banner-camp-1'],
  70: ['banner-teaching-1'],
}

export function bannerRows(showLocation: unknown): { imgUrl: string }[] {
  return (bannersByLocation[Number(showLocation)] ?? []).map((name) => ({ imgUrl: pic(name) }))
}

/** The Home answer; the course sections come from the caller (they depend on the user). */
export function homeIndexData(voice: unknown[], instrument: unknown[]) {
  return {
    nav_list: navList,
    news_list: newsList,
    related_link_list: relatedLinks,
    school_link_list: schoolLinks,
    video_list: { voice_list: { data_list: voice }, vadya_list: { data_list: instrument } },
    home_piano_image_path: pic('home-piano'),
    home_video_image_path: pic('home-video'),
    // The demo allows screenshots, so that screen captures of the demo work.
    is_screen_capture: true,
  }
}

/** Pop-up articles shown once per Home load: one exam plan, then one article. */
export const popArticles = {
  exam_plan_list: [{ pk_id: 1, pop_image_url: pic('pop-exam') }],
  article_list: [{ article_id: 1, pop_image_url: pic('pop-article') }],
}

/** The version the stand-in offers when a demo update is switched on. */
export const DEMO_NEW_VERSION = '1.3.1'

export const DEMO_UPDATE_REMARK =
  '1. 首页新增&quot;集训营&quot;入口&amp;课程推荐\n2. 视唱练耳音频加载更快\n3. 修复部分机型录音&lt;无声音&gt;的问题'

/** The demo resource package: inert bytes (a manifest), never code that runs. */
export const demoPackage: Buffer = Buffer.from(
  JSON.stringify({ name: 'lanzhou-lexue', version: DEMO_NEW_VERSION, files: [], note: '演示用更新包' }).padEnd(48 * 1024, ' '),
  'utf8',
)
export const demoPackageSha256 = createHash('sha256').update(demoPackage).digest('hex')

/** Numeric comparison of dotted versions: negative when a < b. */
export function compareVersions(a: string, b: string): number {
  const pa = String(a).split('.').map((n) => Number(n) || 0)
  const pb = String(b).split('.').map((n) => Number(n) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d) return d
  }
  return 0
}
