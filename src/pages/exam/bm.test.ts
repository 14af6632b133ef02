/*
 * Mounts the registration page on an in-process test server and drives it through its inputs,
 * radios and pickers, then checks the requests it sends, its messages, toasts and page stack.
 * `open` stores the login and the site, mounts the page into the shared `w` and waits, so a
 * changed server answer that the page loads at the start must be set before it. The helpers below
 * act on `w` and mostly settle after each step, so a test can read the result at once. Tests about
 * timing call the raw events instead, because settling would hide the overlap they need.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, routes, toasts } from '@/test-utils/standIn'
import { setStorage } from '@/platform/storage'
import { pieceBySerial } from '../../../server/demo/exams'
import { pieceIdOf } from '../../../server/demo/registration'
import { regionTree } from '../../../server/demo/regions'
import { registrationsOf } from '../../../server/routes/registration'
import Bm from './bm.vue'

// Vitest hoists this call above the imports, so the page's own import of the feedback module
// already resolves to the test one.
vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
/**
 * Passed as a function because `w` has no value yet when this runs; the closure reads whatever
 * page is mounted at the moment it is called.
 */
const ground = groundEachTest(() => w)

const LOOKUP = '/exam.plan/getMusicInfoBySerialNumber'
const APPLY = '/exam.plan/apply'
/**
 * The first of the two times is the one preset in the form. The plan id 1 returns in the
 * instrument and lookup requests, and the price must reach `apply` as this same text.
 */
const SITE = { pk_id: 101, name: '深圳市南山区澜舟艺术中心', exam_plan_id: 1, interview_time: ['2025-04-12 09:00', '2025-04-12 14:00'], price: '260.00' }
/**
 * The pages under the form in the stack. A successful registration goes back two, so the last
 * entry here is removed together with the form.
 */
const BELOW = ['pages/home/index', 'pages/exam/newsD', 'pages/exam/selectadd']
/**
 * Takes the expected id from the demo data instead of writing it out; the serial has to exist in
 * plan 1.
 */
const idOf = (serial: string) => pieceIdOf(pieceBySerial(1, serial)!)

/** The form opened by the signed-in student after the site choice stored `site` (null: none stored). */
async function open(site: unknown = SITE) {
  const { db, settings } = ground.server.state
  // Login and site are stored before mounting, so the page finds them when it loads. With null the
  // site key is left out entirely, rather than stored as null.
  setStorage('loginInfo', { token: db.issueToken(db.findByMobile(settings.studentMobile)!) })
  if (site !== null) setStorage('testingList', site)
  w = mountPage(Bm, { route: 'pages/exam/bm', below: BELOW })
  await ground.idle()
}

const settle = () => ground.idle()
const input = (name: string) => w.find(`input[name="${name}"]`)
const value = (name: string) => (input(name).element as HTMLInputElement).value
/**
 * The blur matters as much as the value: leaving a field is what runs its rule or, for a piece,
 * the lookup. Settling then waits for that lookup's answer.
 */
async function type(name: string, text: string) {
  await input(name).setValue(text)
  await input(name).trigger('blur')
  await settle()
}
const errors = () => w.findAll('.van-field__error-message').map((e) => e.text())
const radios = (test: string) => w.findAll(`[data-test=${test}]`)
const labelsOf = (test: string) => radios(test).map((r) => r.text())
/**
 * Returns a list rather than one label, so that no checked radio, or two of them, also fails a
 * comparison.
 */
const checked = (test: string) => radios(test).filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())
/**
 * An option that is not offered has no radio, so `find` gives undefined and the test stops here
 * with an error instead of going on with the old choice.
 */
async function choose(test: 'main-type' | 'append', label: string) {
  await radios(test).find((r) => r.text() === label)!.trigger('click')
  await settle()
}
const submit = async () => { await w.find('[data-test=submit]').trigger('click'); await settle() }

/** The open picker (or picker group) titled `title`. */
function picker(title: string): DOMWrapper<Element> {
  // The existence check comes first because reading the text of a missing element throws in Vue
  // Test Utils.
  const found = w.findAll('.van-picker, .van-picker-group').find((p) => p.find('.van-picker__title').exists() && p.find('.van-picker__title').text() === title)
  if (!found) throw new Error(`no picker "${title}"`)
  return found
}
async function pick(title: string, ...items: string[]) {
  const p = picker(title)
  for (const [column, text] of items.entries()) {
    // An empty text leaves its column where the picker opened: '', '', '', '14' touches only the
    // fourth column. Settling after each click lets a cascading picker, such as the regions, show
    // the next column's items before they are searched.
    if (!text) continue
    await p.findAll('.van-picker-column')[column].findAll('.van-picker-column__item').find((o) => o.text() === text)!.trigger('click')
    await settle()
  }
}
const confirmPicker = async (title: string) => { await picker(title).find('.van-picker__confirm').trigger('click'); await settle() }
const tap = async (name: string) => { await input(name).trigger('click'); await settle() }

/** Everything the rules ask for, through the controls. */
async function fillPerson() {
  // Pieces, instrument and interview time are left alone. The time comes from the site's preset,
  // so a site without times still fails the rules after this, and so does "器乐" until an instrument
  // is picked.
  await type('name', '林小舟')
  await tap('sex'); await pick('性别', '女'); await confirmPicker('性别')
  await type('idcard', '44030520100101002X')
  await type('mobile', '13912345678')
  await tap('area'); await pick('选择地区', '广东省', '深圳市', '南山区'); await confirmPicker('选择地区')
  await type('school_name', '南山实验学校')
}

describe('loading the form', () => {
  it('reads the stored site, presets its first interview time and loads the three lists side by side', async () => {
    await open()
    // Sorted before comparing, so the test does not depend on the order in which the requests
    // leave.
    expect(ground.sent.map((s) => s.path).sort()).toEqual(['/exam.plan/getExamTypeData', '/exam.plan/instrumentsList', '/region/tree'])
    expect(ground.bodies('/exam.plan/instrumentsList')).toEqual([{ exam_plan_id: 1 }])
    expect(value('exam_region_name')).toBe(SITE.name)
    expect(value('interview_time')).toBe('2025-04-12 09:00')
    expect(labelsOf('main-type')).toEqual(['声乐', '器乐', '钢琴'])
    expect(checked('main-type')).toEqual(['声乐'])
  })

  it('without a stored site keeps the site fields empty and stops "提交" at "请在上一个页面选择考点"', async () => {
    await open(null)
    expect(value('exam_region_name')).toBe('')
    expect(value('interview_time')).toBe('')
    await submit()
    // The remaining fields are empty too and report their own messages, so only the first one is
    // compared.
    expect(errors()[0]).toBe('请在上一个页面选择考点')
    expect(ground.bodies(APPLY)).toEqual([])
  })

  it('presets no interview time for a site without times', async () => {
    await open({ ...SITE, interview_time: [] })
    expect(value('interview_time')).toBe('')
    await submit()
    expect(errors()).toContain('请选择面试时间')
  })
})

describe('exam type and additional test', () => {
  it('offers the additional options by the main type, clears piece three and lets a chosen "器乐" fall back', async () => {
    await open()
    // The preset "声乐" already limits the offer as a tapped type would, so "声乐" is missing before
    // anything is chosen.
    expect(labelsOf('append')).toEqual(['不参加', '器乐', '钢琴'])
    // Piece three needs a value here; otherwise finding it empty after the round trip through the
    // other types would prove nothing.
    await type('exam_three_music_name', '1003')
    expect(w.find('[data-test=piece-3]').exists()).toBe(true)
    await choose('append', '器乐')
    expect(w.find('[data-test=piece-4]').exists()).toBe(true)

    await choose('main-type', '器乐')
    expect(labelsOf('append')).toEqual(['不参加', '声乐', '钢琴'])
    // "器乐" was chosen as the additional test but is no longer offered beside the main type "器乐",
    // so the choice returns to "不参加" and the fourth piece field goes with it.
    expect(checked('append')).toEqual(['不参加'])
    expect(w.find('[data-test=piece-3]').exists()).toBe(false)
    expect(w.find('[data-test=piece-4]').exists()).toBe(false)
    expect(w.find('[data-test=instrument]').exists()).toBe(true)

    await choose('main-type', '钢琴')
    expect(labelsOf('append')).toEqual(['不参加', '声乐', '钢琴'])

    await choose('main-type', '声乐')
    expect(labelsOf('append')).toEqual(['不参加', '器乐', '钢琴'])
    expect(value('exam_three_music_name')).toBe('')
    expect(w.find('[data-test=instrument]').exists()).toBe(false)

    await fillPerson()
    await submit()
    // Both halves of piece three are cleared, id and serial. "不参加" is sent as the number 0 in both
    // fields, which differs from the empty text they start with.
    expect(ground.bodies(APPLY)[0]).toMatchObject({
      main_exam_type: '01', main_exam_name: '声乐', exam_three_music_id: '', exam_three_music_name: '', is_append_exam: 0, append_exam_type: 0,
    })
  })

  // The first row shows that "声乐" wins wherever it stands in the list, the second that the first
  // type is taken when "声乐" is absent.
  it.each([
    ['器乐 first', '声乐', '01', [{ name: '器乐', serial_number: '02' }, { name: '声乐', serial_number: '01' }]],
    ['no 声乐', '器乐', '02', [{ name: '器乐', serial_number: '02' }, { name: '钢琴', serial_number: '03' }]],
  ])('with %s the form starts on %s and sends %s', async (_what, name, serial, types) => {
    ground.server.override('/exam.plan/getExamTypeData', { body: { status: 200, message: 'ok', data: types } })
    await open()
    expect(checked('main-type')).toEqual([name])
    expect(w.find('[data-test=piece-3]').exists()).toBe(name === '声乐')
    await fillPerson()
    // "器乐" cannot be sent without an instrument; confirming the untouched picker takes the item it
    // opens on.
    if (name !== '声乐') { await tap('exam_instruments_name'); await confirmPicker('乐器种类') }
    await submit()
    expect(ground.bodies(APPLY)[0]).toMatchObject({ main_exam_type: serial, main_exam_name: name })
  })

  it('keeps and sends an instrument chosen under "器乐" after going back to "声乐"; the additional field shows its name', async () => {
    await open()
    await choose('main-type', '器乐')
    await tap('exam_instruments_name'); await pick('乐器种类', '古筝'); await confirmPicker('乐器种类')
    await choose('main-type', '声乐')
    await choose('append', '钢琴')
    // Unlike piece three, the instrument survives the change of type, and the additional test's
    // field shows that same stored choice.
    expect((w.find('[data-test=append-instrument] input').element as HTMLInputElement).value).toBe('古筝')
    await fillPerson()
    await submit()
    expect(ground.bodies(APPLY)[0]).toMatchObject({ exam_instruments_id: 303, exam_instruments_name: '古筝', is_append_exam: 1, append_exam_type: '03' })
  })
})

describe('piece lookup', () => {
  it('keeps the typed number and the found id; a number not found then empties both and toasts', async () => {
    await open()
    await type('exam_one_music_name', '1001')
    expect(ground.bodies(LOOKUP)).toEqual([{ exam_plan_id: 1, serial_number: '1001' }])
    expect(value('exam_one_music_name')).toBe('1001')
    expect(toasts()).toEqual([])
    await type('exam_one_music_name', '9999')
    expect(value('exam_one_music_name')).toBe('')
    expect(toasts()).toEqual(['没有此曲目请重新添加'])
    await fillPerson()
    await submit()
    // The first lookup had found an id for 1001. Sending an empty id shows that the failed lookup
    // removed it as well, not just the visible number.
    expect(ground.bodies(APPLY)[0]).toMatchObject({ exam_one_music_id: '', exam_one_music_name: '' })
  })

  it('looks up an empty input too, and shows the name found for the additional piece', async () => {
    await open()
    // Only the blur is fired, with nothing typed, and the empty serial is still sent and counts as
    // not found.
    await input('exam_two_music_name').trigger('blur')
    await settle()
    expect(ground.bodies(LOOKUP)).toEqual([{ exam_plan_id: 1, serial_number: '' }])
    expect(toasts()).toEqual(['没有此曲目请重新添加'])
    await choose('append', '钢琴')
    await type('append_exam_music_name', '1045')
    expect(w.find('[data-test=append-found]').text()).toBe('托卡塔')
  })

  it.each([[{}], [[]], [null], ['absent']])('reads info %j as not found', async (info) => {
    // The marker 'absent' stands for data without an `info` key, a case separate from a null
    // `info`.
    ground.server.override(LOOKUP, { body: { status: 200, message: 'ok', data: info === 'absent' ? {} : { info } } })
    await open()
    await type('exam_one_music_name', '1001')
    expect(value('exam_one_music_name')).toBe('')
    expect(toasts()).toEqual(['没有此曲目请重新添加'])
  })

  it('of two lookups of one slot, the later one decides even when the earlier answers last', async () => {
    ground.server.override(LOOKUP, async (ctx) => {
      const serial = String(ctx.data.serial_number)
      // Only 1001 is held back for 40 ms, so whichever serial is typed after it gets its answer
      // first.
      if (serial === '1001') await new Promise((r) => setTimeout(r, 40))
      const piece = pieceBySerial(1, serial)
      return { status: 200, message: 'ok', data: { info: piece ? { pk_id: pieceIdOf(piece), name: piece.name } : {} } }
    })
    await open()
    // `type` would settle between the two numbers and let the first answer arrive, so the events
    // are fired directly. In the first pair the late find for 1001 must not refill the field that
    // 9999 emptied.
    await input('exam_one_music_name').setValue('1001')
    await input('exam_one_music_name').trigger('blur')
    await input('exam_one_music_name').setValue('9999')
    await input('exam_one_music_name').trigger('blur')
    await settle()
    expect(value('exam_one_music_name')).toBe('')
    await input('exam_one_music_name').setValue('1001')
    await input('exam_one_music_name').trigger('blur')
    await input('exam_one_music_name').setValue('1002')
    await input('exam_one_music_name').trigger('blur')
    await settle()
    expect(value('exam_one_music_name')).toBe('1002')
    await fillPerson()
    await submit()
    // The id is the telling part: a late answer for 1001 could leave the text 1002 in place and
    // still put the wrong id beside it.
    expect(ground.bodies(APPLY)[0]).toMatchObject({ exam_one_music_id: idOf('1002'), exam_one_music_name: '1002' })
  })

  it('"提交" right after typing waits for the lookup, and sends nothing when it finds no piece', async () => {
    const slow = vi.fn(async (ctx: { data: Record<string, unknown> }) => {
      await new Promise((r) => setTimeout(r, 30))
      const piece = pieceBySerial(1, ctx.data.serial_number)
      return { status: 200, message: 'ok', data: { info: piece ? { pk_id: pieceIdOf(piece), name: piece.name } : {} } }
    })
    ground.server.override(LOOKUP, slow)
    await open()
    await fillPerson()
    const blurThenTap = async (serial: string) => {
      await input('exam_two_music_name').setValue(serial)
      await input('exam_two_music_name').trigger('blur')
      // Tapped without settling after the blur, so the 30 ms lookup is still running when the
      // submit begins.
      await w.find('[data-test=submit]').trigger('click')
      await settle()
    }
    await blurThenTap('1008')
    expect(ground.bodies(APPLY)).toEqual([expect.objectContaining({ exam_two_music_id: idOf('1008'), exam_two_music_name: '1008' })])
    registrationsOf(ground.server.state).length = 0
    await blurThenTap('8888')
    // The request log still contains the first `apply`, so a length of 1 means that the second tap
    // added none.
    expect(ground.bodies(APPLY)).toHaveLength(1)
    expect(toasts().at(-1)).toBe('没有此曲目请重新添加')
  })
})

describe('rules', () => {
  it('"提交" on the empty form shows each message under its field and sends nothing', async () => {
    await open({ ...SITE, interview_time: [] })
    await submit()
    // Seven messages in field order. The preset type is "声乐", so none asks for an instrument, and
    // the empty pieces cause none either.
    expect(errors()).toEqual(['请输入姓名', '请输选择性别', '请输入身份证号码', '请输入手机号', '请选择省市区', '请输入学校名称', '请选择面试时间'])
    expect(toasts()).toEqual([])
    expect(ground.bodies(APPLY)).toEqual([])
  })

  it('asks "器乐" for its instrument and "声乐" for none', async () => {
    await open()
    await fillPerson()
    await choose('main-type', '器乐')
    await submit()
    expect(errors()).toEqual(['请选择乐器'])
    await tap('exam_instruments_name'); await confirmPicker('乐器种类')
    expect(errors()).toEqual([])
    await choose('main-type', '声乐')
    await w.find('[data-test=submit]').trigger('click')
    await settle()
    expect(ground.bodies(APPLY)).toHaveLength(1)
  })

  it('tests the mobile number when it is left, with this form\'s own message', async () => {
    await open()
    // Ten digits, one short of a mobile number, give the format message; an empty field gives the
    // required one instead. Nothing else has been left yet, so each list has a single entry.
    await type('mobile', '1391234567')
    expect(errors()).toEqual(['手机号码格式不正确'])
    await type('mobile', '')
    expect(errors()).toEqual(['请输入手机号'])
  })

  it('a picker\'s confirm clears its field\'s message', async () => {
    await open()
    await submit()
    expect(errors()).toContain('请输选择性别')
    // Confirming without picking takes the option the picker opens on, "男".
    await tap('sex'); await confirmPicker('性别')
    expect(value('sex')).toBe('男')
    expect(errors()).not.toContain('请输选择性别')
  })
})

describe('region picker start', () => {
  // Names carry the zero-based index, so "省9" is the tenth province. The picker aims at that one;
  // with only 3 provinces it ends on the last, "省2".
  const province = (i: number) => ({ id: 900 + i, name: `省${i}`, children: [{ id: 9000 + i, name: `市${i}`, children: [{ id: 90000 + i, name: `区${i}`, children: [] }] }] })
  it.each([
    [12, '省9市9区9'],
    [3, '省2市2区2'],
  ])('over a tree of %i provinces confirms %s untouched', async (n, area) => {
    ground.server.override('/region/tree', { body: { status: 200, message: 'ok', data: { list: Array.from({ length: n }, (_, i) => province(i)) } } })
    await open()
    await tap('area'); await confirmPicker('选择地区')
    expect(value('area')).toBe(area)
  })

  it('starts the stand-in\'s tree on its tenth province', async () => {
    await open()
    await tap('area'); await confirmPicker('选择地区')
    const [p] = [regionTree[9]]
    expect(value('area')).toBe(p.name + p.children[0].name + p.children[0].children[0].name)
  })
})

describe('sending', () => {
  it('sends the filled form as its 32 fields', async () => {
    await open()
    await fillPerson()
    await tap('interview_time')
    // Only the hour is picked, because the date columns open on the preset 2025-04-12. The result
    // ends in a blank, which the preset text does not have, and is sent with it.
    await pick('面试时间', '', '', '', '14')
    await confirmPicker('面试时间') // 下一步
    await confirmPicker('面试时间')
    expect(value('interview_time')).toBe('2025-04-12 14:00 ')
    await type('exam_one_music_name', '1001')
    await type('exam_two_music_name', '1002')
    await type('exam_three_music_name', '1003')
    await choose('append', '钢琴')
    // Under "声乐" the instrument is reached through this input of the additional test, yet it fills
    // both the id and the name.
    await tap('exam_instruments_id'); await pick('乐器种类', '小提琴'); await confirmPicker('乐器种类')
    await type('append_exam_music_name', '1045')
    await submit()
    // Compared as a whole, so a missing field fails too. The piece names hold the typed serials,
    // while the ids come from the lookups.
    expect(ground.bodies(APPLY)).toEqual([{
      exam_plan_id: 1, name: '林小舟', sex: '女', idcard: '44030520100101002X', mobile: '13912345678',
      area: '广东省深圳市南山区', school_province_id: 440000, school_city_id: 440300, school_region_id: 440305,
      school_name: '南山实验学校', exam_region_id: 101, exam_region_name: '深圳市南山区澜舟艺术中心',
      interview_time: '2025-04-12 14:00 ', main_exam_type: '01', main_exam_name: '声乐',
      exam_one_music_id: idOf('1001'), exam_one_music_name: '1001', exam_two_music_id: idOf('1002'), exam_two_music_name: '1002',
      exam_three_music_id: idOf('1003'), exam_three_music_name: '1003', exam_instruments_id: 302, exam_instruments_name: '小提琴',
      is_append_exam: 1, append_exam_type: '03', append_exam_music_id: idOf('1045'), append_exam_music_name: '1045',
      price: '260.00', pay_way: '10', school_province_name: '广东省', school_city_name: '深圳市', school_region_name: '南山区',
    }])
  })

  it('on 200 toasts and goes back two pages 500 ms later; a second tap sends nothing', async () => {
    await open()
    await fillPerson()
    // Only the two timeout functions are faked, and only once the form is filled, so the wait
    // before going back can be stepped exactly: still there at 499 ms, gone at 500.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    await submit()
    expect(ground.bodies(APPLY)).toHaveLength(1)
    expect(toasts()).toEqual(['报名成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(routes()).toEqual(BELOW.concat('pages/exam/bm'))
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual(['pages/home/index', 'pages/exam/newsD'])
  })

  it('a double tap sends one request', async () => {
    await open()
    await fillPerson()
    const button = w.find('[data-test=submit]')
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // is still being handled.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    expect(ground.bodies(APPLY)).toHaveLength(1)
  })

  it.each([
    ['a refusal (409)', { status: 409, message: '该考生已报名本次考试，请勿重复报名', data: {} }, '该考生已报名本次考试，请勿重复报名'],
    ['a server error (500)', { status: 500, message: '服务器繁忙，请稍后再试', data: {} }, '服务器繁忙，请稍后再试'],
  ])('on %s toasts its message, stays and keeps every field', async (_what, answer, message) => {
    ground.server.override(APPLY, { body: answer })
    await open()
    await fillPerson()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // Well beyond the 500 ms after which a success would leave the page.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toasts()).toEqual([message])
    expect(routes()).toEqual(BELOW.concat('pages/exam/bm'))
    expect([value('name'), value('sex'), value('idcard'), value('mobile'), value('area'), value('school_name')])
      .toEqual(['林小舟', '女', '44030520100101002X', '13912345678', '广东省深圳市南山区', '南山实验学校'])
    vi.useRealTimers()
    // With the failing answer removed the form can be sent again, and the second request shows
    // that a failure does not leave the button blocked.
    ground.server.clearOverrides()
    await submit()
    expect(ground.bodies(APPLY)).toHaveLength(2)
  })
})
