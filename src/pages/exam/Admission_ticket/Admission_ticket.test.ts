// The ticket pages against the in-process stand-in: the list, one ticket and the
// legacy query table.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mountPage, type PageWrapper } from '@/test-utils/testing'
import { groundEachTest, STUDENT, toasts } from '@/test-utils/standIn'
import { getCurrentPages } from '@/platform/pages'
import AdmissionTicket from './Admission_ticket.vue'
import Download from './zhunkaozheng_download.vue'
import Query from './zhunkaozheng.vue'

// Moved above the imports by vitest, so the pages get the replacement although their imports stand
// earlier in the text.
vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))

let w: PageWrapper
/**
 * Takes a getter because `w` is still unassigned here; it gets its value when a test mounts a
 * page.
 */
const ground = groundEachTest(() => w)

beforeEach(() => {
  const { db } = ground.server.state
  // Signs the student in before a page mounts. The token is issued by the test server's own
  // database, for the account found by the student's mobile number, so the server can recognise
  // it.
  localStorage.setItem('loginInfo', JSON.stringify({ token: db.issueToken(db.findByMobile(STUDENT.mobile)!) }))
})

const LIST = '/exam.plan/examIdcardList'
const INFO = '/exam.plan/examIdcardInfo'
/**
 * The success envelope, with its status inside the body. `data` goes in as given, so a case can
 * also send null or something that is not a record.
 */
const answer = (data: unknown) => ({ body: { status: 200, message: 'ok', data } })
const top = () => getCurrentPages().at(-1)!

/**
 * Waits until the server is idle, so a test sees the page after its first answer. A test about the
 * state before the answer has to call mountPage itself.
 */
async function mount(page: object, route: string, query: Record<string, string> = {}) {
  w = mountPage(page, { route, query })
  await ground.idle()
  return w
}

describe('ticket list', () => {
  const openList = () => mount(AdmissionTicket, 'pages/exam/Admission_ticket/Admission_ticket')
  const rows = () => w.findAll('[data-test=ticket-row]')

  it('shows the caller\'s tickets with titles and times decoded, and a tap opens the ticket', async () => {
    await openList()
    expect(ground.bodies(LIST)).toEqual([{ page: 1 }])
    expect(rows().map((r) => r.find('[data-test=title]').text())).toEqual(['2025年春季全国音乐考级&钢琴专业', '2025年春季视唱练耳等级考试', '2024年冬季全国音乐考级'])
    expect(rows()[0].find('[data-test=time]').text()).toBe('2025-03-10•09:30')
    expect(rows()[0].text()).toContain('去查看')
    await rows()[1].trigger('click')
    await ground.idle()
    // An address carries text, so the id of the second row is expected back as a string.
    expect([top().route, top().query]).toEqual(['pages/exam/Admission_ticket/zhunkaozheng_download', { id: '90002' }])
  })

  it('shows markup written as references as text: nothing of it runs or becomes an element', async () => {
    // If the decoded title were inserted as HTML, the img would become a child element. The title
    // must therefore read as tags and still have no children.
    ground.server.override(LIST, answer({ list: [{ exam_apply_id: 1, title: '&lt;script&gt;window.__ran=1&lt;/script&gt;&lt;img src=x onerror=alert(1)&gt;', create_time: '' }] }))
    await openList()
    const title = rows()[0].find('[data-test=title]')
    expect(title.text()).toBe('<script>window.__ran=1</script><img src=x onerror=alert(1)>')
    expect(title.element.children).toHaveLength(0)
    expect((globalThis as { __ran?: number }).__ran).toBeUndefined()
  })

  it('puts an id into the address encoded, so it cannot add query values', async () => {
    // Put into the address unencoded, this id would be split at the ampersand into two values, '5'
    // and '6'. Getting the single value '5&id=6' back shows that it was encoded and decoded once.
    ground.server.override(LIST, answer({ list: [{ exam_apply_id: '5&id=6', title: 't', create_time: '' }] }))
    await openList()
    await rows()[0].trigger('click')
    await ground.idle()
    expect(top().query).toEqual({ id: '5&id=6' })
  })

  // The placeholder depends on a list that really arrived and is empty; a success with null data
  // shows neither placeholder nor toast. The two failures with a message in their body toast it,
  // while the 502 without JSON toasts nothing.
  it.each([
    ['an empty list', answer({ list: [] }), true, []],
    ['a 500', { body: { status: 500, message: '服务器繁忙', data: {} } }, false, ['服务器繁忙']],
    ['a refusal without a list', { body: { status: 403, message: '暂无权限' } }, false, ['暂无权限']],
    ['a success without a list', answer(null), false, []],
    ['no JSON at all', { httpStatus: 502, raw: 'Bad Gateway' }, false, []],
  ])('after %s the placeholder shows: %s', async (_what, reply, placeholder, toasted) => {
    ground.server.override(LIST, reply)
    await openList()
    expect(w.find('[data-test=list-empty]').exists()).toBe(placeholder)
    if (placeholder) expect(w.find('[data-test=list-empty]').text()).toBe('暂无准考证信息')
    expect(rows()).toHaveLength(0)
    expect(toasts()).toEqual(toasted)
  })

  it('shows no placeholder before the answer, and asks only once', async () => {
    // The delay holds the answer back long enough for the first render to be checked while the
    // request is still under way.
    ground.server.override(LIST, { delayMs: 50, ...answer({ list: [] }) })
    w = mountPage(AdmissionTicket, { route: 'pages/exam/Admission_ticket/Admission_ticket' })
    await nextTick()
    expect(w.find('[data-test=list-empty]').exists()).toBe(false)
    await ground.idle()
    expect(w.find('[data-test=list-empty]').exists()).toBe(true)
    // Hiding, showing again and reaching the bottom are the events that could trigger another
    // request; the count of 1 below shows that none of them does.
    await w.hide()
    await w.show()
    await w.reachBottom()
    await ground.idle()
    expect(ground.bodies(LIST)).toHaveLength(1)
  })
})

describe('ticket page', () => {
  const openTicket = (id = '90001') => mount(Download, 'pages/exam/Admission_ticket/zhunkaozheng_download', { id })
  const value = (name: string) => w.find(`[data-test=${name}]`).text()
  const lines = () => w.findAll('[data-test=ticket] .line').map((l) => l.text())
  // A complete ticket that a case changes in single fields. `over` is spread last so that it wins,
  // even with undefined: the case with an undefined flag really removes the default 0.
  const ticket = (over: Record<string, unknown>) => answer({
    info: {
      name: '林', sex: '女', school_name: '校', exam_idcard: 'ZK1', written_time: 'w', main_exam_type_show: '声乐',
      exam_music_list: [], is_append_exam: 0, append_exam_type_show: '钢琴',
      append_exam_music_serial_number: '', append_exam_music_name: '', ...over,
    },
  })

  it('shows the ticket row by row, labels as written, pieces in order, and the site box', async () => {
    await openTicket()
    expect(ground.bodies(INFO)).toEqual([{ exam_apply_id: '90001' }])
    // The whole list is compared, so a missing, extra or moved row fails the test as well as a
    // wrong text.
    expect(lines()).toEqual([
      '姓名：林小舟性别：女',
      '学校：深圳市南山实验学校',
      '准考证号：ZK2025010001',
      '考点：深圳南山区少年宫考点',
      '笔试时间：2025-04-12 09:00-10:30',
      '主试：器乐·钢琴 六级',
      '曲目一:小步舞曲(钢琴)',
      '曲目二:摇篮曲',
      '曲目三:茉莉芬芳',
      '加试：声乐',
      '曲目编号:1007',
      '曲目名称:小河淌水',
    ])
    const box = w.find('[data-test=site-box]')
    expect(box.text()).toContain('考点名称：深圳南山区少年宫考点')
    expect(box.text()).toContain('考点联系人：陈老师')
    expect(box.text()).toContain('考点电话：0755-2688 0123')
    expect(box.text()).toContain('请打印好准考证,笔试与面试请出示。没有准考证不得参加考试,请您妥善保管。')
  })

  // Only 1, as number or text, counts as taken. Any other flag here, including 2, shows the
  // fallback even though the ticket names 钢琴 as its additional type.
  it.each([
    [1, '钢琴'], ['1', '钢琴'], [0, '未参加'], ['0', '未参加'], [null, '未参加'], [2, '未参加'], [undefined, '未参加'],
  ])('is_append_exam %j shows "%s"', async (flag, shown) => {
    ground.server.override(INFO, ticket({ is_append_exam: flag }))
    await openTicket()
    expect(value('append')).toBe(shown)
  })

  it('shows the additional piece\'s rows whenever the server fills them, the test taken or not', async () => {
    // The flag says not taken, yet both piece rows are filled: they depend on their own fields and
    // not on the flag.
    ground.server.override(INFO, ticket({ is_append_exam: 0, append_exam_music_serial_number: 7, append_exam_music_name: '思念' }))
    await openTicket()
    expect([value('append'), value('append-serial'), value('append-name')]).toEqual(['未参加', '曲目编号:7', '曲目名称:思念'])
  })

  it('without a site and pieces: neither the site row, the box nor any piece row', async () => {
    await openTicket('90003')
    expect(w.find('[data-test=site-row]').exists()).toBe(false)
    expect(w.find('[data-test=site-box]').exists()).toBe(false)
    expect(w.findAll('[data-test=piece]')).toHaveLength(0)
    expect(w.find('[data-test=append-serial]').exists()).toBe(false)
    expect(value('idcard')).toBe('ZK2024040003')
  })

  it.each([
    ['another account\'s ticket', undefined, ['未找到该准考证']],
    ['a 500', { body: { status: 500, message: '服务器繁忙', data: {} } }, ['服务器繁忙']],
    ['a ticket that is no record', answer({ info: 'x' }), []],
  ])('after %s the labels stay empty, without the site', async (_what, reply, toasted) => {
    // A case without a reply leaves the test server to answer by itself. It is then asked for
    // 90101, which it does not find for the signed-in student.
    if (reply) ground.server.override(INFO, reply)
    await openTicket(reply ? '90001' : '90101')
    // The site row is left out altogether, while the other labels stay with nothing behind them.
    // The additional test still reads 未参加, because a missing flag is not 1.
    expect(lines()).toEqual(['姓名：性别：', '学校：', '准考证号：', '笔试时间：', '主试：', '加试：未参加'])
    expect(w.find('[data-test=site-box]').exists()).toBe(false)
    expect(toasts()).toEqual(toasted)
  })
})

describe('ticket query table', () => {
  // Reads the table as one array of cell texts per line, so an expected row can be written as a
  // plain list.
  const lines = () => w.findAll('[data-test=ticket-line]').map((l) => l.findAll('td').map((c) => c.text()))

  it('with the envelope that ExamCard answers shows its header alone, whatever id it is given', async () => {
    await mount(Query, 'pages/exam/Admission_ticket/zhunkaozheng', { id: '90101' })
    // The id from the address is sent on as text, next to the paging values. The server's normal
    // answer gives this table no rows; the next test shows that it fills from `liststr`.
    expect(ground.bodies(LIST)).toEqual([{ id: '90101', edt: 11, page: 1, num: 30 }])
    expect(w.findAll('th').map((t) => t.text())).toEqual(['序号', '姓名', '主试', '面试时间', '准考证'])
    expect(lines()).toEqual([])
  })

  it('appends a legacy answer\'s rows (code "0"), asks the next page at the bottom, and a line opens its ticket', async () => {
    // The override also answers the second request, so page 2 brings the same person again. That
    // makes appending visible: one line becomes two.
    ground.server.override(LIST, { body: { code: '0', msg: 'ok', liststr: [{ Id: 12, xingming: '林小舟', zhushi: '钢琴', mianshishijian: '4月12日' }] } })
    await mount(Query, 'pages/exam/Admission_ticket/zhunkaozheng', { id: '1' })
    expect(lines()).toEqual([['1', '林小舟', '钢琴', '4月12日', '查看']])
    await w.reachBottom()
    await ground.idle()
    expect(ground.bodies(LIST).map((b) => b.page)).toEqual([1, 2])
    // The first column counts on across pages, 1 then 2, instead of starting again at 1 for the
    // second answer.
    expect(lines().map((l) => l[0])).toEqual(['1', '2'])
    await w.find('[data-test=ticket-line] button').trigger('click')
    await ground.idle()
    // The numeric Id 12 of the row ends up as the text '12' in the ticket page's query.
    expect([top().route, top().query]).toEqual(['pages/exam/Admission_ticket/zhunkaozheng_download', { id: '12' }])
    expect(getCurrentPages()).toHaveLength(3)
  })
})
