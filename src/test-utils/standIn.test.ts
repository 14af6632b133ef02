/*
 * Checks the test ground itself by sending requests through the app's real HTTP layer. The tests
 * cover what is recorded for a request, when `idle` settles, and that `close` restores `fetch`.
 * The ground replaces the global `fetch`, so each one must be closed before the next test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { requestJson, RequestFailed } from '@/platform/http'
import { baseUrl } from '@/config'
import { standIn, STUDENT, type Ground } from './standIn'

let ground: Ground | undefined
afterEach(async () => { await ground?.close(); ground = undefined })

describe('the stand-in ground', () => {
  // Query values come back as text, so the number 5 is recorded as '5', and `a%20b` in the URL is
  // decoded to 'a b' in the data.
  it.each([
    {
      name: 'a POST with a token',
      opts: { method: 'POST' as const, header: { 'Access-Token': 'abc' }, data: { mobile: '1', n: 2 } },
      sent: { method: 'POST', url: '/api/common/publicData', data: { mobile: '1', n: 2 }, token: 'abc', body: '{"mobile":"1","n":2}' },
    },
    {
      name: 'a GET: the query is its data',
      opts: { method: 'GET' as const, data: { goodsId: 5, remark: 'a b' } },
      sent: { method: 'GET', url: '/api/common/publicData?goodsId=5&remark=a%20b', data: { goodsId: '5', remark: 'a b' }, token: '', body: undefined },
    },
  ])('records $name as it reached the server, by endpoint', async ({ opts, sent }) => {
    ground = await standIn()
    const res = await requestJson({ url: baseUrl + '/common/publicData', ...opts })
    expect(res.statusCode).toBe(200)
    expect(ground.sent).toEqual([{ ...sent, path: '/common/publicData', headers: opts.header ?? {} }])
    expect(ground.bodies('/common/publicData')).toEqual([sent.data])
  })

  it('idles only after a slow answer has come back, and reads the texted code from the log', async () => {
    ground = await standIn()
    ground.server.override('/common/publicData', { delayMs: 50, body: { status: 200, message: 'ok', data: {} } })
    let answered = false
    // Left unawaited on purpose: it is still in flight, held for 50 ms, when `idle` is called.
    void requestJson({ url: baseUrl + '/common/publicData', method: 'POST' }).then(() => { answered = true })
    await requestJson({ url: baseUrl + '/sms/sendSmsNoToken', method: 'POST', data: { mobile: STUDENT.mobile, sms_type: 'login' } })
    await ground.idle()
    expect(answered).toBe(true)
    expect(ground.smsCode(STUDENT.mobile)).toMatch(/^\d{6}$/)
    expect(ground.smsCode('13700000000')).toBeUndefined()
  })

  it('gives a time-out to the request layer, and fetch back on close', async () => {
    const before = globalThis.fetch
    ground = await standIn()
    ground.server.override('/common/publicData', { delayMs: 500, body: { status: 200 } })
    // The 20 ms limit runs out long before the 500 ms answer, so the replaced `fetch` has to
    // honour the abort.
    await expect(requestJson({ url: baseUrl + '/common/publicData', timeout: 20 })).rejects.toEqual(new RequestFailed('timeout'))
    expect(globalThis.fetch).not.toBe(before)
    await ground.close()
    // Keeps `afterEach` from closing the same ground again.
    ground = undefined
    expect(globalThis.fetch).toBe(before)
  })
})
