/*
 * Exercises the payment sheet from choosing a method to the effects of a finished, refused or
 * abandoned purchase. The backend, navigation, store actions and platform payment are stubs, so a
 * test sets their answers first, then opens the sheet, picks a row and, for the balance, types six
 * digits. The first block crosses purchase kinds, methods and outcomes from one table. The later
 * ones cover missing passwords, repeated taps and answers that arrive after closing, where timing
 * decides whether money is spent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import api from '@/api'
import tool from '@/tool/tool'
import { store } from '@/store'
import { navigateTo, navigateBack } from '@/platform/pages'
import Pay from './pay.vue'

vi.mock('@/platform/feedback', async () => (await import('@/test-utils/feedback')).feedbackStub({ modal: 'confirm' }))
vi.mock('@/platform/pages', async () => (await import('@/test-utils/pagesStub')).pagesStub())
// The catalogue is a frozen object, so its functions are stubbed through the module.
vi.mock('@/api', async () => {
  const fns: Record<string, any> = {}
  // A stub is created when its name is first read and then kept, so the component and the tests
  // hold the same function for a name.
  const api = new Proxy(fns, { get: (t, k: string) => (t[k] ??= vi.fn(async () => ({ status: 200, message: 'ok', data: {} }))) })
  // The helpers that judge an answer are the real ones, so a stubbed status or message is
  // interpreted by actual code.
  const { ok, dataOf, messageOf } = await import('@contract/answers')
  return { default: api, api, ok, dataOf, messageOf }
})

type Fn = ReturnType<typeof vi.fn>
const fn = (name: string) => (api as any)[name] as Fn
const PWD = '135790'

let dispatched: string[]
let wrappers: VueWrapper[]

beforeEach(() => {
  for (const name of ['validSafePwd', 'videoBuy', 'grade_buy', 'papers_buy', 'recharge_submit', 'expert_evaluation_sub_works']) {
    // The reset discards answers set by an earlier test, including unused one-time ones, before
    // the default success is installed.
    fn(name).mockReset().mockResolvedValue({ status: 200, message: 'ok', data: { payment: { order_no: 'LZ1' } } })
  }
  vi.mocked(navigateTo).mockClear()
  vi.mocked(navigateBack).mockClear()
  dispatched = []
  // Store actions are recorded by name and not run; commits are untouched and still change the
  // state.
  vi.spyOn(store, 'dispatch').mockImplementation((async (name: string) => { dispatched.push(name) }) as any)
  vi.spyOn(tool, 'msg').mockImplementation(() => {})
  // A completed platform payment resolves with true; the tests imitate a cancelled one by
  // rejecting with false.
  vi.spyOn(tool, 'pay').mockResolvedValue(true)
  // With a password set, choosing the balance leads to the keypad; one block below turns this off.
  store.commit('SET_USER_INFO', { is_set_pay_pwd: 1 })
  store.commit('SET_WALLET_INFO', { balance: 500 })
  wrappers = []
})
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  vi.useRealTimers()
})

/**
 * Mounts the sheet closed and then sets show to true, so that the component sees the property
 * change as it would under a host page.
 */
async function open(type: number, goodsInfo: Record<string, unknown>) {
  const w = mount(Pay, { props: { type, show: false, goodsInfo } })
  wrappers.push(w)
  await w.setProps({ show: true })
  return w
}
const rows = (w: VueWrapper) => w.findAll('[data-test^=pay-way-]').map((r) => r.text())
/**
 * Waits for pending promises, so with the default answers a platform purchase has already finished
 * when this returns.
 */
async function choose(w: VueWrapper, code: number) {
  await w.find(`[data-test=pay-way-${code}]`).trigger('click')
  await flushPromises()
}
/**
 * The keys are sent without a pause between them, so whatever follows the sixth digit starts
 * before the flush.
 */
async function press(w: VueWrapper, keys: string) {
  const keyboard = w.findComponent({ name: 'van-number-keyboard' })
  for (const k of keys) keyboard.vm.$emit('input', k)
  await flushPromises()
}
const cells = (w: VueWrapper) => w.findComponent({ name: 'van-password-input' }).props('value')
// The sheet's popup, then the keypad's (rendered once first opened).
const keypadOpen = (w: VueWrapper) => w.findAllComponents({ name: 'van-popup' })[1].props('show')
const sheetOpen = (w: VueWrapper) => w.findAllComponents({ name: 'van-popup' })[0].props('show')
/**
 * Before the first popClose there is no list of events, which counts as 0.
 */
const closes = (w: VueWrapper) => w.emitted('popClose')?.length ?? 0
const toasts = () => vi.mocked(tool.msg).mock.calls.map((c) => c[0])

const EVAL = '支付成功，专家将将于24小时以内为您点评！'

// Every purchase kind: the item, the call and body it makes, and what follows a completed payment.
const kinds = [
  {
    type: 1, goods: { video_id: 103, charge_mode: 20, vip_price: 28, buy_price: 30 }, call: 'videoBuy',
    // Here w is the method code, not a wrapper. With charge_mode 20 the price sent is 30, not the
    // vip_price of 28.
    body: (w: number) => ({ video_id: 103, buy_price: 30, pay_way: w }),
    balance: { refresh: ['getUserInfo', 'getWalletInfo'], toast: [] as string[] },
    platform: { refresh: ['getUserInfo'], toast: ['购买成功，可点击视频观看'] },
  },
  {
    type: 2, goods: { grade_id: 10002, price: 98, duration: 30, name: '黄金会员' }, call: 'grade_buy',
    // The item's name is left out of the request.
    body: (w: number) => ({ grade_id: 10002, price: 98, duration: 30, pay_way: w }),
    balance: { refresh: ['getUserInfo', 'getWalletInfo'], toast: ['开通成功'] },
    platform: { refresh: ['getUserInfo'], toast: [] },
  },
  {
    type: 3, goods: { papers_id: 302, buy_price: 25 }, call: 'papers_buy',
    body: (w: number) => ({ papers_id: 302, buy_price: 25, pay_way: w }),
    balance: { refresh: ['getUserInfo', 'getWalletInfo'], toast: [] },
    platform: { refresh: ['getUserInfo'], toast: [] },
  },
  {
    type: 4, goods: { plan_id: 3, money: 128, gift_money: 8 }, call: 'recharge_submit',
    // A top-up names its method pay_type instead of pay_way and sends just the plan, without the
    // amounts.
    body: (w: number) => ({ pay_type: w, plan_id: 3 }),
    balance: null,
    platform: { refresh: ['getWalletInfo'], toast: [] },
  },
  {
    type: 5, goods: { works_file_id: 'f-7', works_name: '练习曲', works_type: '20', eva_price: 129 }, call: 'expert_evaluation_sub_works',
    body: (w: number) => ({ works_file_id: 'f-7', works_name: '练习曲', works_type: '20', eva_price: 129, pay_way: w }),
    balance: { refresh: ['getUserInfo', 'getWalletInfo'], toast: [EVAL] },
    platform: { refresh: [], toast: [EVAL] },
  },
]

type Outcome = 'success' | 'refused' | 'wrong password' | 'cancelled'
/**
 * Five kinds with three methods make 15 pairs. The top-up has no balance payment, which leaves 14,
 * and three outcomes each give 42 cases.
 */
const cases = kinds.flatMap((k) => [10, 20, 30].flatMap((way) => {
  const after = way === 10 ? k.balance : k.platform
  if (!after) return []
  // The third outcome depends on the method: the balance can fail at the password, a platform
  // payment can be cancelled.
  const outcomes: Outcome[] = ['success', 'refused', way === 10 ? 'wrong password' : 'cancelled']
  return outcomes.map((outcome) => ({ ...k, way, outcome, after }))
}))

/** Pays with the method as a user does: the row, then for the balance six digits. */
async function pay(w: VueWrapper, way: number) {
  await choose(w, way)
  if (way === 10) await press(w, PWD)
}

describe('purchase kind × method × outcome', () => {
  it.each(cases)('kind $type, method $way: $outcome', async ({ type, goods, call, body, way, outcome, after }) => {
    // Just the timeout functions are faked, for the delayed step back; other scheduling stays real
    // and flushPromises keeps working.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Kind 2 answers with a pay_message. The balance payment is expected to toast this text, while
    // a platform payment toasts nothing although the answer carries it too.
    if (type === 2) fn(call).mockResolvedValue({ status: 200, message: 'ok', data: { pay_message: '开通成功', payment: { order_no: 'LZ2' } } })
    if (outcome === 'refused') fn(call).mockResolvedValue({ status: 403, message: '余额不足，请先充值', data: {} })
    if (outcome === 'wrong password') fn('validSafePwd').mockResolvedValue({ status: 400, message: '支付密码错误', data: {} })
    if (outcome === 'cancelled') vi.mocked(tool.pay).mockRejectedValue(false)

    const w = await open(type, goods)
    await pay(w, way)

    if (way === 10) expect(fn('validSafePwd')).toHaveBeenCalledWith({ pay_pwd: PWD })
    if (outcome === 'wrong password') {
      // The password check comes before the purchase, so a wrong one must never reach the purchase
      // call.
      expect(fn(call)).not.toHaveBeenCalled()
    } else {
      expect(fn(call)).toHaveBeenCalledTimes(1)
      expect(fn(call)).toHaveBeenCalledWith(body(way))
    }
    // A cancelled payment belongs here as well: the purchase was accepted and the platform payment
    // started before the user backed out. A refused purchase never gets that far.
    if (way !== 10 && outcome !== 'refused') {
      expect(tool.pay).toHaveBeenCalledWith(expect.objectContaining({ order_no: expect.any(String) }), way === 20 ? 'wxpay' : 'alipay')
    } else {
      expect(tool.pay).not.toHaveBeenCalled()
    }

    if (outcome === 'success') {
      expect(closes(w)).toBe(1)
      expect(sheetOpen(w)).toBe(false)
      expect(keypadOpen(w)).toBe(false)
      // Sorted on both sides, because the order of the refreshes does not matter, only their set.
      expect([...dispatched].sort()).toEqual([...after.refresh].sort())
      expect(toasts()).toEqual(after.toast)
      // 999 ms and then 1 ms pin the delay at exactly 1000 ms. Kind 5 goes back once; the others
      // stay on their page.
      await vi.advanceTimersByTimeAsync(999)
      expect(navigateBack).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(vi.mocked(navigateBack).mock.calls.length).toBe(type === 5 ? 1 : 0)
    } else {
      // Nothing bought: the sheet stays with what the user was buying, nothing refreshed.
      expect(closes(w)).toBe(0)
      expect(sheetOpen(w)).toBe(true)
      expect(dispatched).toEqual([])
      expect(navigateBack).not.toHaveBeenCalled()
      // The chosen method remains marked after a failure.
      expect(w.findComponent({ name: 'van-radio-group' }).props('modelValue')).toBe(way)
      if (way === 10) {
        expect(keypadOpen(w)).toBe(true)
        // The digits are cleared while the keypad stays open, so the user can type the password
        // again at once.
        expect(cells(w)).toBe('')
      }
      if (outcome === 'refused') expect(toasts()).toEqual(['余额不足，请先充值'])
    }
    expect(toasts()).not.toContain(PWD)
  })

  // A message that is not text must not end up in a toast, where an object would be unreadable.
  it.each([
    ['an object', { text: '余额不足' }],
    ['a list', ['余额不足']],
    ['nothing', undefined],
  ])('a refusal whose message is %s toasts nothing and pays nothing', async (_what, message) => {
    fn('recharge_submit').mockResolvedValueOnce({ status: 403, message, data: {} })
    const w = await open(4, kinds[3].goods)
    await choose(w, 30)
    expect(toasts()).toEqual([])
    expect(tool.pay).not.toHaveBeenCalled()
    expect(closes(w)).toBe(0)
  })

  it('a refused platform purchase starts no platform payment and can be tried again', async () => {
    // Applies to the first call alone; the second falls back to the default success from
    // beforeEach.
    fn('videoBuy').mockResolvedValueOnce({ status: 500, message: '服务器繁忙', data: {} })
    const w = await open(1, kinds[0].goods)
    await choose(w, 30)
    await choose(w, 30)
    expect(fn('videoBuy')).toHaveBeenCalledTimes(2)
    // Two purchase calls but one payment: the refused attempt stopped before the platform was
    // asked.
    expect(tool.pay).toHaveBeenCalledTimes(1)
    expect(closes(w)).toBe(1)
  })
})

describe('methods and items', () => {
  it('offers the balance for every kind but a top-up', async () => {
    expect(rows(await open(1, {}))).toEqual(['余额', '微信', '支付宝'])
    expect(rows(await open(4, {}))).toEqual(['微信', '支付宝'])
  })

  // Mode 10 selects the vip_price of 28, whether it arrives as a number or as text; mode 20
  // selects the buy_price of 30.
  it.each([
    [10, 28],
    ['10', 28],
    [20, 30],
  ])('a course of charge_mode %s is bought at %s', async (mode, price) => {
    const w = await open(1, { video_id: 9, charge_mode: mode, vip_price: 28, buy_price: 30 })
    await choose(w, 20)
    expect(fn('videoBuy')).toHaveBeenCalledWith({ video_id: 9, buy_price: price, pay_way: 20 })
  })

  it('after a cancelled payment the same method tries again and completes', async () => {
    vi.mocked(tool.pay).mockRejectedValueOnce(false)
    const w = await open(3, kinds[2].goods)
    await choose(w, 20)
    expect(closes(w)).toBe(0)
    await choose(w, 20)
    // The retry makes a new purchase call rather than reusing the payment data of the first.
    expect(fn('papers_buy')).toHaveBeenCalledTimes(2)
    expect(closes(w)).toBe(1)
  })

  it('shows the balance on the keypad and opens the top-up page from it', async () => {
    const w = await open(1, kinds[0].goods)
    await choose(w, 10)
    expect(w.find('[data-test=pay-balance]').text()).toBe('余额：500')
    await w.find('[data-test=pay-recharge]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/wellet/chongzhi')
    // Opening the top-up page closes neither layer, so the user returns to the keypad where they
    // left it.
    expect(sheetOpen(w)).toBe(true)
    expect(keypadOpen(w)).toBe(true)
  })

  it('takes digits only, at most six, and removes the last with backspace', async () => {
    // A check that never answers freezes the sheet right after the sixth digit, so its state at
    // that moment can be read.
    fn('validSafePwd').mockReturnValue(new Promise(() => {}))
    const w = await open(1, kinds[0].goods)
    await choose(w, 10)
    // The letter is dropped, leaving "12". The backspace makes it "1", and five more digits
    // complete "123456", which is sent without any confirming key.
    await press(w, '12a')
    expect(cells(w)).toBe('12')
    w.findComponent({ name: 'van-number-keyboard' }).vm.$emit('delete')
    await flushPromises()
    expect(cells(w)).toBe('1')
    await press(w, '23456')
    expect(fn('validSafePwd')).toHaveBeenCalledWith({ pay_pwd: '123456' })
    // The cells are emptied as soon as the digits are sent, not when the answer arrives.
    expect(cells(w)).toBe('')
  })
})

describe('a user without a pay password', () => {
  // Runs after the outer beforeEach and so overrides the password flag set there.
  beforeEach(() => { store.commit('SET_USER_INFO', { is_set_pay_pwd: 0 }) })

  it('gets the modal; another method leaves the sheet open with no method chosen', async () => {
    const w = await open(1, kinds[0].goods)
    await choose(w, 10)
    const dialog = w.findComponent({ name: 'van-dialog' })
    expect(dialog.props('show')).toBe(true)
    expect(dialog.props('message')).toBe('您还未设置交易密码，请先设置交易密码!')
    expect(keypadOpen(w)).toBe(false)
    // The dialog's cancel button stands for choosing another method.
    dialog.vm.$emit('cancel')
    await flushPromises()
    expect(dialog.props('show')).toBe(false)
    // 0 means that no method is chosen; the balance must not stay marked after the user declined
    // to set a password.
    expect(w.findComponent({ name: 'van-radio-group' }).props('modelValue')).toBe(0)
    expect(sheetOpen(w)).toBe(true)
    expect(closes(w)).toBe(0)
  })

  it('is sent to set one, the sheet staying beneath', async () => {
    const w = await open(2, kinds[1].goods)
    await choose(w, 10)
    w.findComponent({ name: 'van-dialog' }).vm.$emit('confirm')
    await flushPromises()
    expect(navigateTo).toHaveBeenCalledWith('/pages/user/setting/payPwdSetting')
    expect(sheetOpen(w)).toBe(true)
    // Imitates the user coming back with a password set. The sheet is not reopened, so the flag
    // has to be read again at the next choice.
    store.commit('SET_USER_INFO', { is_set_pay_pwd: 1 })
    await choose(w, 10)
    expect(keypadOpen(w)).toBe(true)
  })
})

describe('nothing is bought twice', () => {
  it('ignores keys and method choices while the password check is pending', async () => {
    // The promise runs its callback at once, so answer is assigned before the test calls it.
    let answer!: (v: unknown) => void
    fn('validSafePwd').mockReturnValue(new Promise((r) => { answer = r }))
    const w = await open(1, kinds[0].goods)
    await choose(w, 10)
    await press(w, PWD)
    // A second full set of digits would trigger another check if keys were still accepted.
    await press(w, PWD)
    await choose(w, 20)
    await choose(w, 30)
    expect(fn('validSafePwd')).toHaveBeenCalledTimes(1)
    expect(fn('videoBuy')).not.toHaveBeenCalled()
    answer({ status: 200, message: 'ok', data: {} })
    await flushPromises()
    expect(fn('videoBuy')).toHaveBeenCalledTimes(1)
    // The method stays the balance, although 20 and 30 were tapped while waiting.
    expect(fn('videoBuy')).toHaveBeenCalledWith(expect.objectContaining({ pay_way: 10 }))
    expect(closes(w)).toBe(1)
  })

  it('ignores a second tap while a platform purchase and its payment are under way', async () => {
    let paid!: (v: true) => void
    // Holds the platform payment open, so the taps below fall between the purchase call and its
    // completion.
    vi.mocked(tool.pay).mockReturnValue(new Promise((r) => { paid = r }))
    const w = await open(3, kinds[2].goods)
    await choose(w, 20)
    await choose(w, 20)
    await choose(w, 30)
    await choose(w, 10)
    expect(fn('papers_buy')).toHaveBeenCalledTimes(1)
    expect(tool.pay).toHaveBeenCalledTimes(1)
    // Even the balance row is ignored at this stage, so the keypad does not open over a running
    // payment.
    expect(keypadOpen(w)).toBe(false)
    paid(true)
    await flushPromises()
    expect(closes(w)).toBe(1)
  })

  it('takes choices again once a refused check has answered', async () => {
    // One refusal, after which the default success answers the second try.
    fn('validSafePwd').mockResolvedValueOnce({ status: 400, message: '支付密码错误', data: {} })
    const w = await open(1, kinds[0].goods)
    await choose(w, 10)
    await press(w, '000000')
    expect(toasts()).toEqual(['支付密码错误'])
    await press(w, PWD)
    expect(fn('validSafePwd')).toHaveBeenCalledTimes(2)
    // Two checks but one purchase: the lock ends with the refused answer and the refusal itself
    // buys nothing.
    expect(fn('videoBuy')).toHaveBeenCalledTimes(1)
  })
})

describe('closing', () => {
  it('by the dimmed area emits popClose once, clears the choice and the typed digits', async () => {
    const w = await open(1, kinds[0].goods)
    await choose(w, 10)
    // Three digits are too few to start a check, so closing finds a half-typed password to clear.
    await press(w, '135')
    w.findAllComponents({ name: 'van-popup' })[0].vm.$emit('click-overlay')
    await flushPromises()
    expect(closes(w)).toBe(1)
    expect(sheetOpen(w)).toBe(false)
    expect(keypadOpen(w)).toBe(false)
    expect(cells(w)).toBe('')
    // The host sets its flag false on popClose, and the next opening starts clean.
    await w.setProps({ show: false })
    // The host's own flag change must not be reported back as another close.
    expect(closes(w)).toBe(1)
    await w.setProps({ show: true })
    expect(w.findComponent({ name: 'van-radio-group' }).props('modelValue')).toBe(0)
    expect(cells(w)).toBe('')
  })

  it('buys nothing when the check answers after the user closed the sheet', async () => {
    let answer!: (v: unknown) => void
    fn('validSafePwd').mockReturnValue(new Promise((r) => { answer = r }))
    const w = await open(1, kinds[0].goods)
    await choose(w, 10)
    await press(w, PWD)
    // Closes the sheet after the password was sent but before the check has answered.
    w.findAllComponents({ name: 'van-popup' })[0].vm.$emit('click-overlay')
    answer({ status: 200, message: 'ok', data: {} })
    await flushPromises()
    // A correct password is not enough: the purchase has yet to be requested, so closing still
    // prevents it.
    expect(fn('videoBuy')).not.toHaveBeenCalled()
    expect(closes(w)).toBe(1)
  })

  it('emits one popClose when a purchase completes after the user closed the sheet', async () => {
    let answer!: (v: unknown) => void
    fn('videoBuy').mockReturnValue(new Promise((r) => { answer = r }))
    const w = await open(1, kinds[0].goods)
    await choose(w, 20)
    // Unlike the test above, the purchase has already been requested here, so closing comes too
    // late to prevent it.
    w.findAllComponents({ name: 'van-popup' })[0].vm.$emit('click-overlay')
    answer({ status: 200, message: 'ok', data: { payment: { order_no: 'LZ3' } } })
    await flushPromises()
    expect(tool.pay).toHaveBeenCalledTimes(1)
    // The payment is carried through and the user data refreshed, since the purchase is real even
    // with the sheet closed.
    expect(dispatched).toEqual(['getUserInfo'])
    // The close by the user was already reported, so completion must not add a second popClose.
    expect(closes(w)).toBe(1)
  })

  it('does not go back after an evaluation when the sheet is gone before the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open(5, kinds[4].goods)
    await choose(w, 20)
    w.unmount()
    // The sheet is already unmounted, so it is taken off the list that afterEach unmounts.
    wrappers = []
    // 1500 ms is well past the 1000 ms delay, so a timer that survived the unmount would have
    // fired.
    await vi.advanceTimersByTimeAsync(1500)
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('never logs or stores the pay password', async () => {
    const logged: unknown[] = []
    // The console is replaced before the sheet opens, so output from the whole payment is
    // collected.
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a) => { logged.push(...a) })
    const w = await open(1, kinds[0].goods)
    await choose(w, 10)
    await press(w, PWD)
    // Joins both browser stores and the collected output into one text, so a single search covers
    // them.
    const kept = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + JSON.stringify(logged.map(String))
    expect(kept).not.toContain(PWD)
    // The markup is checked as well, as a password kept in an attribute would be readable there.
    expect(w.html()).not.toContain(PWD)
  })
})
