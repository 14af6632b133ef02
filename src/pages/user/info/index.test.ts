import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes, toasts } from '@/test-utils/standIn'
import { actionSheet } from '@/platform/feedback'
import { getStorage, setStorage } from '@/platform/storage'
import { store } from '@/store'
import tool from '@/tool/tool'
import Info from './index.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
/**
 * `w` has no value yet at this point, so a getter is passed and read later, once a test has
 * mounted its page.
 */
const ground = groundEachTest(() => w)
// A text save refreshes the record 500 ms later, even after its page has gone: under
// timers that the ground puts back after each test, no refresh of one test reaches the next.
beforeEach(() => { vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true }) })

/** The demo student signed in, the store holding her record, the profile page open above the Me tab. */
async function open() {
  const { db, settings } = ground.server.state
  const token = db.issueToken(db.findByMobile(settings.studentMobile)!)
  // The token is stored before `getUserInfo` is dispatched, so it is already there when the record
  // is requested.
  setStorage('loginInfo', { token })
  setStorage('is_first_login', 1)
  await store.dispatch('getUserInfo')
  w = mountPage(Info, { route: 'pages/user/info/index', below: ['pages/user/index'] })
  await ground.idle()
  // Loading the record above has itself called `/user/info`. Left in the log, it would make
  // `refreshes()` start above 0 and break the check that the privacy row sends nothing.
  ground.sent.length = 0
  return { token }
}

/**
 * Titles must match exactly. An unknown label gives undefined despite the `!`, and the test then
 * fails where the row is first used.
 */
const row = (label: string) => w.findAll('.row').find((r) => r.find('.van-cell__title').text() === label)!
const rowValue = (label: string) => row(label).find('.van-cell__value').text()
const tapRow = async (label: string) => { await row(label).trigger('click'); await ground.idle() }
const input = () => w.find('.edit-field input')
const dialogTitle = () => w.find('.van-dialog__header').text()
const confirm = async () => { await w.find('.van-dialog__confirm').trigger('click'); await ground.idle() }
const cancel = async () => { await w.find('.van-dialog__cancel').trigger('click'); await ground.idle() }
const saves = () => ground.bodies('/user/setUserInfo')
const refreshes = () => ground.sent.filter((s) => s.path === '/user/info').length

describe('edit dialog', () => {
  // An empty text is a valid value to save, so the confirm must not be dropped as "nothing
  // entered".
  it('opens empty with the row\'s title and sends an empty confirm as ""', async () => {
    await open()
    await tapRow('姓名')
    expect(dialogTitle()).toBe('设置姓名')
    expect((input().element as HTMLInputElement).value).toBe('')
    await confirm()
    expect(saves()).toEqual([{ fieldName: 'real_name', fieldValue: '' }])
    expect(toasts()).toEqual(['修改成功'])
  })

  // One text is shared by the dialogs of all rows tried here, while the field name follows the row
  // opened last: text typed under 昵称 is saved as `work_unit`. The outer spaces must survive, so
  // the value is not trimmed.
  it('keeps the text after a cancel: another row\'s dialog shows it, nothing is sent', async () => {
    await open()
    await tapRow('昵称')
    await input().setValue(' 舟舟 ')
    await cancel()
    await tapRow('工作单位')
    expect(dialogTitle()).toBe('设置工作单位')
    expect((input().element as HTMLInputElement).value).toBe(' 舟舟 ')
    expect(saves()).toEqual([])
    await confirm()
    expect(saves()).toEqual([{ fieldName: 'work_unit', fieldValue: ' 舟舟 ' }])
  })

  it('changes the row only with the refresh 500 ms after the save, and empties the text', async () => {
    await open()
    await tapRow('昵称')
    await input().setValue('新的昵称')
    // Replaces the clock of the setup, which advances with real time, by one that stands still. It
    // has to happen before the confirm, so that the 500 ms timer is created on the stopped clock
    // and cannot fire while `idle` waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm()
    expect(toasts()).toEqual(['修改成功'])
    expect(rowValue('昵称')).toBe('小舟同学')
    // At 499 ms no refresh has gone out; the next millisecond reaches 500 and sends it. The
    // following `idle` waits for the answer to reach the row.
    await vi.advanceTimersByTimeAsync(499)
    expect(refreshes()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await ground.idle()
    expect(rowValue('昵称')).toBe('新的昵称')
    await tapRow('电子邮箱')
    expect((input().element as HTMLInputElement).value).toBe('')
  })

  it('on a refusal toasts its message and keeps the text and the row', async () => {
    await open()
    // The refusal is in the body's `status`, and the toast must repeat the body's message word for
    // word.
    ground.server.override('/user/setUserInfo', { body: { status: 403, message: '昵称包含不允许的词语', data: {} } })
    await tapRow('昵称')
    await input().setValue('不行的名字')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await confirm()
    // Twice the usual 500 ms, so a refresh scheduled in spite of the refusal would have been sent
    // by now.
    await vi.advanceTimersByTimeAsync(1000)
    await ground.idle()
    expect(toasts()).toEqual(['昵称包含不允许的词语'])
    expect(refreshes()).toBe(0)
    expect(rowValue('昵称')).toBe('小舟同学')
    await tapRow('昵称')
    expect((input().element as HTMLInputElement).value).toBe('不行的名字')
  })

  it('sends an ID card number to the server and nowhere else', async () => {
    // The spies are set before `open`, so anything logged while the page loads is recorded too.
    // Without a mock implementation they still pass calls on to the console.
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    await open()
    await tapRow('身份证号')
    await input().setValue('110101200001011234')
    await confirm()
    expect(saves()).toEqual([{ fieldName: 'id_card', fieldValue: '110101200001011234' }])
    // Turning both logs into one string also finds the number when it is nested inside a logged
    // object.
    expect(JSON.stringify([...logged.map((s) => s.mock.calls), ground.logs])).not.toContain('110101200001011234')
  })
})

describe('sex, avatar, region, privacy', () => {
  // The index picks from ['女', '男'] and the text is what gets sent. Index 0 is a real choice, so a
  // check for a truthy index would lose 女.
  it.each([[0, '女'], [1, '男']])('sheet item %i sends the text %s at once', async (index, text) => {
    await open()
    vi.mocked(actionSheet).mockResolvedValue(index)
    await tapRow('性别')
    expect(actionSheet).toHaveBeenCalledWith(['女', '男'])
    expect(saves()).toEqual([{ fieldName: 'sex', fieldValue: text }])
  })

  it('a dismissed sex sheet sends nothing', async () => {
    await open()
    // A dismissed sheet resolves with -1 instead of rejecting, so the page has to tell it apart
    // from an index.
    vi.mocked(actionSheet).mockResolvedValue(-1)
    await tapRow('性别')
    expect(saves()).toEqual([])
  })

  it('saves an uploaded picture as avatar_id; a closed picker sends nothing', async () => {
    await open()
    // The upload is stubbed, so no picker opens. Of its result only `file_id` matters here: 41
    // becomes the saved value.
    const upload = vi.spyOn(tool, 'upload').mockResolvedValueOnce({ file_id: 41, preview_url: '', external_url: '', file_name: 'a.png' })
    await tapRow('头像')
    expect(saves()).toEqual([{ fieldName: 'avatar_id', fieldValue: 41 }])
    // A closed picker rejects. The count must stay at the one save made by the first tap.
    upload.mockRejectedValueOnce(new Error('cancel'))
    await tapRow('头像')
    expect(saves()).toHaveLength(1)
  })

  it('a region confirm posts the three ids and refreshes at once', async () => {
    await open()
    await tapRow('所在地区')
    // With the clock stopped, the new region can show only if the refresh does not wait for a
    // timer, unlike after a text save.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('.van-picker__confirm').trigger('click')
    await ground.idle()
    expect(ground.bodies('/user/setLocationArea')).toEqual([{ province_id: 110000, city_id: 110100, region_id: 110101 }])
    expect(toasts()).toEqual(['修改成功'])
    expect(rowValue('所在地区')).toBe('北京市 北京市 东城区')
  })

  it('the privacy row shows nothing and only opens the privacy page', async () => {
    await open()
    expect(rowValue('隐私政策')).toBe('')
    await tapRow('隐私政策')
    expect(routes()).toEqual(['pages/user/index', 'pages/user/info/index', 'pages/rule/ys'])
    expect(ground.sent).toEqual([])
  })
})

describe('logout', () => {
  it('ends the session, leaves only is_first_login 1 in storage, empties the store and relaunches sign-in', async () => {
    const { token } = await open()
    // A key unrelated to the session, which shows that logout clears the rest of storage and not
    // just `loginInfo`.
    setStorage('testingList', [{ id: 1 }])
    await w.find('.logout').trigger('click')
    await ground.idle()
    expect(ground.bodies('/passport/loginOut')).toEqual([{}])
    expect(Object.keys(localStorage)).toEqual(['is_first_login'])
    expect(getStorage('is_first_login')).toBe(1)
    expect(store.state.userInfo).toEqual({})
    expect(store.state.walletInfo).toEqual({})
    expect(routes()).toEqual(['pages/login/login'])
    // The session must end on the server as well: the old token no longer leads to a user.
    expect(ground.server.state.db.userOf(token)).toBeUndefined()
  })

  it('a failed logout changes nothing', async () => {
    await open()
    ground.server.override('/passport/loginOut', { body: { status: 500, message: '服务器繁忙', data: {} } })
    // The spread takes a copy. Comparing the live `localStorage` with itself would pass whatever
    // the logout had removed.
    const before = { ...localStorage }
    await w.find('.logout').trigger('click')
    await ground.idle()
    expect({ ...localStorage }).toEqual(before)
    expect(store.state.userInfo.nick_name).toBe('小舟同学')
    expect(routes()).toEqual(['pages/user/index', 'pages/user/info/index'])
  })
})
