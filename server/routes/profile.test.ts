/*
 * Checks how a signed-in user fills in and edits a profile, along with the region and major lists
 * the forms use and signing out. Requests go out as the student unless a third argument gives
 * another token, or an empty one for no login. Accepted changes are read back through /user/info
 * or from the user record; for most refusals a copy taken beforehand is compared with the record
 * afterwards. This works because the records held here are the live ones the routes change.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import type { User } from '../lib/db.ts'
import { useStandIn } from '../testServer.ts'
import { regionTree } from '../demo/regions.ts'
import { majors } from '../demo/majors.ts'

const server = useStandIn({ perTest: true, as: 'student', host: 'app.test' })
const { post } = server
let student: User
// Fetched before each test, because a record kept from an earlier test would belong to that test's
// server.
beforeEach(() => { student = server.userOf('student') })

/**
 * Uploads a tiny file as the owner of the given token and returns its id and address. The bytes
 * are the same whatever the name and type, so a text file differs from a picture in those two
 * alone.
 */
async function upload(as: string, name = 'me.png', type = 'image/png') {
  const boundary = '----profile-test'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`
  // Joined as buffers, since putting the file's bytes through a UTF-8 string would alter the first
  // one, 0x89. The line break before the closing boundary belongs to the boundary, not to the
  // file.
  const payload = Buffer.concat([Buffer.from(head), Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from(`\r\n--${boundary}--\r\n`)])
  const res = await server.app.inject({
    method: 'POST', url: '/api/upload/file', payload,
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'access-token': as, host: 'app.test' },
  })
  return res.json().data.fileInfo as { file_id: number; preview_url: string }
}

const newcomer = () => {
  // Added straight to the database, which skips the SMS code and leaves the profile unfilled.
  const user = server.app.state.db.addUser({ mobile: '13900000123', password: 'secret88' })
  return { user, token: server.tokenOf(user.mobile) }
}

/**
 * A body that passes every check, so that a refusal can be put down to the one field a row
 * changes. The three area ids form a chain: district 440305 lies in city 440300, which lies in
 * province 440000.
 */
const complete = { major_id: 2, nick_name: '新同学', sex: '女', identity: '20', province_id: 440000, city_id: 440300, region_id: 440305, avatar_id: '' }

describe('region tree and majors', () => {
  it('lists at least ten provinces, each with cities and every city with districts', async () => {
    const { data } = await post('/region/tree')
    expect(data.list).toEqual(regionTree)
    expect(data.list.length).toBeGreaterThanOrEqual(10)
    for (const p of data.list) {
      expect(p.children.length).toBeGreaterThan(0)
      for (const c of p.children) expect(c.children.length).toBeGreaterThan(0)
    }
    // Gathers the ids of all three levels into one list; a set drops repeats, so equal sizes mean
    // that no id occurs twice, not even on different levels.
    const ids = data.list.flatMap((p: any) => [p.id, ...p.children.flatMap((c: any) => [c.id, ...c.children.map((d: any) => d.id)])])
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('gives the majors as the rows of data', async () => {
    // The rows are data itself here, while the region tree sits in data.list.
    expect((await post('/major/list')).data).toEqual(majors)
  })
})

describe('/user/perfectInfo', () => {
  it('completes a new account: the record then passes as complete, the identity is not a certification', async () => {
    const { user, token: t } = newcomer()
    // Uploaded with the newcomer's own token, as another user's picture would be refused.
    const pic = await upload(t)
    expect(await post('/user/perfectInfo', { ...complete, avatar_id: pic.file_id }, t)).toMatchObject({ status: 200 })
    const { data } = await post('/user/info', {}, t)
    // Identity is sent as the text '20' and comes back as the number 20, while is_auth_teacher
    // stays 0: choosing an identity certifies nobody. The area text is put together from the names
    // of the three ids.
    expect(data).toMatchObject({
      nick_name: '新同学', sex: '女', identity: 20, is_auth_teacher: 0, avatar: pic.preview_url,
      location_area: { province_id: 440000, city_id: 440300, region_id: 440305, show_area: '广东省 深圳市 南山区' },
    })
    expect(user.major_id).toBe(2)
  })

  it('takes a profile without an avatar', async () => {
    const { token: t } = newcomer()
    expect((await post('/user/perfectInfo', complete, t)).status).toBe(200)
    expect((await post('/user/info', {}, t)).data.avatar).toBe('')
  })

  // In the two rows with a foreign city or district, the id is refused for its place in the tree:
  // 440106 does not belong to city 440300. A nickname of spaces counts as empty.
  it.each([
    ['no major', { major_id: '' }, '请选择主修专业'],
    ['an unknown major', { major_id: 99 }, '请选择主修专业'],
    ['a blank nickname', { nick_name: '   ' }, '请输入昵称'],
    ['a sex that is neither', { sex: '1' }, '请选择性别'],
    ['identity 30', { identity: '30' }, '请选择身份'],
    ['a city of another province', { city_id: 110100 }, '请选择所在位置'],
    ['a district of another city', { region_id: 440106 }, '请选择所在位置'],
    ['no district', { region_id: '' }, '请选择所在位置'],
  ])('refuses %s and changes nothing', async (_what, change, message) => {
    const { user, token: t } = newcomer()
    // A deep copy is needed, because user is the live record and would always equal itself.
    const before = structuredClone(user)
    expect(await post('/user/perfectInfo', { ...complete, ...change }, t)).toMatchObject({ status: 403, message })
    expect(user).toEqual(before)
  })

  it('takes as avatar only a picture the same user uploaded', async () => {
    const { token: t } = newcomer()
    const theirs = await upload(server.tokenOf('student'))
    const notAPicture = await upload(t, 'notes.txt', 'text/plain')
    // Three ways to fail with one message: a picture of someone else, an own file that is no
    // picture, and an id that was not obtained from an upload here.
    for (const avatar_id of [theirs.file_id, notAPicture.file_id, 999]) {
      expect(await post('/user/perfectInfo', { ...complete, avatar_id }, t)).toMatchObject({ status: 403, message: '头像图片不存在，请重新上传' })
    }
  })

  it('needs a login', async () => {
    expect((await post('/user/perfectInfo', complete, '')).status).toBe(401)
  })
})

describe('/user/setUserInfo', () => {
  // The last row clears real_name again: an empty text is allowed there, though not for the
  // nickname.
  it.each([
    ['nick_name', '舟舟'], ['sex', '男'], ['real_name', '林舟'], ['id_card', '110101200001011234'],
    ['work_unit', '澜舟音乐学校'], ['resume', '爱唱歌'], ['email', 'a@b.cn'], ['real_name', ''],
  ])('sets %s to %j for the signed-in user only', async (fieldName, fieldValue) => {
    const teacher = server.userOf('teacher')
    // The teacher stands for everyone else; the copy shows whether the change reached a user other
    // than the sender.
    const teacherBefore = structuredClone(teacher)
    expect(await post('/user/setUserInfo', { fieldName, fieldValue })).toMatchObject({ status: 200, message: '修改成功' })
    expect((await post('/user/info')).data[fieldName]).toBe(fieldValue)
    expect(teacher).toEqual(teacherBefore)
  })

  it('sets the avatar from the user\'s own upload', async () => {
    const pic = await upload(server.tokenOf('student'))
    expect((await post('/user/setUserInfo', { fieldName: 'avatar_id', fieldValue: pic.file_id })).status).toBe(200)
    // The field sent is avatar_id, but what the record keeps is the picture's address in avatar.
    expect(student.avatar).toBe(pic.preview_url)
  })

  // The first three rows name fields that exist on a user but may not be set this way, so the
  // route must not write whatever field name it is given. The nickname of 21 characters is one
  // over the limit.
  it.each([
    ['a field the page never sends', { fieldName: 'is_auth_teacher', fieldValue: 1 }, '该资料不能修改'],
    ['the identity', { fieldName: 'identity', fieldValue: 20 }, '该资料不能修改'],
    ['the password', { fieldName: 'password_hash', fieldValue: 'x' }, '该资料不能修改'],
    ['a sex as a number', { fieldName: 'sex', fieldValue: 1 }, '性别只能是男或女'],
    ['an empty nickname', { fieldName: 'nick_name', fieldValue: '' }, '请输入昵称'],
    ['a nickname over 20 characters', { fieldName: 'nick_name', fieldValue: '音'.repeat(21) }, '昵称不能超过20个字'],
    ['a text that is not one', { fieldName: 'resume', fieldValue: { html: 1 } }, '请输入文字'],
    ['another user\'s picture', { fieldName: 'avatar_id', fieldValue: 999 }, '头像图片不存在，请重新上传'],
  ])('refuses %s with its message and changes nothing', async (_what, body, message) => {
    const before = structuredClone(student)
    expect(await post('/user/setUserInfo', body)).toMatchObject({ status: 403, message })
    expect(student).toEqual(before)
  })
})

describe('/user/setLocationArea', () => {
  it('stores the three ids and derives the area text', async () => {
    expect(await post('/user/setLocationArea', { province_id: 430000, city_id: 430100, region_id: 430104 })).toMatchObject({ status: 200 })
    // Compares the whole object, so an extra or missing field fails too. The text was not sent; it
    // follows from the ids.
    expect((await post('/user/info')).data.location_area).toEqual({ province_id: 430000, city_id: 430100, region_id: 430104, show_area: '湖南省 长沙市 岳麓区' })
  })

  it('refuses ids that do not belong together', async () => {
    // City and district fit each other, but 440300 is not in province 430000, so the link between
    // province and city has to be checked as well. The student's earlier area must remain.
    expect(await post('/user/setLocationArea', { province_id: 430000, city_id: 440300, region_id: 440305 })).toMatchObject({ status: 403, message: '请选择所在位置' })
    expect(student.location_area.show_area).toBe('广东省 深圳市 南山区')
  })
})

describe('/passport/loginOut', () => {
  it('ends this session only', async () => {
    // A second session for the same user, opened beside the first. It must outlive the sign-out,
    // unlike after a password reset, which ends them all.
    const other = server.app.state.db.issueToken(student)
    expect(await post('/passport/loginOut')).toMatchObject({ status: 200 })
    expect((await post('/user/info')).status).toBe(401)
    expect((await post('/user/info', {}, other)).status).toBe(200)
  })

  it('answers without a live session too', async () => {
    // An empty token gets 401 from /user/perfectInfo, but signing out must succeed even when there
    // is no session left to end.
    expect((await post('/passport/loginOut', {}, '')).status).toBe(200)
  })
})
