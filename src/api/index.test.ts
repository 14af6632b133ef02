/*
 * Checks the catalogue built from the endpoint table: its size, its names, its paths and methods,
 * and the data passed on. The request layer is replaced by a function that resolves with the
 * description it was given, so call() shows exactly what a catalogue function hands over and
 * nothing is sent. The long table pins names whose path does not follow plainly from the name,
 * including pairs that share one path.
 */
import { describe, it, expect, vi } from 'vitest'

// What each function hands to the request layer is the catalogue's whole job.
vi.mock('./interface', () => ({ request: vi.fn(async (description: unknown) => description) }))

const { api } = await import('./index')
const { endpoints } = await import('@contract/endpoints')

type Handed = { url: string; method: string; data?: Record<string, unknown> }
/**
 * The cast is needed because the declared type is the endpoint's answer, while the mock returns
 * the description.
 */
const call = (name: keyof typeof api, data?: Record<string, unknown>) => api[name](data) as unknown as Promise<Handed>

describe('the catalogue', () => {
  it('holds 238 functions, one per name, and cannot be changed', () => {
    expect(Object.keys(api)).toHaveLength(238)
    expect(new Set(endpoints.map(([name]) => name)).size).toBe(238)
    expect(Object.values(api).every((f) => typeof f === 'function')).toBe(true)
    expect(Object.isFrozen(api)).toBe(true)
  })

  it('calls exactly two endpoints with GET, every other one with POST', async () => {
    // Each name is paired with its method so that a wrong one is named in the failure output.
    const methods = await Promise.all(endpoints.map(async ([name]) => [name, (await call(name as keyof typeof api)).method]))
    // Sorting makes the comparison independent of the table's order.
    expect(methods.filter(([, m]) => m === 'GET').map(([n]) => n).sort()).toEqual(['Shop_AddOrder', 'User_Works_List'])
    expect(methods.filter(([, m]) => m !== 'GET' && m !== 'POST')).toEqual([])
    expect(await call('Shop_AddOrder', { goodsId: 3 })).toEqual({ url: '/checkout/order', method: 'GET', data: { goodsId: 3 } })
    expect((await call('User_Works_List')).url).toBe('/app/User_Works_List.ashx')
  })

  it.each([
    ['logout', '/passport/resetPwd'],
    ['passport_resetPwd', '/passport/resetPwd'],
    ['edituserinfo', '/user/setUserInfo'],
    ['set_userinfo', '/user/setUserInfo'],
    ['Veiw_Pager', '/exam.test/info'],
    ['ExamInfo', '/exam.test/info'],
    ['gradeInfo', '/exam.score/info'],
    ['pay', '/order/pay'],
    ['getMsg', '/sms/sendSmsNoToken'],
    ['home_index', '/index'],
    ['ExamCard', '/exam.plan/examIdcardList'],
    ['major', '/app/major.ashx'],
    ['major_list', '/major/list'],
    ['voice_LyricsList', '/voice/LyricsList'],
    ['voice_lyricsDetail', '/voice/lyricsDetail'],
    ['List_Common', '/app/List_common.ashx'],
    ['List_Paper', '/app/List_Paper_train.ashx'],
    ['List_Paper2', '/app/List_Paper.ashx'],
    ['video_commentList', '/video/commentList'],
    ['vadya_categoryList', '/vadya/categoryList'],
    ['my', '/app/my/my.ashx'],
    ['videoMy', '/app/video/my.ashx'],
    ['expert_evaluation_eva_price', '/expertEvaluation/worksTestPrice'],
    ['vadya_works_count_limit', '/vadya/userWorksCountLimit'],
    ['short_commentList', '/short.video/commentList'],
  ] as const)('%s posts to %s', async (name, path) => {
    expect(await call(name, { x: 1 })).toEqual({ url: path, method: 'POST', data: { x: 1 } })
  })
})

describe('default data', () => {
  it.each(['login_log', 'online_heart'] as const)('%s without data asks for no spinner, a new object every call', async (name) => {
    const first = await call(name)
    const second = await call(name)
    expect(first.data).toEqual({ show_load: false })
    // toBe compares identity: a shared default object would let a change made to one call's data
    // reach later calls.
    expect(first.data).not.toBe(second.data)
  })

  it.each(['login_log', 'online_heart'] as const)('%s with data passes that data whole', async (name) => {
    const data = { a: 1 }
    // Given data replaces the default outright instead of being merged with it, so show_load is
    // not added to { a: 1 }.
    expect((await call(name, data)).data).toBe(data)
  })

  it('every other function passes what it is given, or nothing', async () => {
    const data = { page: 2 }
    // region_tree has no default, so its data stays undefined rather than becoming an empty
    // object.
    expect((await call('region_tree')).data).toBeUndefined()
    expect((await call('video_videoList', data)).data).toBe(data)
  })
})
