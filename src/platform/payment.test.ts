/*
 * Drives browserPayment from the call to its outcome by clicking the real cashier sheet in the
 * document. In the first group fetch is replaced: it records each request in `calls` and answers
 * with whatever `reply` holds, so a test can pick the server's answer. The last group pays an
 * order on a test server to cover a payment repeated for the same order. Tests start a payment,
 * wait for its sheet with cashier(), click, and only then await the promise.
 */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { browserPayment, PaymentFailed } from './payment'


type Call = { url: string; headers: Record<string, string>; body: any }
let calls: Call[]
let reply: () => Promise<Response>

beforeEach(() => {
  calls = []
  reply = async () => new Response(JSON.stringify({ status: 200, message: '支付成功', data: {} }))
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    calls.push({ url, headers: init.headers as Record<string, string>, body: JSON.parse(String(init.body)) })
    // `reply` is looked up at the time of the request, so a test can still replace it after this
    // stub is installed.
    return reply()
  })
  localStorage.setItem('loginInfo', JSON.stringify({ token: 'tok-9' }))
})
afterEach(() => { document.body.innerHTML = '' })

/** Waits until a cashier sheet not seen before is on screen and gives its text and buttons. */
const seen = new WeakSet<Element>()
async function cashier() {
  let sheet: HTMLElement | undefined
  // The sheet's module loads on first use, which can take a while in a cold test run.
  await vi.waitFor(() => {
    sheet = [...document.querySelectorAll<HTMLElement>('[data-test=cashier]')].find((el) => !seen.has(el))
    expect(sheet).toBeDefined()
  }, { timeout: 15_000, interval: 10 })
  // A confirmed sheet is hidden at once but leaves the document when it reports that it has
  // closed. Without this mark, a second payment could pick up the first sheet and click a button
  // that no longer answers.
  seen.add(sheet!)
  return {
    text: sheet!.textContent ?? '',
    confirm: () => (sheet!.querySelector('[data-test=cashier-confirm]') as HTMLElement).click(),
    cancel: () => (sheet!.querySelector('[data-test=cashier-cancel]') as HTMLElement).click(),
  }
}

const order = { order_no: 'VB20240001', amount: '30.00', subject: '视唱练耳进阶课' }

describe('browser cashier', () => {
  it('shows the amount and subject; a confirmation tells the server the order is paid, then succeeds', async () => {
    // Not awaited here, because the promise settles only after a click on the sheet.
    const paying = browserPayment({ provider: 'alipay', orderInfo: order })
    const sheet = await cashier()
    expect(sheet.text).toContain('¥30.00')
    expect(sheet.text).toContain('视唱练耳进阶课')
    expect(sheet.text).toContain('支付宝')
    sheet.confirm()
    await expect(paying).resolves.toBeUndefined()
    // The body holds the order number alone; amount and subject serve just the display.
    expect(calls).toEqual([{ url: '/api/cashier/confirm', headers: expect.objectContaining({ 'Access-Token': 'tok-9' }), body: { order_no: 'VB20240001' } }])
  })

  it('accepts the payment data as JSON text, as a platform order string arrives', async () => {
    const paying = browserPayment({ provider: 'wxpay', orderInfo: JSON.stringify(order) })
    ;(await cashier()).confirm()
    await expect(paying).resolves.toBeUndefined()
    expect(calls[0].body).toEqual({ order_no: 'VB20240001' })
  })

  it('a cancel fails like the platform\'s cancel and tells the server nothing', async () => {
    const paying = browserPayment({ provider: 'wxpay', orderInfo: order })
    ;(await cashier()).cancel()
    await expect(paying).rejects.toEqual(new PaymentFailed('cancel'))
    // The cancel is thrown before confirmOrder is reached, so no request exists.
    expect(calls).toEqual([])
    await nextTick()
  })

  it.each([
    ['a refusal of the server', async () => new Response(JSON.stringify({ status: 400, message: '订单不存在', data: {} })), 'refused'],
    ['an answer that is not JSON', async () => new Response('<html>'), 'network'],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
  ])('%s after the confirmation fails the payment', async (_, answer, reason) => {
    reply = answer as () => Promise<Response>
    const paying = browserPayment({ provider: 'alipay', orderInfo: order })
    ;(await cashier()).confirm()
    // A parsed answer that is not ok gives 'refused'. A failed request or a body that is not an
    // object gives 'network', as it says nothing about the order.
    await expect(paying).rejects.toMatchObject({ reason })
  })

  it.each([
    ['missing', undefined],
    ['not JSON text', 'appid=1&sign=x'],
    ['without an order number', { amount: '1.00' }],
    ['with an empty order number', { order_no: '' }],
  ])('payment data %s fails at once, without a sheet', async (_, orderInfo) => {
    // readOrder returns null for each of these; 'appid=1&sign=x', for example, makes JSON.parse
    // throw. The payment stops before the sheet's module is loaded.
    await expect(browserPayment({ provider: 'wxpay', orderInfo })).rejects.toMatchObject({ reason: 'order' })
    expect(document.querySelector('[data-test=cashier]')).toBeNull()
  })
})

describe('browser cashier against the stand-in', () => {
  it('a confirmed order is paid on the server; a second payment of it is refused', async () => {
    const { standIn } = await import('@/test-utils/standIn')
    const { server, close } = await standIn()
    const s = server.state.settings
    const token = server.state.db.issueToken(server.state.db.findByMobile(s.studentMobile)!)
    // Replaces the token from beforeEach with one this server has issued.
    localStorage.setItem('loginInfo', JSON.stringify({ token }))
    const bought = await server.inject({ method: 'POST', url: '/api/video/buy', headers: { 'access-token': token }, payload: { video_id: 103, buy_price: 30, pay_way: 20 } })
    const payment = bought.json().data.payment

    const paying = browserPayment({ provider: 'wxpay', orderInfo: payment })
    ;(await cashier()).confirm()
    await expect(paying).resolves.toBeUndefined()

    // The sheet opens again because readOrder checks just the form of the data. The refusal comes
    // from the server, and its message replaces the default text of PaymentFailed.
    const again = browserPayment({ provider: 'wxpay', orderInfo: payment })
    ;(await cashier()).confirm()
    await expect(again).rejects.toMatchObject({ reason: 'refused', message: '订单已支付' })
    await close()
  })
})
