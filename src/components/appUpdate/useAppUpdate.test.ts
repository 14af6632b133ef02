import { describe, it, expect, vi, beforeEach } from 'vitest'
import { createHash } from 'node:crypto'

vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api')>()
  const api = { ...real.default }
  return { ...real, api, default: api }
})
const ui = vi.hoisted(() => ({ alerts: [] as string[], loading: [] as string[], events: [] as string[] }))
vi.mock('@/platform/feedback', () => ({
  toast: () => {},
  showLoading: (t: string) => { ui.loading.push(t); ui.events.push(`loading ${t}`) },
  hideLoading: () => { ui.events.push('hideLoading') },
  isLoading: () => false,
  modal: async (o: { content: string }) => { ui.alerts.push(o.content); ui.events.push(`alert ${o.content}`); return true },
}))
const net = vi.hoisted(() => ({ status: 200, body: 'package', total: 1000, requested: [] as string[] }))
vi.mock('@/platform/update', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/update')>()
  return {
    ...real,
    // The transport: reports half, then the end, as the browser's downloader would.
    downloadFile: async (url: string, on: (s: any) => void) => {
      net.requested.push(url)
      on({ state: 3, downloadedSize: net.total / 2, totalSize: net.total, status: 0 })
      ui.events.push(`progress ${progressSeen()}`)
      on({ state: 4, downloadedSize: net.total, totalSize: net.total, status: net.status })
      return { status: net.status, data: net.status === 200 ? new TextEncoder().encode(net.body).buffer : null }
    },
  }
})

import api from '@/api'
import { installer } from '@/platform/update'
import { getDeviceId } from '@/platform/deviceId'
import { useAppUpdate, htmlDecodeByRegExp, progressText, DOWNLOAD_FAILED } from './useAppUpdate'

let current: ReturnType<typeof useAppUpdate> | null = null
const progressSeen = () => current?.downloadover.value
const sha = (s: string) => createHash('sha256').update(s).digest('hex')

function setup(setting: unknown) {
  const spy = vi.spyOn(api, 'check_version').mockResolvedValue({ status: 200, message: 'ok', data: { setting } } as never)
  const tabBar = { hide: vi.fn(), show: vi.fn() }
  current = useAppUpdate(tabBar)
  return { u: current, tabBar, spy }
}

beforeEach(() => {
  ui.alerts = []
  ui.loading = []
  ui.events = []
  Object.assign(net, { status: 200, body: 'package', total: 1000, requested: [] })
})

describe('htmlDecodeByRegExp', () => {
  it.each([
    ['', ''],
    [undefined, ''],
    ['&amp;lt;', '<'],
    ['&lt;b&gt;新&lt;/b&gt;', '<b>新</b>'],
    ['a&nbsp;b&#39;c&quot;d', 'a b\'c"d'],
    ['1. 修复\n2. 优化', '1. 修复\n2. 优化'],
  ])('%j → %j', (text, decoded) => {
    expect(htmlDecodeByRegExp(text)).toBe(decoded)
  })
})

describe('progressText', () => {
  it.each([
    [{ state: 3, downloadedSize: 0, totalSize: 0, status: 0 }, '0%'],
    [{ state: 3, downloadedSize: 512, totalSize: 0, status: 0 }, '0%'],
    [{ state: 3, downloadedSize: 1, totalSize: 3, status: 0 }, '33.3%'],
    [{ state: 4, downloadedSize: 10, totalSize: 10, status: 200 }, ''],
    [{ state: 4, downloadedSize: 10, totalSize: 10, status: 404 }, '100.0%'],
  ] as const)('%j → %j', (s, text) => {
    expect(progressText(s)).toBe(text)
  })
})

describe('checkVersion', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'ios'],
  ])('asks with the app id, version, our device id and the type; %s → %s', async (ua, type) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua)
    const { u, spy } = setup({ is_has_new: false })
    await u.checkVersion()
    expect(spy).toHaveBeenCalledWith({ appid: '__UNI__LZLX130', version: '1.3.0', imei: getDeviceId(), type, show_load: false })
  })

  it.each([
    ['是', true],
    ['否', false],
    ['', false],
  ])('is_must %j: dialog shown, forced %s, tab bar hidden', async (is_must, forced) => {
    const { u, tabBar } = setup({ is_has_new: true, download_url: '/p.wgt', remark: '新功能&amp;修复', is_must })
    await u.checkVersion()
    expect(u.isUpdate.value).toBe(true)
    expect(u.isMakeSure.value).toBe(forced)
    expect(u.updateRemark.value).toBe('新功能&修复')
    expect(tabBar.hide).toHaveBeenCalledOnce()
  })

  it.each([
    ['no new version', { status: 200, data: { setting: { is_has_new: false } } }],
    ['no setting', { status: 200, data: {} }],
    ['a refusal', { status: 403, message: 'x', data: { setting: { is_has_new: true } } }],
  ])('%s changes nothing', async (_label, answer) => {
    const { u, tabBar, spy } = setup(null)
    spy.mockResolvedValue(answer)
    await u.checkVersion()
    expect(u.isUpdate.value).toBe(false)
    expect(tabBar.hide).not.toHaveBeenCalled()
  })

  it('a failed request changes nothing', async () => {
    const { u, spy } = setup(null)
    spy.mockRejectedValue({ status: 500 })
    await u.checkVersion()
    expect(u.isUpdate.value).toBe(false)
  })

  it('"稍后更新" hides the dialog, gives the tab bar back, and the next check offers it again', async () => {
    const { u, tabBar } = setup({ is_has_new: true, download_url: '/p.wgt', remark: 'x', is_must: '否' })
    await u.checkVersion()
    u.cancelUpdate()
    expect(u.isUpdate.value).toBe(false)
    expect(tabBar.show).toHaveBeenCalledOnce()
    await u.checkVersion()
    expect(u.isUpdate.value).toBe(true)
  })
})

describe('subForm', () => {
  const restart = () => vi.spyOn(installer, 'restart').mockImplementation(() => {})

  it('downloads with progress, verifies, installs and restarts', async () => {
    const r = restart()
    const { u } = setup({ is_has_new: true, download_url: '/api/p.wgt', remark: 'x', is_must: '是', sha256: sha('package') })
    await u.checkVersion()
    await u.subForm()
    expect(net.requested).toEqual(['/api/p.wgt'])
    expect(ui.events).toEqual(['progress 50.0%', 'loading 安装更新文件...', 'hideLoading', 'alert 应用资源更新完成！'])
    expect(u.downloadover.value).toBe('')
    expect(r).toHaveBeenCalledOnce()
  })

  it.each([
    ['an http address elsewhere', { download_url: 'http://cdn.example.com/p.wgt', sha256: sha('package') }, {}],
    ['a download ending with 404', { download_url: '/api/p.wgt', sha256: sha('package') }, { status: 404 }],
    ['a package that does not match its digest', { download_url: '/api/p.wgt', sha256: sha('other') }, {}],
    ['a package without digest', { download_url: '/api/p.wgt' }, {}],
  ])('%s: "下载更新失败！", nothing installed, the dialog stays', async (_label, setting, transport) => {
    Object.assign(net, transport)
    const r = restart()
    const install = vi.spyOn(installer, 'install')
    const { u } = setup({ is_has_new: true, remark: 'x', is_must: '是', ...setting })
    await u.checkVersion()
    await u.subForm()
    expect(ui.alerts).toEqual([DOWNLOAD_FAILED])
    expect(install).not.toHaveBeenCalled()
    expect(r).not.toHaveBeenCalled()
    expect(u.isUpdate.value).toBe(true)
    expect(u.downloadover.value).toBe('')
  })

  it('a refused address is never requested', async () => {
    const { u } = setup({ is_has_new: true, download_url: 'javascript:alert(1)', remark: 'x', is_must: '是' })
    await u.checkVersion()
    await u.subForm()
    expect(net.requested).toEqual([])
  })

  it('on iOS hands an https address to the browser instead of downloading', async () => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)')
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const { u } = setup({ is_has_new: true, download_url: 'https://apps.example.com/lanzhou', remark: 'x', is_must: '是' })
    await u.checkVersion()
    await u.subForm()
    expect(open).toHaveBeenCalledWith('https://apps.example.com/lanzhou', '_blank', 'noopener,noreferrer')
    expect(net.requested).toEqual([])
    expect(u.downloadover.value).toBe('')
  })

  it('an installer failure shows its code and message and keeps the dialog', async () => {
    const r = restart()
    vi.spyOn(installer, 'install').mockRejectedValue({ code: -1205, message: 'WGT安装包的版本不匹配' })
    const { u } = setup({ is_has_new: true, download_url: '/api/p.wgt', remark: 'x', is_must: '否', sha256: sha('package') })
    await u.checkVersion()
    await u.subForm()
    expect(ui.alerts).toEqual(['安装更新文件失败[-1205]：WGT安装包的版本不匹配'])
    expect(r).not.toHaveBeenCalled()
    expect(u.isUpdate.value).toBe(true)
  })
})
