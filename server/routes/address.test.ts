/*
 * Tests the address book and the teacher certification through the API, each with its rules on
 * ownership and on fields a client may not set. Pictures are uploaded first, and an application
 * then refers to them by file id. The operator's verdict has no request here: the tests call the
 * review function directly and read the outcome back through the teacher's own routes. Refusals
 * are followed by a second read to show that nothing was stored.
 */
import { describe, it, expect } from 'vitest'
import { useStandIn } from '../testServer.ts'
import { ADDRESS_NOT_FOUND, certificationOf, reviewCertification } from './address.ts'
import { TEACHER_AUTH_PRICE } from './user.ts'
import { uncertifiedTeacher } from '../demo/address.ts'

/**
 * The host name given here returns in the picture addresses, which a later test matches.
 */
const server = useStandIn({ perTest: true, host: 'app.test', httpStatus: null })
const { post } = server

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex')
async function upload(token: string, name = 'card.png', type = 'image/png'): Promise<number> {
  const boundary = '----address-test'
  // Built by hand as multipart form data: the boundary gets two extra dashes in the body but not
  // in the header, and the empty line ends the headers of the part. Both need CRLF line ends.
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  const res = await server.app.inject({
    method: 'POST', url: '/api/upload/file',
    payload: Buffer.concat([Buffer.from(head), PNG, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'access-token': token, host: 'app.test' },
  })
  return res.json().data.fileInfo.file_id
}

const HUBEI = { province_id: 420000, city_id: 420100, region_id: 420102 }
/**
 * `over` is spread last, so a test can replace or blank any field of an otherwise valid address.
 */
const form = (over: Record<string, unknown> = {}) => ({ name: '林小舟', phone: '13912345678', detail: '中山路 1 号', ...HUBEI, is_default: 0, ...over })

describe('addresses', () => {
  it.each(['/address/list', '/address/detail', '/address/add', '/address/edit'])('%s needs a sign-in', async (path) => {
    expect((await post(path)).status).toBe(401)
  })

  it('adds, lists with region names from the ids, and keeps only the writable fields', async () => {
    // Sends an owner, an id, region names and a location that the server must not take from a
    // client.
    const added = await post('/address/add', form({ user_id: 1, address_id: 999, region: { province: '火星' }, location: 'x' }), 'student')
    expect(added).toMatchObject({ status: 200, message: '添加成功' })
    const { data } = await post('/address/list', {}, 'student')
    // Compares whole rows, so a leaked extra field such as `location` would fail, and so would 火星
    // in place of the province looked up from its id.
    expect(data.list).toEqual([{
      address_id: added.data.address_id, name: '林小舟', phone: '13912345678', detail: '中山路 1 号', is_default: 0, ...HUBEI,
      region: { province: '湖北省', city: '武汉市', region: '江岸区' },
    }])
    // The detail carries the ids, so an edit that keeps the region sends them back.
    const detail = (await post('/address/detail', { address_id: added.data.address_id }, 'student')).data.detail
    expect(detail).toMatchObject(HUBEI)
    // Sends the detail back as it was received, as an edit form would, with one field changed.
    expect(await post('/address/edit', { ...detail, detail: '中山路 2 号' }, 'student')).toMatchObject({ status: 200 })
    expect((await post('/address/list', {}, 'student')).data.list[0]).toMatchObject({ detail: '中山路 2 号', ...HUBEI })
  })

  it('keeps one default per user, listed first', async () => {
    const a = (await post('/address/add', form({ is_default: 1 }), 'student')).data.address_id
    // The flag comes as the text '1' this time and must count like the number 1.
    const b = (await post('/address/add', form({ is_default: '1', name: '第二' }), 'student')).data.address_id
    let list = (await post('/address/list', {}, 'student')).data.list
    // Adding b as default took the flag from a and moved b to the front; the edit below turns both
    // round again.
    expect(list.map((r: any) => [r.address_id, r.is_default])).toEqual([[b, 1], [a, 0]])
    await post('/address/edit', form({ address_id: a, is_default: 1 }), 'student')
    list = (await post('/address/list', {}, 'student')).data.list
    expect(list.map((r: any) => [r.address_id, r.is_default])).toEqual([[a, 1], [b, 0]])
    // The other user's default is untouched.
    expect((await post('/address/list', {}, 'teacher')).data.list[0].is_default).toBe(1)
  })

  // A name of spaces counts as empty. The city 110100 is refused because it does not belong to
  // province 420000, although the province and region ids are left as they were.
  it.each([
    ['an empty name', { name: '  ' }, '请输入收货人姓名'],
    ['a bad phone', { phone: '1234' }, '请输入正确的手机号'],
    ['no region', { province_id: '', city_id: '', region_id: '' }, '请选择所在地区'],
    ['a city of another province', { city_id: 110100 }, '请选择所在地区'],
    ['no street', { detail: '' }, '请输入详细地址'],
  ])('refuses %s with 403 and stores nothing', async (_what, over, message) => {
    expect(await post('/address/add', form(over), 'student')).toMatchObject({ status: 403, message })
    expect((await post('/address/list', {}, 'student')).data.list).toEqual([])
  })

  it('answers another user\'s address as not found, for reading and writing', async () => {
    const theirs = (await post('/address/list', {}, 'teacher')).data.list[0]
    // The answer says not found instead of forbidden, so it does not reveal that the id belongs to
    // somebody else.
    expect(await post('/address/detail', { address_id: theirs.address_id }, 'student')).toMatchObject({ status: 403, message: ADDRESS_NOT_FOUND })
    expect(await post('/address/edit', form({ address_id: theirs.address_id }), 'student')).toMatchObject({ status: 403, message: ADDRESS_NOT_FOUND })
    expect((await post('/address/list', {}, 'teacher')).data.list[0]).toEqual(theirs)
  })
})

describe('teacher certification', () => {
  const fresh = () => {
    const user = server.userOf(uncertifiedTeacher.mobile)
    return { user, token: server.tokenOf(uncertifiedTeacher.mobile) }
  }
  // Uploads four pictures, so each field has its own file id. The overrides come last and can
  // remove or replace an id after the uploads.
  async function application(token: string, over: Record<string, unknown> = {}) {
    return {
      name: '李清', work_unit: '澜舟艺术培训中心', titles: '二级教师', resume: '教声乐八年',
      id_card_front_img_id: await upload(token), id_card_reverse_img_id: await upload(token),
      photo_img_id: await upload(token), cert_img_id: await upload(token), ...over,
    }
  }

  it('answers null before any application and the approved record of the certified teacher', async () => {
    const { user, token } = fresh()
    expect(user).toMatchObject({ identity: 20, is_auth_teacher: 0 })
    expect(await post('/teacher.auth/detail', {}, token)).toMatchObject({ status: 200, data: null })
    expect((await post('/teacher.auth/detail', {}, 'teacher')).data).toMatchObject({ check_status: 20, name: '王澜', serial_number: 'LZJS2024000817' })
    expect((await post('/user/info', {}, 'teacher')).data.is_auth_teacher).toBe(1)
  })

  it('keeps texts and pictures, ignores the client\'s fee, payment and review fields, and debits nothing', async () => {
    const { user, token } = fresh()
    // Kept to show that submitting does not touch the balance, even though the record then reads
    // as paid.
    const before = user.balance
    const body = await application(token, { price: 0, pay_way: 30, pay_status: 20, check_status: 20, check_remark: 'ok', serial_number: 'X' })
    expect(await post('/teacher.auth/submit', body, token)).toMatchObject({ status: 200 })
    const { data } = await post('/teacher.auth/detail', {}, token)
    // The values sent were price 0, pay_way 30 and check_status 20; the record holds the server's
    // fee, 10 and 10, so an applicant cannot set the price or approve themselves.
    expect(data).toMatchObject({
      name: '李清', titles: '二级教师', price: TEACHER_AUTH_PRICE, pay_way: 10, pay_status: 20, check_status: 10,
      check_remark: '', serial_number: '', id_card_front_img_id: body.id_card_front_img_id,
    })
    // The stored name is 36 hexadecimal digits and dashes, so the uploaded name card.png does not
    // show in the address.
    expect(data.id_card_front_img_path).toMatch(/^http:\/\/app\.test\/uploads\/[0-9a-f-]{36}\.png$/)
    expect(user).toMatchObject({ balance: before, is_auth_teacher: 0 })
    expect((await post('/user/info', {}, token)).data.is_auth_teacher).toBe(0)
    // Under review: no second application.
    expect(await post('/teacher.auth/submit', body, token)).toMatchObject({ status: 403, message: '认证审核中，请耐心等待' })
  })

  // A picture id that is empty or 0 counts as not uploaded and gets the message of its field,
  // while a number without a file behind it gets a general one.
  it.each([
    ['no name', { name: '' }, '请输入姓名'],
    ['no work unit', { work_unit: ' ' }, '请输入工作单位'],
    ['no résumé', { resume: '' }, '请输入个人简历'],
    ['no identity card front', { id_card_front_img_id: '' }, '请上传身份证正面照片'],
    ['no personal photo', { photo_img_id: 0 }, '请上传个人照片'],
    ['an unknown file id', { cert_img_id: 99999 }, '图片不存在，请重新上传'],
  ])('refuses an application with %s', async (_what, over, message) => {
    const { token } = fresh()
    expect(await post('/teacher.auth/submit', await application(token, over), token)).toMatchObject({ status: 403, message })
    expect((await post('/teacher.auth/detail', {}, token)).data).toBeNull()
  })

  it('takes only the same user\'s pictures', async () => {
    const { token } = fresh()
    // The file exists but belongs to the student, and the answer is the same as for an id that
    // does not exist.
    const theirs = await upload(server.tokenOf('student'))
    const body = await application(token, { id_card_reverse_img_id: theirs })
    expect(await post('/teacher.auth/submit', body, token)).toMatchObject({ status: 403, message: '图片不存在，请重新上传' })
    // Here the owner is right and the type is wrong, so ownership alone does not make a file
    // acceptable.
    const notAPicture = await upload(token, 'notes.txt', 'text/plain')
    expect((await post('/teacher.auth/submit', { ...body, id_card_reverse_img_id: notAPicture }, token)).status).toBe(403)
  })

  it('follows the operator\'s review: reject with a remark, re-apply, approve, expire', async () => {
    const { user, token } = fresh()
    // There is no application yet, so the review reports false and has nothing to approve.
    expect(reviewCertification(server.app.state, user.user_id, { verdict: 'approve' })).toBe(false)
    const body = await application(token)
    await post('/teacher.auth/submit', body, token)
    reviewCertification(server.app.state, user.user_id, { verdict: 'reject', remark: '身份证照片不清晰' })
    expect((await post('/teacher.auth/detail', {}, token)).data).toMatchObject({ check_status: 30, check_remark: '身份证照片不清晰' })
    // The old verdict and remark are sent back with the form, as a page that reuses the loaded
    // record would do. The next check shows them reset to 10 and an empty remark.
    expect((await post('/teacher.auth/submit', { ...body, check_status: 30, check_remark: '身份证照片不清晰' }, token)).status).toBe(200)
    expect(certificationOf(server.app.state, user.user_id)).toMatchObject({ check_status: 10, check_remark: '' })

    // Months count from 0 in this constructor, so 2, 5 is 5 March. The serial number joins that
    // year and the user id padded to six digits: id 12 would give LZJS2025000012.
    reviewCertification(server.app.state, user.user_id, { verdict: 'approve' }, new Date(2025, 2, 5))
    expect((await post('/teacher.auth/detail', {}, token)).data).toMatchObject({
      check_status: 20, serial_number: `LZJS2025${String(user.user_id).padStart(6, '0')}`, serial_number_date: '2025-03-05',
    })
    expect((await post('/user/info', {}, token)).data.is_auth_teacher).toBe(1)
    expect(await post('/teacher.auth/submit', body, token)).toMatchObject({ status: 403, message: '您已通过教师认证' })

    // Expiry changes the status to 40 and also takes back the flag on the user, which approval had
    // set to 1.
    reviewCertification(server.app.state, user.user_id, { verdict: 'expire' })
    expect((await post('/teacher.auth/detail', {}, token)).data.check_status).toBe(40)
    expect((await post('/user/info', {}, token)).data.is_auth_teacher).toBe(0)
  })

  it('logs no picture name or path', async () => {
    const logs: string[] = []
    // Set before the uploads, so their log lines are collected too. The upload route itself does
    // not match the pattern below, because its path says upload and not uploads.
    server.app.state.settings.log = (l) => logs.push(l)
    const { token } = fresh()
    await post('/teacher.auth/submit', await application(token), token)
    await post('/teacher.auth/detail', {}, token)
    expect(logs.filter((l) => /uploads|\.png/.test(l))).toEqual([])
  })
})
