import { beforeEach, describe, expect, it, vi } from 'vitest'
import { store } from '@/store'
import tool, { type FileInfo } from '@/tool/tool'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { formDriver, groundEachTest, routes, toasts } from '@/test-utils/standIn'
import { reviewCertification } from '../../../../server/routes/address'
import { uncertifiedTeacher } from '../../../../server/demo/address'
import ApplyCertification from './ApplyCertification.vue'
import Certificate from './renzheng_status.vue'

vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

const APPLY = 'pages/user/ApplyCertification/ApplyCertification'
const ME = 'pages/user/index'

let w: PageWrapper
const ground = groundEachTest(() => w)
const { fill, value, submit } = formDriver(ground, () => w)
let token = ''

// Registered after `groundEachTest`, so its hook has already built this test's server when
// `ground.server` is read. The token has to come from that server, since each test gets a new one.
beforeEach(() => {
  const { db } = ground.server.state
  token = db.issueToken(db.findByMobile(uncertifiedTeacher.mobile)!)
  localStorage.setItem('loginInfo', JSON.stringify({ token }))
  store.commit('SET_CONFIG', { teacher_auth_price: 99 })
  store.commit('SET_USER_INFO', { avatar: 'http://app.test/uploads/me.png' })
})

async function open(page = ApplyCertification, route = APPLY) {
  w = mountPage(page, { route, below: [ME] })
  await ground.idle()
}

const detailAnswers = (data: unknown) => ground.server.override('/teacher.auth/detail', { body: { status: 200, message: 'ok', data } })

/** A picture the applicant really uploaded to the stand-in, as the upload answers it. */
async function uploaded(name = 'pic.png'): Promise<FileInfo> {
  const boundary = '----cert-test'
  // The multipart body is put together as buffers because the file part is not text: as a string,
  // the byte 0x89 would become two bytes in UTF-8. The blank line after the headers and the two
  // dashes closing the last boundary belong to the format.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`
  const res = await ground.server.inject({
    method: 'POST', url: '/api/upload/file',
    payload: Buffer.concat([Buffer.from(head), Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'access-token': token, host: 'app.test' },
  })
  return res.json().data.fileInfo
}

/**
 * Keeps the last path segment, so two addresses of one file compare equal even when their origins
 * differ.
 */
const fileName = (url: string | undefined) => String(url).split('/').pop()
const slotImages = () => w.findAll('.slot img').map((img) => img.attributes('src'))
/**
 * Waits after the tap, so one slot has taken its picture before the next is tapped and the queued
 * uploads stay in step with the slots.
 */
const tapSlot = async (i: number) => { await w.findAll('.slot')[i].trigger('click'); await ground.idle() }

async function fillTexts() {
  await fill('请输入真实姓名', '李清')
  await fill('请输入工作单位', '澜舟艺术培训中心')
  await fill('选填，多项采用逗号分隔', '二级教师')
  await w.find('textarea').setValue('教声乐八年')
}

/**
 * Sends four real files to the server first, so the ids in the form are ones it knows for this
 * user. `tool.upload` then hands them out one per call, which puts `infos[i]` into slot i.
 */
async function uploadAll(): Promise<FileInfo[]> {
  const infos = [await uploaded(), await uploaded(), await uploaded(), await uploaded()]
  const upload = vi.spyOn(tool, 'upload')
  for (const info of infos) upload.mockResolvedValueOnce(info)
  for (let i = 0; i < 4; i++) await tapSlot(i)
  return infos
}

describe('getData: what the record shows', () => {
  // Codes may come as numbers or as texts and must lead to the same view: 10 with 20 and '10' with
  // '20' both show the review. A missing, empty or 0 status gives the form, while an unknown code
  // such as 50 gives a blank page.
  it.each([
    ['no record', null, 'form'],
    ['a record without check_status', { name: '李清' }, 'form'],
    ['check_status ""', { check_status: '' }, 'form'],
    ['check_status 0', { check_status: 0 }, 'form'],
    ['under review and paid', { check_status: 10, pay_status: 20 }, 'review'],
    ['under review, codes as texts', { check_status: '10', pay_status: '20' }, 'review'],
    ['under review, not paid', { check_status: 10, pay_status: 10 }, 'nothing'],
    ['rejected', { check_status: 30, pay_status: 20, check_remark: '证件照片不清晰' }, 'rejected'],
    ['expired', { check_status: '40' }, 'expired'],
    ['an unknown code', { check_status: 50 }, 'nothing'],
  ])('%s', async (_name, data, expected) => {
    detailAnswers(data)
    await open()
    const panel = w.find('.panel')
    // The notice marks the form; without it the panel's `data-state` names the view; with neither
    // it is 'nothing'. Under review but unpaid (10 and 10) has no notice and no panel, so it ends
    // as 'nothing' and the page text must be empty as well.
    const shown = w.find('.notice').exists() ? 'form' : panel.exists() ? panel.attributes('data-state') : 'nothing'
    expect(shown).toBe(expected)
    const text = w.text()
    if (expected === 'review') expect(text).toContain('认证审核中，请耐心等待')
    if (expected === 'rejected') {
      expect(text).toContain('认证失败')
      expect(w.find('.remark').text()).toBe('证件照片不清晰')
    }
    if (expected === 'expired') expect(text).toContain('认证到期')
    if (expected === 'nothing') expect(text).toBe('')
    expect(w.find('.again').exists()).toBe(expected === 'rejected' || expected === 'expired')
    // None of these records moves the user to another page; only the approved ones below do.
    expect(routes()).toEqual([ME, APPLY])
  })

  it.each([[20], ['20']])('approved (%j) replaces the page by the certificate: back lands on the opener', async (check_status) => {
    detailAnswers({ check_status, pay_status: 20 })
    await open()
    // The stack is still two deep: a certificate opened on top of the form would make it three,
    // and going back would land on the form.
    expect(routes()).toEqual([ME, 'pages/user/ApplyCertification/renzheng_status'])
  })
})

describe('submit', () => {
  it('sends the new application with the configured price and method 10, and goes back 1000 ms after a success', async () => {
    await open()
    await fillTexts()
    const infos = await uploadAll()
    expect(slotImages()).toEqual(infos.map((i) => i.preview_url))
    // Only the timeouts are faked. `idle` counts turns of `setImmediate`, which stays real, so
    // `submit` can still settle while the page's delayed step back stands still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    // The whole body is compared. A first application sends `pay_status` and `check_remark` as
    // empty texts and no `check_status`, unlike the second application in the next test.
    expect(ground.bodies('/teacher.auth/submit')).toEqual([{
      name: '李清', work_unit: '澜舟艺术培训中心', titles: '二级教师', resume: '教声乐八年',
      id_card_front_img_id: infos[0].file_id, id_card_reverse_img_id: infos[1].file_id,
      photo_img_id: infos[2].file_id, cert_img_id: infos[3].file_id,
      price: 99, pay_way: 10, pay_status: '', check_remark: '',
    }])
    expect(toasts()).toEqual(['提交成功，请耐心等待审核'])
    // 999 ms and then one more pin the delay to exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(routes()).toEqual([ME, APPLY])
    await vi.advanceTimersByTimeAsync(1)
    expect(routes()).toEqual([ME])
  })

  it('re-applying after a rejection starts from the record and carries its check_status, pay_status and remark', async () => {
    const { state } = ground.server
    await open()
    await fillTexts()
    const infos = await uploadAll()
    await submit()
    // The ground's cleanup unloads just the page `w` holds at the end of the test, so the first
    // page has to be unloaded here, before `open` puts another in its place.
    await w.unload()
    // Rejects the application directly in the server's state; the record shown next is therefore
    // the one the first submit created.
    reviewCertification(state, state.db.findByMobile(uncertifiedTeacher.mobile)!.user_id, { verdict: 'reject', remark: '简历过于简单' })

    await open()
    expect(w.find('.remark').text()).toBe('简历过于简单')
    await w.find('.again').trigger('click')
    expect(value('请输入真实姓名')).toBe('李清')
    // The record's picture addresses, on the origin the detail was asked on.
    expect(slotImages().map(fileName)).toEqual(infos.map((i) => fileName(i.preview_url)))
    await w.find('textarea').setValue('教声乐八年，指导学生获省声乐比赛一等奖')
    await submit()
    // `at(-1)` takes the second submit. The pictures were not uploaded again, yet their four ids
    // are sent, so they come from the record, as do `pay_status` 20, `check_status` 30 and the
    // remark. Only the resume differs from the first application.
    expect(ground.bodies('/teacher.auth/submit').at(-1)).toEqual({
      name: '李清', work_unit: '澜舟艺术培训中心', titles: '二级教师', resume: '教声乐八年，指导学生获省声乐比赛一等奖',
      id_card_front_img_id: infos[0].file_id, id_card_reverse_img_id: infos[1].file_id,
      photo_img_id: infos[2].file_id, cert_img_id: infos[3].file_id,
      price: 99, pay_way: 10, pay_status: 20, check_status: 30, check_remark: '简历过于简单',
    })
    expect(toasts().at(-1)).toBe('提交成功，请耐心等待审核')
  })

  it('goes without a price when the store holds no public settings', async () => {
    // Replaces the price of 99 that the `beforeEach` above stored.
    store.commit('SET_CONFIG', {})
    await open()
    await submit()
    // The transport records a body before the server judges it, so the empty form does not matter
    // here. The key itself must be missing; a `price` of undefined would fail too.
    expect(ground.bodies('/teacher.auth/submit')[0]).not.toHaveProperty('price')
  })

  it('a refusal toasts the message and keeps the form, the pictures and the page', async () => {
    await open()
    await fillTexts()
    // Pictures the server does not know as this user's.
    const foreign = [1, 2, 3, 4].map((n) => ({ file_id: 9000 + n, preview_url: `http://app.test/uploads/x${n}.png`, external_url: '', file_name: '' }))
    const upload = vi.spyOn(tool, 'upload')
    for (const f of foreign) upload.mockResolvedValueOnce(f)
    for (let i = 0; i < 4; i++) await tapSlot(i)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await submit()
    expect(toasts()).toEqual(['图片不存在，请重新上传'])
    // Well past the 1000 ms after which a success goes back, so a step wrongly scheduled after the
    // refusal would show in the stack.
    await vi.advanceTimersByTimeAsync(3000)
    expect(routes()).toEqual([ME, APPLY])
    expect(value('请输入真实姓名')).toBe('李清')
    expect(slotImages()).toEqual(foreign.map((f) => f.preview_url))
  })

  it('a cancelled or failed upload leaves the slot and its field as they were; the last upload wins', async () => {
    await open()
    const [first, second] = [await uploaded(), await uploaded()]
    const upload = vi.spyOn(tool, 'upload')
    upload.mockResolvedValueOnce(first)
    await tapSlot(2)
    // Slot 2 already holds a picture when its upload is cancelled, and slot 3 is still empty when
    // its upload is refused, so both starting points are covered.
    upload.mockRejectedValueOnce(new Error('upload:cancel'))
    await tapSlot(2)
    upload.mockRejectedValueOnce(new Error('upload:refused'))
    await tapSlot(3)
    // Kept to see that the later upload to slot 2 leaves slot 3 alone. That the refusal stored
    // nothing shows in the empty `cert_img_id` sent at the end.
    const blank = slotImages()[3]
    expect(slotImages()[2]).toBe(first.preview_url)
    upload.mockResolvedValueOnce(second)
    await tapSlot(2)
    expect(slotImages()[2]).toBe(second.preview_url)
    expect(slotImages()[3]).toBe(blank)
    await submit()
    expect(ground.bodies('/teacher.auth/submit')[0]).toMatchObject({ photo_img_id: second.file_id, cert_img_id: '' })
  })
})

describe('the certificate', () => {
  it.each([
    ['with a number', { name: '王澜', resume: '钢琴教学十二年', serial_number: 'LZJS2024000817', serial_number_date: '2024-09-01' }, true],
    ['without a number', { name: '王澜', resume: '钢琴教学十二年', serial_number: '', serial_number_date: '2024-09-01' }, false],
  ])('%s', async (_name, data, numbered) => {
    detailAnswers({ check_status: 20, ...data })
    await open(Certificate, 'pages/user/ApplyCertification/renzheng_status')
    // The record has no avatar; this address is the one `beforeEach` put into the store.
    expect(w.find('.avatar').attributes('src')).toBe('http://app.test/uploads/me.png')
    expect(w.find('.name').text()).toBe('王澜')
    expect(w.find('.resume').text()).toBe('钢琴教学十二年')
    expect(w.find('.passed').text()).toBe('认证通过')
    // The number decides, not the date: the second row has a date but an empty number, and the
    // whole line is left out.
    expect(w.find('.serial').exists()).toBe(numbered)
    if (numbered) expect(w.find('.serial').text()).toBe('2024-09-01证书编号：LZJS2024000817')
    expect(ground.bodies('/teacher.auth/detail')).toHaveLength(1)
  })
})
