// The page registry: every page the app can open, with its title and window
// options, the tab bar and the network time-outs. Pages live at their registered
// path (`pages/exam/newsD` is `src/pages/exam/newsD.vue`) and load as their own
// chunk when first opened.
// The runtime gets it handed in by the entry (`installPages(pageRegistry)`).
import type { Component } from 'vue'
import type { PageInfo, PageRegistry, TabBarOptions, WindowOptions } from '@/platform/pageRegistry'
import { avatarCropperRoute } from '@/platform/kit/cropperRoute'
import { routeOf } from '@/platform/query'

/**
 * Passed on so that code working with the registry can take these types from here.
 */
export type { PageInfo, WindowOptions }
/**
 * `routeOf` is the normalisation that the lookups below apply to their argument. Code that
 * compares paths by itself should use it too, or '/pages/user/index' and 'pages/user/index' will
 * count as different pages.
 */
export { avatarCropperRoute, routeOf }

/**
 * Besides naming the app to the runtime, this is the title of each page whose row declares none,
 * such as `pages/login/login`.
 */
export const appName = '澜舟乐学'
/**
 * Must be the path of a row in `routes`. The registry test also expects that row to come first.
 */
export const entryPagePath = 'pages/home/index'

/**
 * The base of every page's options; a row's `style` is laid over it key by key. The merge is
 * shallow: a page that sets `buttons` replaces the whole list, and pages that don't set it share
 * this one empty array, so it must not be changed in place.
 */
export const windowDefaults: WindowOptions = {
  navigationStyle: 'default',
  navigationBarBackgroundColor: '#4aca6d',
  titleColor: '#fff',
  navigationBarTextStyle: 'white',
  backgroundColor: '#FFFFFF',
  bounce: 'none',
  scrollIndicator: 'none',
  enablePullDownRefresh: false,
  onReachBottomDistance: 50,
  animationType: 'slide-in-right',
  animationDuration: 200,
  buttons: [],
}

/**
 * The shape that each row of `routes` is checked against, and to which the rows are widened again
 * when the registry is built.
 */
interface RouteEntry {
  /**
   * Written without leading slash, query or `.vue`. It serves unchanged as the registry key, and
   * with './' in front and '.vue' behind it as the key in `files`, so upper and lower case must
   * match the file name.
   */
  path: string
  /** Declared title; undefined when the page declares none (it then carries the app name). */
  title?: string
  /**
   * Only the options that differ from `windowDefaults`. A key present with the value undefined
   * would still overwrite the default, so leave out what should stay.
   */
  style?: Partial<WindowOptions>
}

// Window options used by several pages.
const noBar: Partial<WindowOptions> = { navigationStyle: 'custom' }
/**
 * Shares no key with `noBar`, so the two can be spread in either order: `pages/login/register`
 * ends up with navigationStyle 'custom', animationType 'pop-in' and animationDuration 250.
 */
const popIn: Partial<WindowOptions> = { animationType: 'pop-in', animationDuration: 250 }
/**
 * Replaces both the default 'slide-in-right' and its duration of 200, which drops to 1.
 */
const fadeIn: Partial<WindowOptions> = { animationType: 'fade-in', animationDuration: 1 }
/**
 * Colours are compared as text in the registry test: '#ffffff' here and the default '#fff' are the
 * same colour but not the same value there.
 */
const blackBar: Partial<WindowOptions> = { navigationBarBackgroundColor: '#000000', titleColor: '#ffffff', navigationBarTextStyle: 'white' }
/**
 * The rows that use this share one array and one button object, so a change made to it at run time
 * would show on all of their pages. A page that needs a different button has to declare its own
 * list.
 */
const reset: Partial<WindowOptions> = {
  buttons: [{ text: '重置', color: '#fff', fontSize: '28upx', fontWeight: 'bold', width: '50px' }],
}
/**
 * Makes a new object per call, which can be used as a whole `style` or spread next to others, as
 * `pages/home/sightsinging/classlist` does with `reset` and 100. `reachAt(50)` spells out the
 * value that is already the default.
 */
const reachAt = (px: number): Partial<WindowOptions> => ({ onReachBottomDistance: px })

/**
 * One row per page; their order is the order of `allPages`. A missing `title` and an empty one
 * differ: without a title the page gets `appName`, while '' stays an empty title. `as const` keeps
 * each path as a literal type, from which `PagePath` is derived, and `satisfies` checks the rows
 * against `RouteEntry` without widening those literals. A new page needs a row here and a `.vue`
 * file at the same path, and the count in the registry test has to follow.
 */
const routes = [
  { path: 'pages/home/index', style: { ...noBar, ...fadeIn, navigationBarTextStyle: 'black' } },
  // pages/home/vocal
  { path: 'pages/home/vocal/detail', style: noBar },
  { path: 'pages/home/vocal/index', title: '声乐' },
  { path: 'pages/home/vocal/questionlist/questionlist', title: '我要演唱', style: reachAt(300) },
  { path: 'pages/home/vocal/expertcomments/expertcomments', title: '' },
  { path: 'pages/home/vocal/questionlist/mysing/mysing', style: noBar },
  { path: 'pages/home/vocal/liansheng', title: '练声专区' },
  { path: 'pages/home/vocal/gecifandu', title: '语音范读', style: reachAt(100) },
  { path: 'pages/home/vocal/zhuanjiadianping', title: '作品中心' },
  { path: 'pages/home/vocal/lianshenglist', title: '练声' },
  { path: 'pages/home/vocal/gecifanduxq', title: '' },
  { path: 'pages/home/vocal/questionlist/list2', title: '' },
  { path: 'pages/home/vocal/worksDetail', title: '作品详情' },
  { path: 'pages/home/vocal/uploadvideo', title: '上传音频/视频' },
  { path: 'pages/home/vocal/lianshengdetail', title: '' },
  { path: 'pages/home/vocal/comment', title: '写评论' },
  // pages/home/musicalinstrument
  { path: 'pages/home/musicalinstrument/index', style: noBar },
  { path: 'pages/home/musicalinstrument/detail', title: '乐器详情' },
  { path: 'pages/home/musicalinstrument/zhuanjiadianping', title: '作品中心' },
  { path: 'pages/home/musicalinstrument/uploadvideo', title: '上传视频' },
  { path: 'pages/home/musicalinstrument/play', title: '' },
  // pages/home/gangqin
  { path: 'pages/home/gangqin/gangqin', style: { ...noBar, ...fadeIn } },
  { path: 'pages/home/gangqin/guodu', style: { ...noBar, ...fadeIn } },
  // pages/home/sightsinging
  { path: 'pages/home/sightsinging/index', title: '视唱', style: reset },
  { path: 'pages/home/sightsinging/classlist', title: '', style: { ...reset, ...reachAt(100) } },
  { path: 'pages/home/sightsinging/sightsinging-three', title: '', style: reset },
  { path: 'pages/home/sightsinging/sightsinging-detail', title: '' },
  // pages/home/eartraining
  { path: 'pages/home/eartraining/index', title: '练耳', style: reset },
  { path: 'pages/home/eartraining/eartrain-two/eartrain-two', title: '', style: reset },
  { path: 'pages/home/eartraining/eartrain-three/eartrain-three', title: '', style: reset },
  { path: 'pages/home/eartraining/eartraining-detail/eartraining-detail', title: '' },
  // pages/home/musictheory
  { path: 'pages/home/musictheory/index', title: '乐理' },
  { path: 'pages/home/musictheory/musictheory-list', title: '', style: reachAt(50) },
  { path: 'pages/home/musictheory/musictheory-detail', title: '' },
  // pages/home/nous
  { path: 'pages/home/nous/index', title: '常识' },
  { path: 'pages/home/nous/nous_two', title: '' },
  { path: 'pages/home/nous/nous_detail', title: '常识详情' },
  { path: 'pages/home/nous/appreciate', title: '' },
  // pages/home/teaching
  { path: 'pages/home/teaching/index', title: '名师课堂' },
  { path: 'pages/home/teaching/list', title: '名师课堂通知' },
  // pages/home/testpaper
  { path: 'pages/home/testpaper/index', style: noBar },
  { path: 'pages/home/testpaper/my-papers', title: '我的团购' },
  { path: 'pages/home/testpaper/testpaper-two/testpaper-two', title: '' },
  { path: 'pages/home/testpaper/paperlist', title: '' },
  { path: 'pages/home/testpaper/paperDetail', title: '' },
  // pages/home/examonline
  { path: 'pages/home/examonline/index', title: '集训营' },
  { path: 'pages/home/examonline/testpaper-two/testpaper-two', title: '' },
  // pages/home/news, link, shop
  { path: 'pages/home/news/index', title: '资讯' },
  { path: 'pages/home/news/detail', style: noBar },
  { path: 'pages/home/link/index', title: '' },
  { path: 'pages/home/shop/index', title: '商城' },
  { path: 'pages/home/shop/goodsList', title: '商品列表' },
  { path: 'pages/home/shop/confirmOrder', title: '确认订单' },
  { path: 'pages/home/shop/pay', title: '支付' },
  { path: 'pages/home/shop/goods_detail', title: '商品详情' },
  { path: 'pages/home/shop/goods_model', title: '' },
  // pages/login, rule
  { path: 'pages/login/login', style: noBar },
  { path: 'pages/login/register', style: { ...noBar, ...popIn } },
  { path: 'pages/login/findpass', style: { ...noBar, ...popIn } },
  { path: 'pages/login/setinfo', style: { ...noBar, ...popIn } },
  { path: 'pages/rule/index', title: '澜舟乐学使用条款', style: popIn },
  { path: 'pages/rule/ys', title: '澜舟乐学用户隐私协议', style: popIn },
  // pages/user
  { path: 'pages/user/index', title: '我的' },
  { path: 'pages/user/info/index', title: '个人资料' },
  { path: 'pages/user/vip/index', title: '开通会员', style: { navigationBarBackgroundColor: '#26262a', titleColor: '#fff' } },
  { path: 'pages/user/wellet/index', title: '我的钱包', style: { navigationBarBackgroundColor: '#e2cc9d', titleColor: '#4e3501' } },
  { path: 'pages/user/wellet/chongzhi', title: '充值' },
  { path: 'pages/user/integral/index', title: '我的积分' },
  { path: 'pages/user/ApplyCertification/ApplyCertification', title: '申请认证' },
  { path: 'pages/user/ApplyCertification/renzheng_status', title: '认证证书' },
  { path: 'pages/user/myAdd/myAdd', title: '收货地址' },
  { path: 'pages/user/myAdd/addressEdit', title: '编辑收货地址' },
  { path: 'pages/user/homepage/homepage', style: noBar },
  { path: 'pages/user/ForwardFriends/ForwardFriends', title: '' },
  { path: 'pages/user/aboutUs', title: '关于我们' },
  { path: 'pages/user/linkService', title: '联系客服' },
  { path: 'pages/user/setting/index', title: '设置' },
  { path: 'pages/user/setting/payPwdSetting', title: '交易密码' },
  { path: 'pages/user/setting/loginPasSetting', title: '账户密码修改' },
  {
    path: 'pages/user/yijianfk', title: '意见反馈',
    style: { buttons: [{ text: '我的反馈', color: '#ffffff', fontSize: '32upx', fontWeight: 'normal', width: 'auto' }] },
  },
  { path: 'pages/user/feedBackList', title: '我的反馈' },
  { path: 'pages/user/friend', title: '推荐好友' },
  { path: 'pages/public/open-vip', title: '开团会员' },
  // pages/exam
  { path: 'pages/exam/index', title: '考试中心' },
  { path: 'pages/exam/news', title: '考试动态' },
  { path: 'pages/exam/newsD', style: noBar },
  { path: 'pages/exam/bm', title: '报名' },
  { path: 'pages/exam/planlist', title: '曲目' },
  { path: 'pages/exam/selectadd', title: '选择考试地点' },
  { path: 'pages/exam/Admission_ticket/Admission_ticket', title: '准考证' },
  { path: 'pages/exam/Admission_ticket/zhunkaozheng', title: '准考证查询' },
  { path: 'pages/exam/Admission_ticket/zhunkaozheng_download', title: '准考证下载' },
  { path: 'pages/exam/chengji/chengji', title: '成绩查询' },
  { path: 'pages/exam/chengji/chengji_detail', title: '' },
  { path: 'pages/exam/chengji/chengjidan', title: '' },
  { path: 'pages/exam/chengji/appreciate', title: '' },
  { path: 'pages/exam/chengji/rankInfo', title: '' },
  { path: 'pages/exam/chengji/chengji_info', title: '' },
  { path: 'pages/exam/mokao/mokaozhongxin', title: '模考中心' },
  { path: 'pages/exam/mokao/baoming', title: '报名' },
  { path: 'pages/exam/mokao/baomingDetail', title: '报名详情' },
  { path: 'pages/exam/pingfen/index', title: '成绩查询' },
  { path: 'pages/exam/pingfen/xitong', title: '成绩查询' },
  { path: 'pages/exam/pingfen/pingfen', title: '成绩查询' },
  { path: 'pages/exam/pf/index', title: '评分中心' },
  { path: 'pages/exam/pf/data', title: '' },
  // pages/classroom
  { path: 'pages/classroom/index', style: noBar },
  { path: 'pages/classroom/xinjianbanji', title: '新建教室' },
  { path: 'pages/classroom/classInfo', title: '教室管理' },
  { path: 'pages/classroom/tongxunlu', style: { ...noBar, enablePullDownRefresh: true } },
  { path: 'pages/classroom/add_member', title: '添加成员' },
  { path: 'pages/classroom/kaoshi', title: '模拟考试' },
  { path: 'pages/classroom/zijiankaoshi', title: '自建本班考试' },
  { path: 'pages/classroom/kaoshi_member', title: '自建本班考试' },
  { path: 'pages/classroom/baomingDetail', title: '学生报名情况' },
  { path: 'pages/classroom/chaxunchengji', title: '考试成绩' },
  { path: 'pages/classroom/invite', title: '邀请学员' },
  { path: 'pages/classroom/classmemberlist', title: '选择学员' },
  { path: 'pages/classroom/chaxunchengji2', title: '模考成绩' },
  { path: 'pages/classroom/edit-notice', title: '编辑公告' },
  { path: 'pages/classroom/study-log', title: '学习记录' },
  { path: 'pages/classroom/job/index', style: noBar },
  { path: 'pages/classroom/job/job-add', title: '发布作业' },
  { path: 'pages/classroom/job/job-detail', title: '作业详情' },
  // pages/pf, play, zaixiankaoshi, expertEvaluation, video-list, test
  { path: 'pages/pf/index', title: '评分系统' },
  { path: 'pages/pf/scPf', title: '视唱评分' },
  { path: 'pages/pf/yuelipf', title: '乐理评分' },
  { path: 'pages/pf/lianerpf', title: '练耳评分' },
  { path: 'pages/play/play', title: '' },
  { path: 'pages/zaixiankaoshi/yueli', title: '乐理教学' },
  { path: 'pages/zaixiankaoshi/shichang', title: '视唱教学' },
  { path: 'pages/zaixiankaoshi/lianer', title: '练耳教学' },
  { path: 'pages/zaixiankaoshi/changshi', title: '常识教学' },
  { path: 'pages/expertEvaluation/works-list', title: '专家测评' },
  { path: 'pages/expertEvaluation/works-sub', title: '上传作品' },
  { path: 'pages/expertEvaluation/works-detail', title: '作品详情' },
  { path: 'pages/video-list/video-list', title: '' },
  { path: 'pages/test/index', title: 'test' },
  // pages/video
  { path: 'pages/video/index', style: noBar },
  { path: 'pages/video/subpage/addvideo', title: '发布短视频' },
  { path: 'pages/video/subpage/info', style: noBar },
  {
    path: 'pages/video/subpage/detail', title: '',
    style: { ...blackBar, buttons: [{ text: 'TA的主页', color: '#ffffff', fontSize: '24upx', fontWeight: 'bold', width: 'auto' }] },
  },
  // pages/order
  { path: 'pages/order/order', title: '我的订单' },
  { path: 'pages/order/order_details/order_details', title: '订单详情' },
  // the screen kit's picture cropper
  { path: avatarCropperRoute, title: '', style: blackBar },
] as const satisfies readonly RouteEntry[]

/** Every registered page path ('pages/exam/newsD'). */
export type PagePath = (typeof routes)[number]['path'] | typeof avatarCropperRoute

/**
 * Each `pagePath` must equal the path of a row in `routes`, character for character, or no page
 * gets the tab flags for it. `text` is the label in the bar and is independent of the page title:
 * the exam tab says '考试' while its page is titled '考试中心'. Icon paths are relative to `src`, and
 * the order of the list is the order of the tabs.
 */
export const tabBar: TabBarOptions = {
  color: '#909399',
  selectedColor: '#303133',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  fontSize: '12px',
  height: '50px',
  list: [
    { pagePath: 'pages/home/index', text: '首页', iconPath: 'static/icon/home.png', selectedIconPath: 'static/icon/home_acctive.png' },
    { pagePath: 'pages/exam/index', text: '考试', iconPath: 'static/icon/ksoshi.png', selectedIconPath: 'static/icon/kaoshi_active.png' },
    { pagePath: 'pages/classroom/index', text: '教室', iconPath: 'static/icon/jiaoshi.png', selectedIconPath: 'static/icon/jiaoshi_active.png' },
    { pagePath: 'pages/video/index', text: '视频', iconPath: 'static/icon/shipin.png', selectedIconPath: 'static/icon/shipin_active.png' },
    { pagePath: 'pages/user/index', text: '我', iconPath: 'static/icon/wode.png', selectedIconPath: 'static/icon/wode_active.png' },
  ],
}

/**
 * Taken once while the module loads, and placed before `registry`, whose construction already
 * reads it. A later change to `tabBar.list` would not alter the flags of the pages.
 */
const tabRoutes = tabBar.list.map((t) => t.pagePath)

/**
 * Built once at load and keyed by path; lookups and `allPages` both read from it. A Map keeps
 * insertion order, so the pages come out as listed. If a path were listed twice, the later row
 * would win but keep the first one's position. The cast is needed because the literal row types
 * lack `title` or `style` where a row omits them, and reading those would not compile.
 */
const registry = new Map<string, PageInfo>(
  (routes as readonly RouteEntry[]).map((r) => {
    // Sets both `isTabBar` and `isQuit`, so a page becomes a tab and an exit point of the app
    // together, just by being in `tabBar.list`.
    const tab = tabRoutes.includes(r.path)
    // `style` is spread last so that it wins over the defaults. For `pages/user/wellet/index` this
    // gives the title '我的钱包', the bar colour '#e2cc9d' and the title colour '#4e3501' with the
    // other options as in `windowDefaults`, and both flags false. A row without `style` spreads
    // undefined, which adds nothing.
    const info: PageInfo = {
      path: r.path,
      title: r.title ?? appName,
      options: { ...windowDefaults, ...r.style },
      isTabBar: tab,
      isQuit: tab,
    }
    return [r.path, info]
  }),
)

/**
 * Gives undefined for an unknown route. The result is the registry's own object, not a copy, so a
 * caller that changed it would change the page for everyone.
 */
export function pageOf(route: string): PageInfo | undefined {
  return registry.get(routeOf(route))
}

/**
 * Answers from the rows alone. A registered page may still have no component file; `hasFile` tells
 * that.
 */
export function isRegistered(route: string): boolean {
  return registry.has(routeOf(route))
}

/**
 * An unregistered route counts as not being a tab, rather than raising an error.
 */
export function isTab(route: string): boolean {
  return registry.get(routeOf(route))?.isTabBar ?? false
}

/**
 * The array is new on each call, so callers may sort or filter it freely; the page objects in it
 * are still the shared ones.
 */
export function allPages(): PageInfo[] {
  return [...registry.values()]
}

// Page files, each its own chunk. The cropper belongs to the platform's screen kit.
const files: Record<string, () => Promise<unknown>> = {
  ...import.meta.glob('./pages/**/*.vue'),
  // The glob reaches only files below `./pages`, so the cropper is added by hand. Its key is
  // formed from its route in the same way as the glob's keys, although the file lies elsewhere
  // under another name; that lets `hasFile` and `loadPageComponent` treat it like any other page.
  // The value is a function, so nothing is fetched until it is called.
  [`./${avatarCropperRoute}.vue`]: () => import('./platform/kit/AvatarCropper.vue'),
}

/**
 * Only looks for the key and loads nothing. '/pages/exam/newsD?id=3' is reduced to
 * `pages/exam/newsD` and looked up as './pages/exam/newsD.vue'. The registry is not consulted, so
 * this says nothing about whether the route has a row.
 */
export function hasFile(route: string): boolean {
  return `./${routeOf(route)}.vue` in files
}

/** Loads the page's component, or undefined when the page has no file yet. */
export async function loadPageComponent(route: string): Promise<Component | undefined> {
  // The key must be built exactly as in `hasFile`, or the two would disagree about which pages can
  // be loaded.
  const load = files[`./${routeOf(route)}.vue`]
  // A page without a file is reported as undefined. A chunk that exists but fails to load is a
  // different case: `await load()` throws and the returned promise rejects, so callers have to
  // handle both.
  if (!load) return undefined
  // The loaders are typed as returning unknown, hence the cast; a compiled `.vue` module carries
  // its component as the default export.
  const mod = (await load()) as { default: Component }
  return mod.default
}

/** The pages as the runtime sees them. */
export const pageRegistry: PageRegistry = { appName, entryPagePath, tabBar, pageOf, loadPage: loadPageComponent }
