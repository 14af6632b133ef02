/*
 * Checks that the settings page follows the user record in the store, asks for it only when it is
 * missing, and opens the two password pages. Each test commits its record before mounting and
 * unloads the page itself; the runtime is reset afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import { mountPage } from '@/test-utils/testing'
import { routes } from '@/test-utils/standIn'
import { resetRuntime } from '@/test-utils/runtime'
import Setting from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))
afterEach(resetRuntime)

describe('settings', () => {
  it('shows the four rows; the pay-password row follows the user record', async () => {
    store.commit('SET_USER_INFO', { user_id: 10001, mobile: '13800000001', is_set_pay_pwd: 0 })
    const w = mountPage(Setting, { route: 'pages/user/setting/index' })
    const rows = () => w.findAll('.van-cell').map((c) => c.text())
    expect(rows()).toEqual(['绑定手机号：13800000001', '交易密码设置', '账户密码修改', 'APP版本号：V1.3.0'])
    expect(w.findAll('.van-cell').map((c) => c.find('.van-cell__right-icon').exists())).toEqual([false, true, true, true])
    store.commit('SET_USER_INFO', { user_id: 10001, mobile: '13800000001', is_set_pay_pwd: 1 })
    // Vue redraws on the next tick, so reading the row straight after the commit would still give
    // the old label.
    await w.vm.$nextTick()
    expect(rows()[1]).toBe('交易密码修改')
    await w.unload()
  })

  it('asks for the user record only when the store holds none', async () => {
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)
    store.commit('SET_USER_INFO', {})
    ;(await mountPage(Setting, { route: 'pages/user/setting/index' })).unload()
    store.commit('SET_USER_INFO', { user_id: 10001, mobile: '13800000001' })
    ;(await mountPage(Setting, { route: 'pages/user/setting/index' })).unload()
    // Two mounts, one call: it belongs to the mount with the empty record, as the second finds a
    // `user_id` in place.
    expect(dispatch.mock.calls).toEqual([['getUserInfo']])
    dispatch.mockRestore()
  })

  it.each([
    ['pay-pwd', 'pages/user/setting/payPwdSetting'],
    ['login-pwd', 'pages/user/setting/loginPasSetting'],
  ])('the %s row opens its page', async (row, page) => {
    store.commit('SET_USER_INFO', { user_id: 10001 })
    const w = mountPage(Setting, { route: 'pages/user/setting/index', below: [] })
    await w.find(`[data-test=${row}]`).trigger('click')
    // The navigation finishes some time after the click, so the stack is polled until the new page
    // is on it.
    await vi.waitFor(() => expect(routes()).toEqual(['pages/user/setting/index', page]))
    await w.find('[data-test=version]').trigger('click')
    await w.find('[data-test=mobile]').trigger('click')
    // Still two entries, so the taps on the version and mobile rows have opened nothing.
    expect(routes()).toHaveLength(2)
    await w.unload()
  })
})
