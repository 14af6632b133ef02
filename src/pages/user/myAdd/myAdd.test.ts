import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, type PageInstance } from '@/platform/pages'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { formDriver, groundEachTest, routes, STUDENT, toasts } from '@/test-utils/standIn'
import RegionPicker from '@/components/RegionPicker/RegionPicker.vue'
import MyAdd from './myAdd.vue'
import AddressEdit from './addressEdit.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

const BOOK = 'pages/user/myAdd/myAdd'
const FORM = 'pages/user/myAdd/addressEdit'
const ORDER = 'pages/home/shop/confirmOrder'
const ME = 'pages/user/index'

let w: PageWrapper
const ground = groundEachTest(() => w)
/**
 * The driver gets a getter because `w` is assigned only when a test mounts its page.
 */
const { fill, value, submit } = formDriver(ground, () => w)
let token = ''

beforeEach(() => {
  const { db } = ground.server.state
  token = db.issueToken(db.findByMobile(STUDENT.mobile)!)
  localStorage.setItem('loginInfo', JSON.stringify({ token }))
})

/**
 * The ids of 湖北省, 武汉市 and 武昌区, in that order; several tests below expect these names back from the
 * server.
 */
const HUBEI = { province_id: 420000, city_id: 420100, region_id: 420106 }
/**
 * Stores an address without going through the form, so the tests of the book do not depend on it.
 * `fields` is spread last and overrides the defaults, for example `{ is_default: 1 }`. The
 * returned id is the server's.
 */
async function addOnServer(fields: Record<string, unknown> = {}): Promise<number> {
  const res = await ground.server.inject({
    method: 'POST', url: '/api/address/add', headers: { 'access-token': token },
    payload: { name: '林小舟', phone: '13912345678', detail: '中山路 1 号', ...HUBEI, is_default: 0, ...fields },
  })
  return res.json().data.address_id
}

async function openBook(query: Record<string, string>, below: string[]) {
  w = mountPage(MyAdd, { route: BOOK, query, below })
  await ground.idle()
}

describe('address book', () => {
  it('lists each address with its default badge and region-street line; shows the placeholder when empty', async () => {
    await openBook({}, [ME])
    expect(w.find('[data-test="list-empty"]').text()).toBe('暂无数据')
    // Added only after the book has loaded its empty list, so these cards can come from nothing
    // but the reload at the next show.
    await addOnServer({ name: '林小舟', is_default: 1 })
    await addOnServer({ name: '林妈妈', detail: '解放路 8 号' })
    // Back from the form: the book asks again.
    await w.hide()
    await w.show()
    await ground.idle()
    const cards = w.findAll('.card')
    // `text()` joins name, phone and badge without a gap. The second address has `is_default` 0
    // and so must end at the phone number.
    expect(cards.map((c) => c.find('.who').text())).toEqual(['林小舟13912345678默认', '林妈妈13912345678'])
    expect(cards[1].find('.place').text()).toBe('湖北省-武汉市-武昌区-解放路 8 号')
    expect(w.find('[data-test="list-empty"]').exists()).toBe(false)
  })

  it('a failed reload keeps the list it has', async () => {
    await addOnServer()
    await openBook({}, [ME])
    // Overridden after the first load, which therefore succeeds and gives the book a card to keep.
    ground.server.override('/address/list', { body: { status: 500, message: '服务器繁忙，请稍后再试', data: {} } })
    await w.hide()
    await w.show()
    await ground.idle()
    expect(w.findAll('.card')).toHaveLength(1)
  })

  describe('taps', () => {
    const otherFun = vi.fn()
    // Only `from: 'order'` turns on picking. A card tap then hands the address to the page below
    // and closes the book; it closes just the same when that page has no `otherFun`. With another
    // `from` value or none, a card tap does nothing. The edit icon opens the form in either mode
    // and hands over nothing.
    it.each([
      ['pick mode, card', { from: 'order' }, ORDER, '.card-main', { handed: true, stack: [ORDER] }],
      ['pick mode above a page without otherFun', { from: 'order' }, ME, '.card-main', { handed: false, stack: [ME] }],
      ['plain, card', {}, ORDER, '.card-main', { handed: false, stack: [ORDER, BOOK] }],
      ['another from value, card', { from: 'me' }, ORDER, '.card-main', { handed: false, stack: [ORDER, BOOK] }],
      ['pick mode, edit icon', { from: 'order' }, ORDER, '.edit', { handed: false, stack: [ORDER, BOOK, FORM] }],
      ['plain, edit icon', {}, ORDER, '.edit', { handed: false, stack: [ORDER, BOOK, FORM] }],
    ])('%s', async (_name, query, below, target, expected) => {
      // One mock serves all rows, so calls from an earlier row must be dropped before counting.
      otherFun.mockReset()
      const id = await addOnServer({ is_default: 1 })
      await openBook(query, [below])
      // Index 0 is the page below the book, and it exists only once the book is mounted. The row
      // with `ME` below is left without the function on purpose, to cover a page that cannot take
      // an address.
      if (below === ORDER) Object.assign((getCurrentPages()[0] as PageInstance).exposed, { otherFun })
      await w.find(target).trigger('click')
      await ground.idle()
      expect(routes()).toEqual(expected.stack)
      if (expected.handed) {
        expect(otherFun).toHaveBeenCalledTimes(1)
        // `toMatchObject` lets the record carry further fields; the listed ones must be there,
        // with the region as names.
        expect(otherFun.mock.calls[0][0]).toMatchObject({
          address_id: id, name: '林小舟', phone: '13912345678', detail: '中山路 1 号', is_default: 1,
          region: { province: '湖北省', city: '武汉市', region: '武昌区' },
        })
      } else {
        expect(otherFun).not.toHaveBeenCalled()
      }
      // The id was a number but reaches the form as text, since it travels in the query.
      if (target === '.edit') expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'edit', id: String(id) })
    })
  })

  it('"新增地址" opens the form to add', async () => {
    await openBook({}, [ME])
    await w.find('.add').trigger('click')
    await ground.idle()
    expect(routes()).toEqual([ME, BOOK, FORM])
    expect(getCurrentPages().at(-1)!.query).toEqual({ type: 'add' })
  })
})

describe('address form', () => {
  async function openForm(query: Record<string, string>) {
    w = mountPage(AddressEdit, { route: FORM, query, below: [ME, BOOK] })
    await ground.idle()
  }
  const switchOn = () => w.find('.van-switch').classes().includes('van-switch--on')
  // Emits the picker's event directly instead of scrolling its columns. District 420102 differs
  // from the one in `HUBEI`, so this choice cannot be confused with a stored address.
  const pickRegion = () => w.findComponent(RegionPicker).vm.$emit('confirm', [
    { id: 420000, name: '湖北省' }, { id: 420100, name: '武汉市' }, { id: 420102, name: '江岸区' },
  ])

  it('adds with a region from the picker at [9, 0, 0] and goes back 300 ms after the success', async () => {
    await openForm({ type: 'add' })
    expect(w.page.title).toBe('添加收货地址')
    expect(w.find('button.submit').text()).toBe('添加收货地址')
    const picker = w.findComponent(RegionPicker)
    // The start is a list of positions, one per column. Position 9 needs at least ten entries in
    // the first column, which is what the next check makes sure of.
    expect(picker.props('start')).toEqual([9, 0, 0])
    expect((picker.props('tree') as unknown[]).length).toBeGreaterThanOrEqual(10)
    await w.find('input[placeholder="点击选择所在地区"]').trigger('click')
    expect(picker.props('show')).toBe(true)
    await fill('请输入收货人姓名', '林小舟')
    await fill('请输入收货人手机号', '13912345678')
    await w.find('textarea').setValue('中山路 1 号')
    await pickRegion()
    await w.find('.van-switch').trigger('click')
    // Stopped before the submit, so the 300 ms timer is made on this clock: at 299 ms the form is
    // still open, and one millisecond later it has gone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The form adds two derived values: the switch becomes 1, and `location` is the three picked
    // names joined with "-".
    expect(ground.bodies('/address/add')).toEqual([{
      name: '林小舟', phone: '13912345678', detail: '中山路 1 号',
      province_id: 420000, city_id: 420100, region_id: 420102, is_default: 1, location: '湖北省-武汉市-江岸区',
    }])
    expect(toasts()).toEqual(['添加成功'])
    await vi.advanceTimersByTimeAsync(299)
    expect(routes()).toEqual([ME, BOOK, FORM])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([ME, BOOK])
  })

  it.each([
    ['without a region', { name: '林小舟', phone: '13912345678' }, '请选择所在地区'],
    ['with an empty name', { name: '', phone: '13912345678' }, '请输入收货人姓名'],
  ])('a refusal %s sends the fields as typed, toasts the message and keeps every field', async (_name, typed, message) => {
    await openForm({ type: 'add' })
    await fill('请输入收货人姓名', typed.name)
    await fill('请输入收货人手机号', typed.phone)
    await w.find('textarea').setValue('中山路 1 号')
    // Picked only in the row with the empty name, so each row lacks exactly one thing and the
    // message can be tied to it.
    if (typed.name === '') await pickRegion()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    const sent = ground.bodies('/address/add')[0]
    // The form sends an incomplete address instead of stopping it, with a region not picked going
    // out as empty strings. The message comes from the server's refusal.
    if (typed.name !== '') expect(sent).toMatchObject({ province_id: '', city_id: '', region_id: '', location: '' })
    expect(toasts()).toEqual([message])
    // Well past the 300 ms after which a success goes back, so a wrongly started timer would show
    // in the stack.
    await vi.advanceTimersByTimeAsync(1000)
    expect(routes()).toEqual([ME, BOOK, FORM])
    expect([value('请输入收货人姓名'), value('请输入收货人手机号'), (w.find('textarea').element as HTMLTextAreaElement).value])
      .toEqual([typed.name, typed.phone, '中山路 1 号'])
  })

  // The flag may arrive as a number or as text, but leaves as a number: "1" switches on and is
  // sent as 1.
  it.each([
    [1, true, 1], ['1', true, 1], [0, false, 0],
  ])('edit: is_default %j starts the switch %s', async (isDefault, on, sent) => {
    const id = await addOnServer()
    // A fixed answer lets `is_default` arrive in each of the three shapes. It must be set before
    // the form opens, because the form asks for the detail on opening.
    ground.server.override('/address/detail', { body: { status: 200, message: 'ok', data: { detail: {
      address_id: id, name: '林小舟', phone: '13912345678', detail: '中山路 1 号', is_default: isDefault, ...HUBEI,
      region: { province: '湖北省', city: '武汉市', region: '武昌区' },
    } } } })
    await openForm({ type: 'edit', id: String(id) })
    expect(switchOn()).toBe(on)
    await submit()
    expect(ground.bodies('/address/edit')[0].is_default).toBe(sent)
  })

  it('edit: merges the record over the form and sends it back with the query\'s id', async () => {
    const id = await addOnServer()
    await openForm({ type: 'edit', id: String(id) })
    expect(w.page.title).toBe('编辑收货地址')
    expect(w.find('button.submit').text()).toBe('编辑收货地址')
    expect(ground.bodies('/address/detail')).toEqual([{ address_id: String(id) }])
    expect(value('点击选择所在地区')).toBe('湖北省-武汉市-武昌区')
    await fill('请输入收货人姓名', '林大舟')
    await submit()
    // `address_id` is the text from the query, not a number. `region` travels along from the
    // loaded record, and `location` is built from its names, although only the name was edited.
    expect(ground.bodies('/address/edit')).toEqual([{
      address_id: String(id), name: '林大舟', phone: '13912345678', detail: '中山路 1 号', is_default: 0, ...HUBEI,
      region: { province: '湖北省', city: '武汉市', region: '武昌区' }, location: '湖北省-武汉市-武昌区',
    }])
    expect(toasts()).toEqual(['修改成功'])
  })

  // Without the loaded record, a submit would send a mostly blank address over the stored one.
  // Both kinds of failure must therefore keep the form from saving, even after a field is filled
  // in.
  it.each([
    ['refused', { body: { status: 403, message: '地址不存在', data: {} } }, ['地址不存在']],
    ['a server failure', { body: { status: 500, message: '服务器繁忙，请稍后再试', data: {} } }, ['服务器繁忙，请稍后再试']],
  ])('edit: a %s detail leaves the button disabled and sends no address_edit', async (_name, answer, shown) => {
    const id = await addOnServer()
    ground.server.override('/address/detail', answer)
    await openForm({ type: 'edit', id: String(id) })
    expect(toasts()).toEqual(shown)
    // A disabled button has the attribute with an empty value, so the check is for its presence
    // and not for a truthy value.
    expect(w.find('button.submit').attributes('disabled')).toBeDefined()
    await fill('请输入收货人姓名', '林大舟')
    await submit()
    expect(ground.bodies('/address/edit')).toEqual([])
  })
})
