/*
 * Tests the profile completion page, which a signed-in user fills in before reaching Home. `open`
 * creates the account, stores its token and mounts the page; the helpers then work the radios, the
 * nickname field and the region picker as a user would. The tests check the validation messages,
 * the exact body sent to `/user/perfectInfo`, and what happens to routes and form after success,
 * refusal and going back.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes, toasts } from '@/test-utils/standIn'
import { getStorage, setStorage } from '@/platform/storage'
import tool from '@/tool/tool'
import SetInfo from './setinfo.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)

/** A new account signed in (as after registration), the page open above sign-in. */
async function open() {
  const { db } = ground.server.state
  const user = db.addUser({ mobile: '13900000077', password: 'secret88' })
  // Stored before mounting, so the login is already there when the page makes its first requests.
  setStorage('loginInfo', { token: db.issueToken(user) })
  w = mountPage(SetInfo, { route: 'pages/login/setinfo', below: ['pages/login/login'] })
  // Waits for the majors and regions to load, as the helpers need their options on screen.
  await ground.idle()
  return user
}

const settle = () => ground.idle()
/**
 * Searches the radios of all groups at once (major, sex and identity), so a label must be unique
 * on the page.
 */
const radio = async (text: string) => {
  await w.findAll('.van-radio').find((r) => r.text() === text)!.trigger('click')
  await settle()
}
const errors = () => w.findAll('.van-field__error-message').map((e) => e.text())
const finish = async () => { await w.find('button.submit').trigger('click'); await settle() }
/**
 * Goes from province to city to district, because the choices in a column depend on the one before
 * it. Columns are queried again after each pick, and nothing reaches the form until the confirm
 * button is tapped.
 */
async function pickRegion() {
  await w.find('.region').trigger('click')
  await settle()
  const column = (i: number) => w.findAll('.van-picker-column')[i]
  await column(0).findAll('.van-picker-column__item').find((o) => o.text() === '广东省')!.trigger('click')
  await settle()
  await column(1).findAll('.van-picker-column__item').find((o) => o.text() === '深圳市')!.trigger('click')
  await settle()
  await column(2).findAll('.van-picker-column__item').find((o) => o.text() === '南山区')!.trigger('click')
  await settle()
  await w.find('.van-picker__confirm').trigger('click')
  await settle()
}
/**
 * Fills every required field and leaves the avatar out, which is optional.
 */
async function fillAll(identity = '学生', sex = '女') {
  await radio('钢琴')
  await w.find('input[placeholder="请输入昵称"]').setValue('小澜')
  await radio(sex)
  await radio(identity)
  await pickRegion()
}

describe('profile completion', () => {
  it('loads the majors and the region tree side by side, each into its control', async () => {
    await open()
    // Sorted because the two requests run side by side and their order is not part of the rule.
    expect(ground.sent.map((s) => s.path).sort()).toEqual(['/major/list', '/region/tree'])
    // The majors come first in the page; the cut at six keeps out the radios for sex and identity.
    expect(w.findAll('.van-radio').map((r) => r.text()).slice(0, 6)).toEqual(['声乐', '钢琴', '器乐', '舞蹈', '作曲与理论', '音乐教育'])
    expect(w.find('.region-text').text()).toBe('请选择所在位置')
  })

  it('"完成" at once shows the five messages and sends nothing', async () => {
    await open()
    // Empties the list in place, dropping the two loading requests, so the check below sees only
    // what "完成" sends.
    ground.sent.length = 0
    await finish()
    expect(errors()).toEqual(['请选择主修专业', '请输入昵称', '请选择性别', '请选择身份', '请选择所在位置'])
    expect(ground.sent).toEqual([])
  })

  it('a control that changes tests its own rule at once', async () => {
    await open()
    await finish()
    await radio('男')
    // Only the message about sex is gone, without a second tap on "完成"; the other four stay.
    expect(errors()).toEqual(['请选择主修专业', '请输入昵称', '请选择身份', '请选择所在位置'])
  })

  // The third column is the code for the first: "教师" gives "20" and "学生" gives "10", whichever sex
  // is chosen.
  it.each([
    ['教师', '女', '20'], ['学生', '女', '10'], ['学生', '男', '10'],
  ])('%s and %s send identity "%s" and sex as text, ids as numbers; the region reads 省-市-区', async (identity, sex, code) => {
    const user = await open()
    await fillAll(identity, sex)
    expect(w.find('.region-text').text()).toBe('广东省-深圳市-南山区')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await finish()
    // "钢琴" is sent as the number 2 and the region as three numeric ids, while identity stays text.
    // With no upload, `avatar_id` is an empty string.
    expect(ground.bodies('/user/perfectInfo')).toEqual([{
      avatar_id: '', major_id: 2, sex, identity: code, province_id: 440000, city_id: 440300, region_id: 440305, nick_name: '小澜',
    }])
    expect(toasts()).toEqual(['资料设置成功，正在跳转！'])
    expect(ground.sent.some((s) => s.path === '/user/info')).toBe(true)
    // Choosing "教师" here does not make the account a certified teacher.
    expect(user.is_auth_teacher).toBe(0)
    await vi.advanceTimersByTimeAsync(1499)
    expect(routes()).toEqual(['pages/login/login', 'pages/login/setinfo'])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/home/index'])
  })

  it('sends the uploaded avatar and shows its preview', async () => {
    await open()
    // Replaces the method on the shared `tool` object, so no file is picked or sent. The page
    // shows `preview_url` but submits `file_id`, here 7.
    vi.spyOn(tool, 'upload').mockResolvedValue({ file_id: 7, preview_url: 'http://app.test/uploads/a.png', external_url: '', file_name: 'a.png' })
    await w.find('.avatar').trigger('click')
    await settle()
    expect(w.find('.avatar img').attributes('src')).toBe('http://app.test/uploads/a.png')
    ground.server.override('/user/perfectInfo', { body: { status: 200, message: 'ok', data: {} } })
    await fillAll()
    await finish()
    expect(ground.bodies('/user/perfectInfo')[0].avatar_id).toBe(7)
  })

  it('on a refusal toasts its message, keeps the form and relaunches nothing', async () => {
    await open()
    ground.server.override('/user/perfectInfo', { body: { status: 403, message: '昵称已被占用', data: {} } })
    await fillAll()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await finish()
    // Twice the 1500 ms after which a success relaunches Home, so a wrongly set timer would have
    // fired.
    await vi.advanceTimersByTimeAsync(3000)
    expect(toasts()).toEqual(['昵称已被占用'])
    expect(routes()).toEqual(['pages/login/login', 'pages/login/setinfo'])
    expect((w.find('input[placeholder="请输入昵称"]').element as HTMLInputElement).value).toBe('小澜')
    expect(w.find('.region-text').text()).toBe('广东省-深圳市-南山区')
    // The user's data is fetched again only after a success.
    expect(ground.sent.some((s) => s.path === '/user/info')).toBe(false)
  })

  it('back returns to the page below with the login still stored', async () => {
    await open()
    await w.find('.van-nav-bar__left').trigger('click')
    await settle()
    expect(routes()).toEqual(['pages/login/login'])
    // Going back leaves the profile unfinished but does not sign the user out.
    expect(getStorage('loginInfo')).toHaveProperty('token')
  })
})
