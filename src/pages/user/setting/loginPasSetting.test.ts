import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { formDriver, groundEachTest, routes, STUDENT, toasts } from '@/test-utils/standIn'
import LoginPasSetting from './loginPasSetting.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
/**
 * The helpers take a getter because `w` is still unassigned here; `beforeEach` gives it a new page
 * for each test.
 */
const ground = groundEachTest(() => w)
const { fill, value } = formDriver(ground, () => w)
const BELOW = ['pages/home/index', 'pages/user/setting/index']

beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
  w = mountPage(LoginPasSetting, { route: 'pages/user/setting/loginPasSetting', below: BELOW })
})

const tap = () => w.find('button.submit').trigger('click')
async function fillAll(old_pwd: string, new_pwd: string, reply: string) {
  await fill('请输入原密码', old_pwd)
  await fill('请输入新密码', new_pwd)
  await fill('再次输入新密码', reply)
}

describe('login password', () => {
  // The first two rows fix the order of the checks: with everything empty the new password is
  // asked for first, and the old one is named once the new one is there. The third row shows that
  // the repeat is compared untrimmed.
  it.each([
    ['all empty', '', '', '', '请输入新密码'],
    ['no old password', '', 'fresh1234', 'fresh1234', '请输入原密码'],
    ['a repeat with a trailing blank', STUDENT.password, 'fresh1234', 'fresh1234 ', '新密码输入不一致，请重新输入'],
  ])('%s toasts its message and sends nothing', async (_name, old_pwd, new_pwd, reply, message) => {
    await fillAll(old_pwd, new_pwd, reply)
    await tap()
    await ground.idle()
    expect(toasts()).toEqual([message])
    expect(ground.bodies('/passport/updateLoginPwd')).toEqual([])
  })

  it('a refusal shows the message, frees the button, keeps the inputs and the page', async () => {
    await fillAll('wrong999', 'fresh1234', 'fresh1234')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap()
    await ground.idle()
    expect(toasts()).toEqual(['原密码错误'])
    // 2000 ms is more than the 1500 ms a success waits, so a relaunch started by mistake would
    // show up in the route stack.
    await vi.advanceTimersByTimeAsync(2000)
    expect(routes()).toEqual([...BELOW, 'pages/user/setting/loginPasSetting'])
    expect(value('请输入原密码')).toBe('wrong999')
    expect(w.find('button.submit').attributes('disabled')).toBeUndefined()
    expect(localStorage.getItem('loginInfo')).not.toBeNull()
  })

  it('ignores taps during the request and the 1500 ms, then relaunches sign-in without the old login', async () => {
    await fillAll(STUDENT.password, 'fresh1234', 'fresh1234')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap()
    // This tap comes before the answer has been awaited; the one after the toast falls into the
    // 1500 ms wait. The single body shows that both are ignored.
    await tap()
    await ground.idle()
    expect(ground.bodies('/passport/updateLoginPwd')).toEqual([{ old_pwd: STUDENT.password, new_pwd: 'fresh1234', reply_new_pwd: 'fresh1234' }])
    expect(toasts()).toEqual(['密码修改成功，请重新登录'])
    expect(localStorage.getItem('loginInfo')).toBeNull()
    await tap()
    // 1499 ms must leave the page in place and one more must relaunch, which pins the delay at
    // 1500 ms. The relaunch replaces the whole stack, so the two pages below are gone too.
    await vi.advanceTimersByTimeAsync(1499)
    expect(ground.bodies('/passport/updateLoginPwd')).toHaveLength(1)
    expect(routes()).toEqual([...BELOW, 'pages/user/setting/loginPasSetting'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/login/login'])
  })
})
