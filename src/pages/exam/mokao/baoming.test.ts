import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { STUDENT, formDriver, groundEachTest, routes, toasts } from '@/test-utils/standIn'
import { mockStateOf } from '../../../../server/routes/mock'
import Baoming from './baoming.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
const ground = groundEachTest(() => w)
const form = formDriver(ground, () => w)
beforeEach(() => {
  const { db } = ground.server.state
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
})

const APPLY = '/exam.test/apply'
const HERE = 'pages/exam/mokao/baoming'
const CENTRE = 'pages/exam/mokao/mokaozhongxin'

async function openForm(id = '101') {
  // The two pages below give the step back somewhere to land: after a success the stack is the
  // home page and the centre.
  w = mountPage(Baoming, { route: HERE, query: { id }, below: ['pages/home/index', CENTRE] })
  await ground.idle()
}
const tapSubmit = async () => {
  await w.find('[data-test=submit]').trigger('click')
  await ground.idle()
}

describe('sign-up form', () => {
  it('sends the three values as typed; on a 200 it toasts the message and goes back', async () => {
    await openForm('101')
    await form.fill('请输入姓名', '小舟')
    await form.fill('请输入手机号码', '13900001111')
    await tapSubmit()
    expect(ground.bodies(APPLY)).toEqual([{ exam_test_id: '101', name: '小舟', mobile: '13900001111' }])
    expect(toasts()).toEqual(['报名成功'])
    expect(routes()).toEqual(['pages/home/index', CENTRE])
  })

  it('sends empty fields as empty texts; the refusal is toasted and the form stays as typed', async () => {
    await openForm('101')
    // The form does not hold back empty fields, so they reach the server, and its refusal is what
    // gets toasted.
    await tapSubmit()
    expect(ground.bodies(APPLY)).toEqual([{ exam_test_id: '101', name: '', mobile: '' }])
    expect(toasts()).toEqual(['请输入姓名'])
    expect(routes().at(-1)).toBe(HERE)

    await form.fill('请输入姓名', '小舟')
    await form.fill('请输入手机号码', '1390000')
    await tapSubmit()
    // Only the last toast is compared, because the refusal of the first attempt is still on
    // record.
    expect(toasts().at(-1)).toBe('请输入正确的手机号码')
    expect(routes().at(-1)).toBe(HERE)
    expect([form.value('请输入姓名'), form.value('请输入手机号码')]).toEqual(['小舟', '1390000'])
  })

  it('a second sign-up for the same exam is refused and stays', async () => {
    const student = ground.server.state.db.findByMobile(STUDENT.mobile)!
    // Plants an earlier sign-up in the server's state, as a set of exam ids per user id. The id is
    // the number 101 here, although the form sends the text "101".
    mockStateOf(ground.server.state).signups.set(student.user_id, new Set([101]))
    await openForm('101')
    await form.fill('请输入姓名', '小舟')
    await form.fill('请输入手机号码', '13900001111')
    await tapSubmit()
    expect(toasts()).toEqual(['您已报名该模考，请勿重复报名'])
    expect(routes().at(-1)).toBe(HERE)
  })

  it('a 500 is toasted by the request layer once; the form stays with its fields', async () => {
    ground.server.override(APPLY, { body: { status: 500, message: '服务器繁忙，请稍后再试', data: {} } })
    await openForm()
    // The mobile number can stay empty, as the overridden answer replaces the route and its field
    // checks.
    await form.fill('请输入姓名', '小舟')
    await tapSubmit()
    // Comparing the whole list proves the message appears once, so the form must not toast it a
    // second time itself.
    expect(toasts()).toEqual(['服务器繁忙，请稍后再试'])
    expect(routes().at(-1)).toBe(HERE)
    expect(form.value('请输入姓名')).toBe('小舟')
    // The button has to be usable again after a failure, or the user could not retry.
    expect((w.find('[data-test=submit]').element as HTMLButtonElement).disabled).toBe(false)
  })

  it('a double tap sends one request', async () => {
    // The 30 ms delay keeps the first request open while the second tap arrives.
    ground.server.override(APPLY, { delayMs: 30, body: { status: 200, message: '报名成功', data: {} } })
    await openForm()
    const button = w.find('[data-test=submit]')
    await button.trigger('click')
    await button.trigger('click')
    await ground.idle()
    expect(ground.bodies(APPLY)).toHaveLength(1)
    // Exactly one step back was taken; a second one would have removed the centre as well.
    expect(routes()).toEqual(['pages/home/index', CENTRE])
  })

  it('opens the numeric keyboard for the mobile number', async () => {
    await openForm()
    expect(form.input('请输入手机号码').attributes('inputmode')).toBe('numeric')
  })
})
