/*
 * Pins down the page registry: its size and order, the tab pages, the lookup rules, the window
 * options of chosen pages and the time-outs. It then checks from the other side that paths the app
 * may open are registered, taking them from a fixed list, from the demo Home grid and from a scan
 * of the source files. The scan reads the disk, so a new page path written in the source fails
 * here until `routes` has a row for it.
 */
import { describe, it, expect } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import {
  allPages, pageOf, isTab, isRegistered, hasFile, tabBar, entryPagePath, windowDefaults, appName,
} from './registry'
import { networkTimeout } from './config'
import { navList } from '../server/demo/home'

/**
 * The directory above `src`; the icon checks and the source scan start from here.
 */
const root = join(import.meta.dirname, '..')

describe('the page registry', () => {
  it('holds 145 distinct pages, the entry page first', () => {
    const paths = allPages().map((p) => p.path)
    // The registry is a Map keyed by path, so a path listed twice collapses into one entry. A row
    // that replaces another page's path with a duplicate therefore shows up as 144 here.
    expect(paths).toHaveLength(145)
    expect(new Set(paths).size).toBe(145)
    expect(paths[0]).toBe(entryPagePath)
    expect(entryPagePath).toBe('pages/home/index')
  })

  it('has the five tabs in order with their texts and icons, which exist', () => {
    expect(tabBar.list.map((t) => [t.pagePath, t.text])).toEqual([
      ['pages/home/index', '首页'],
      ['pages/exam/index', '考试'],
      ['pages/classroom/index', '教室'],
      ['pages/video/index', '视频'],
      ['pages/user/index', '我'],
    ])
    expect(tabBar).toMatchObject({ color: '#909399', selectedColor: '#303133', backgroundColor: '#ffffff', fontSize: '12px', height: '50px' })
    for (const t of tabBar.list) {
      // Icon paths are relative to `src`; the second argument of `expect` names the missing icon
      // when the check fails.
      for (const icon of [t.iconPath, t.selectedIconPath]) expect(existsSync(join(root, 'src', icon)), icon).toBe(true)
    }
  })

  it('marks exactly the tab pages as tabs that leave the app on the back key', () => {
    // Selecting pages with either flag and then demanding both on each one also catches a page
    // that carries only one of them. The length of 5 rules out pages beyond the tabs.
    const marked = allPages().filter((p) => p.isTabBar || p.isQuit)
    expect(marked.map((p) => p.path)).toEqual(expect.arrayContaining(tabBar.list.map((t) => t.pagePath)))
    expect(marked).toHaveLength(5)
    expect(marked.every((p) => p.isTabBar && p.isQuit)).toBe(true)
  })

  it('looks pages up with or without leading slash and query', () => {
    expect(pageOf('/pages/exam/newsD?id=3')?.path).toBe('pages/exam/newsD')
    // Lookups are case-sensitive: `newsD` is a page, `newsd` is not.
    expect(isRegistered('pages/exam/newsd')).toBe(false)
    // A folder is not a page, even though `pages/exam/index` is registered; nothing adds the
    // `index`.
    expect(isRegistered('/pages/exam')).toBe(false)
    expect(isTab('/pages/user/index')).toBe(true)
    expect(isTab('/pages/user/info/index')).toBe(false)
  })

  it.each([
    // page, title, options that differ from the defaults
    ['pages/home/index', appName, { navigationStyle: 'custom', animationType: 'fade-in', animationDuration: 1, navigationBarTextStyle: 'black' }],
    ['pages/exam/index', '考试中心', {}],
    ['pages/home/vocal/gecifandu', '语音范读', { onReachBottomDistance: 100 }],
    ['pages/home/vocal/questionlist/questionlist', '我要演唱', { onReachBottomDistance: 300 }],
    ['pages/classroom/tongxunlu', appName, { navigationStyle: 'custom', enablePullDownRefresh: true }],
    ['pages/user/vip/index', '开通会员', { navigationBarBackgroundColor: '#26262a', titleColor: '#fff' }],
    ['pages/user/wellet/index', '我的钱包', { navigationBarBackgroundColor: '#e2cc9d', titleColor: '#4e3501' }],
    ['pages/login/register', appName, { navigationStyle: 'custom', animationType: 'pop-in', animationDuration: 250 }],
    ['pages/rule/ys', '澜舟乐学用户隐私协议', { animationType: 'pop-in', animationDuration: 250 }],
    ['pages/home/sightsinging/classlist', '', {
      onReachBottomDistance: 100,
      buttons: [{ text: '重置', color: '#fff', fontSize: '28upx', fontWeight: 'bold', width: '50px' }],
    }],
    ['pages/user/yijianfk', '意见反馈', { buttons: [{ text: '我的反馈', color: '#ffffff', fontSize: '32upx', fontWeight: 'normal', width: 'auto' }] }],
    ['pages/video/subpage/detail', '', {
      navigationBarBackgroundColor: '#000000', titleColor: '#ffffff', navigationBarTextStyle: 'white',
      buttons: [{ text: 'TA的主页', color: '#ffffff', fontSize: '24upx', fontWeight: 'bold', width: 'auto' }],
    }],
  ])('%s: title %j and its own options only', (path, title, own) => {
    const info = pageOf(path)!
    expect(info.title).toBe(title)
    // `toEqual` compares the full set of options, so an option that a page sets but the table
    // omits fails as well. For `pages/home/vocal/gecifandu` the result is the defaults with
    // `onReachBottomDistance` 100 instead of 50; `{}` means the defaults unchanged.
    expect(info.options).toEqual({ ...windowDefaults, ...own })
  })

  it('gives every other page the defaults', () => {
    // The table above spreads `windowDefaults` itself and would follow a changed default without
    // failing, so the literal values are pinned here.
    expect(windowDefaults).toMatchObject({
      navigationStyle: 'default', navigationBarBackgroundColor: '#4aca6d', titleColor: '#fff', navigationBarTextStyle: 'white',
      backgroundColor: '#FFFFFF', enablePullDownRefresh: false, onReachBottomDistance: 50, buttons: [],
    })
  })

  it('has the six pages with the "重置" button and the 19 without a title bar', () => {
    const reset = allPages().filter((p) => p.options.buttons.some((b) => b.text === '重置')).map((p) => p.path)
    // Sorting makes the check independent of the order of the rows; it works on a mapped copy and
    // leaves the registry's order alone.
    expect(reset.sort()).toEqual([
      'pages/home/eartraining/eartrain-three/eartrain-three', 'pages/home/eartraining/eartrain-two/eartrain-two',
      'pages/home/eartraining/index', 'pages/home/sightsinging/classlist', 'pages/home/sightsinging/index',
      'pages/home/sightsinging/sightsinging-three',
    ])
    expect(allPages().filter((p) => p.options.navigationStyle === 'custom')).toHaveLength(19)
  })

  it('times out requests, sockets, uploads and downloads after 60000 ms', () => {
    expect(networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })
})

/** Every '/pages/…' text in the app's own source (tests left out). */
function pathsInSource(): Map<string, string> {
  // Maps each path to a file that mentions it. A later file overwrites an earlier one, so a
  // failure names one place, not all of them.
  const found = new Map<string, string>()
  const walk = (dir: string) => {
    for (const name of readdirSync(dir)) {
      const file = join(dir, name)
      if (statSync(file).isDirectory()) { walk(file); continue }
      // Tests are skipped because they name unregistered paths on purpose, such as
      // `pages/exam/newsd` above. The registry is skipped because its own rows would only confirm
      // themselves.
      if (!/\.(vue|ts)$/.test(name) || /\.test\.ts$/.test(name) || file.endsWith(join('src', 'registry.ts'))) continue
      // The path must follow a quote or backtick, with or without a slash. The match stops at the
      // first character outside the set and cannot end in a slash: '/pages/exam/newsD?id=3' yields
      // `pages/exam/newsD`, and a prefix that ends in a slash loses it.
      for (const m of readFileSync(file, 'utf8').matchAll(/['"`]\/?(pages\/[A-Za-z0-9_\-/]*[A-Za-z0-9_-])/g)) {
        found.set(m[1], relative(root, file))
      }
    }
  }
  walk(join(root, 'src'))
  return found
}

describe('paths the app opens', () => {
  // The pages that the Home grid and pop-ups, the tab pages and the feature switch name.
  const named = [
    'pages/home/sightsinging/index', 'pages/home/eartraining/index', 'pages/home/musictheory/index', 'pages/home/nous/index',
    'pages/home/examonline/index', 'pages/home/teaching/index', 'pages/home/testpaper/index', 'pages/home/shop/index',
    'pages/zaixiankaoshi/yueli', 'pages/zaixiankaoshi/shichang', 'pages/zaixiankaoshi/lianer', 'pages/zaixiankaoshi/changshi',
    'pages/exam/newsD', 'pages/home/news/detail', 'pages/home/news/index', 'pages/video-list/video-list', 'pages/home/link/index',
    'pages/home/vocal/index', 'pages/home/vocal/detail', 'pages/home/musicalinstrument/index', 'pages/home/gangqin/gangqin',
    'pages/home/gangqin/guodu', 'pages/login/login', 'pages/order/order', 'pages/user/myAdd/myAdd', 'pages/home/shop/pay',
    'pages/home/nous/appreciate', 'pages/user/feedBackList', 'pages/video/subpage/info', 'pages/video/subpage/addvideo',
    'pages/exam/news', 'pages/user/vip/index', 'pages/user/wellet/chongzhi',
  ]

  it.each(named)('%s is registered', (path) => {
    expect(isRegistered(path)).toBe(true)
  })

  it('registers every link of the demo Home grid', () => {
    // Comparing the leftovers with an empty list makes a failure show the unregistered links
    // themselves.
    expect(navList.map((n) => n.link_path).filter((p) => !isRegistered(p))).toEqual([])
  })

  it('registers every page path written in the app\'s source', () => {
    // Each leftover is printed with the file that mentions it, so the place to correct can be
    // found from the failure.
    const unregistered = [...pathsInSource()].filter(([p]) => !isRegistered(p)).map(([p, file]) => `${p} (${file})`)
    expect(unregistered).toEqual([])
  })

  it('opens the screen kit\'s picture cropper from the platform\'s own file', () => {
    // The page glob covers only `./pages`, so this can be true only through the separate cropper
    // entry in `files`.
    expect(hasFile('kit/avatar-cropper')).toBe(true)
  })
})
