// The players in Chromium: the demo media of the stand-in server play to their end
// through our playback context, the players keep to "one at a time", and the
// live track without a length gets its length worked out by the player.
// No page of the app hosts the players yet, so a small fixture page built from
// e2e/fixtures/audio mounts them; the stand-in server serves it and /media.
import { beforeAll, describe, expect, it } from 'vitest'
import { checkA11y, openApp, shot, useJourney, type AppPage } from './harness'

const journey = useJourney({ fixture: 'audio' })
let app: AppPage

beforeAll(async () => {
  app = await openApp(journey.browser, journey.url)
  await app.page.waitForSelector('#v1 .v-audio__control')
})

/** State of the n-th audio context the players made (in mounting order). */
const ctxState = (i: number) => app.page.evaluate((i) => {
  const c = (window as any).__audio.contexts[i]
  return { paused: c.paused as boolean, currentTime: c.currentTime as number, duration: c.duration as number, src: c.src as string }
}, i)
const picOf = (id: string) => app.page.getAttribute(`#${id} .free-audio__button`, 'src')
const text = (sel: string) => app.page.textContent(sel)

describe('audio players in Chromium', () => {
  // The fixture is no page of the app's stack: it is opened as it is, and checked first.
  it('the players pass the accessibility check', async () => {
    await checkA11y(app.page)
  })

  it('every demo file loads and plays to its end through the playback context', async () => {
    const results = await app.page.evaluate(async () => {
      const { createAudioContext, demoAudio } = (window as any).__audio
      return Promise.all(Object.entries(demoAudio as Record<string, string>).map(([name, src]) => new Promise((resolve) => {
        const ctx = createAudioContext()
        const seen = { name, canplayDuration: NaN, ended: false, error: '', endedAt: 0, duration: NaN, ms: 0 }
        const t0 = performance.now()
        const done = () => { seen.duration = ctx.duration; seen.ms = Math.round(performance.now() - t0); ctx.destroy(); resolve(seen) }
        ctx.onCanplay(() => { if (Number.isNaN(seen.canplayDuration)) seen.canplayDuration = ctx.duration })
        ctx.onEnded(() => { seen.ended = true; seen.endedAt = ctx.currentTime; done() })
        ctx.onError((e: { errMsg: string }) => { seen.error = e.errMsg; done() })
        setTimeout(done, 20_000)
        ctx.src = src
        ctx.play()
      })))
    })
    const byName = Object.fromEntries((results as any[]).map((r) => [r.name, r]))
    for (const [name, length] of [['slow', 3.6], ['normal', 2.4], ['fast', 1.6]] as const) {
      expect(byName[name], name).toMatchObject({ ended: true, error: '' })
      expect(byName[name].canplayDuration, name).toBeCloseTo(length, 1)
      expect(byName[name].endedAt, name).toBeCloseTo(length, 1)
      expect(byName[name].ms, name).toBeGreaterThan(length * 1000 - 300)
    }
    // The live track announces no length: Infinity until the stream has ended.
    expect(byName.live).toMatchObject({ ended: true, error: '', canplayDuration: Infinity })
    expect(byName.live.endedAt).toBeCloseTo(7.2, 0)
  }, 60_000)

  it('starting player 2 stops and rewinds player 1, which was playing', async () => {
    const { page } = app
    await page.click('#p1 .free-audio__button')
    await page.waitForFunction(() => (window as any).__audio.contexts[0].currentTime > 0.8)
    expect(await picOf('p1')).toContain('stop-circle-line')
    expect(await text('#p1 .free-audio__total')).toBe('00:02')

    await page.click('#p2 .free-audio__button')
    const one = await ctxState(0)
    expect([one.paused, one.currentTime]).toEqual([true, 0])
    expect(await picOf('p1')).toContain('play-circle-line')
    expect(await picOf('p2')).toContain('stop-circle-line')
    await page.waitForFunction(() => (window as any).__audio.contexts[1].currentTime > 0.2)
    expect((await ctxState(1)).paused).toBe(false)
    await shot(page, 'audio-players')

    // Player 2 plays its fast recording to the end and shows the play picture again.
    await page.waitForFunction(() => document.querySelector('#p2 .free-audio__button')!.getAttribute('src')!.includes('play-circle-line'), null, { timeout: 10_000 })
    expect(await text('#p2 .free-audio__elapsed')).toBe('00:00')
    expect((await ctxState(1)).paused).toBe(true)
  })

  it('a speed choice makes that recording the source; play starts it', async () => {
    const { page } = app
    const chosen = page.locator('#p2 .free-audio__speed', { hasText: '慢速' })
    await chosen.click()
    expect(await page.textContent('#p2 .free-audio__speed.is-on')).toBe('慢速')
    expect((await ctxState(1)).src).toBe('/media/melody-slow.wav')
    await page.click('#p2 .free-audio__button')
    await page.waitForFunction(() => (window as any).__audio.contexts[1].currentTime > 0.3)
    const two = await ctxState(1)
    expect(two.duration).toBeCloseTo(3.6, 1)
    await page.click('#p2 .free-audio__button')
    expect((await ctxState(1)).paused).toBe(true)
  })

  it('the live track gets its length worked out while it plays, probing once', async () => {
    const { page } = app
    await page.evaluate(() => {
      const kit = (window as any).__audio
      kit.seeks[2].length = 0 // the rewinds of the "stop" events so far
      kit.setLive(kit.demoAudio.live)
    })
    await page.click('#p3 .free-audio__button')
    await page.waitForFunction(() => (window as any).__audio.contexts[2].currentTime > 0 || (window as any).__audio.seeks[2].length > 0)
    // The length shows while it still plays, then it ends and rewinds.
    await page.waitForFunction(() => document.querySelector('#p3 .free-audio__total')!.textContent === '00:07', null, { timeout: 20_000 })
    expect(await picOf('p3')).toContain('stop-circle-line')
    await page.waitForFunction(() => document.querySelector('#p3 .free-audio__button')!.getAttribute('src')!.includes('play-circle-line'), null, { timeout: 20_000 })
    expect(await text('#p3 .free-audio__elapsed')).toBe('00:00')
    expect(await page.evaluate(() => (window as any).__audio.seeks[2])).toEqual([Number.MAX_SAFE_INTEGER, 0])
  }, 60_000)

  it('the video-element player plays at the chosen rate and does not hear "stop"', async () => {
    const { page } = app
    await page.locator('#v1 .v-audio__rate', { hasText: '0.75x' }).click()
    await page.click('#v1 .v-audio__control')
    await page.waitForFunction(() => (document.querySelector('#myVideo') as HTMLVideoElement).currentTime > 0.3)
    // A freeAudio player starting emits "stop"; the video-element player plays on.
    await page.click('#p1 .free-audio__button')
    const video = await page.evaluate(() => {
      const v = document.querySelector('#myVideo') as HTMLVideoElement
      return { paused: v.paused, rate: v.playbackRate, duration: v.duration }
    })
    expect(video).toEqual({ paused: false, rate: 0.8, duration: expect.closeTo(3.6, 1) })
    expect(await text('#v1 .v-audio__total')).toBe('00:03')
    await page.click('#p1 .free-audio__button')

    // Near the end: it ends, shows the play picture at 00:00 and waits at the beginning.
    const playPic = await page.getAttribute('#v1 .v-audio__control', 'src')
    await page.evaluate(() => { (document.querySelector('#myVideo') as HTMLVideoElement).currentTime = 3.2 })
    await page.waitForFunction((pic) => document.querySelector('#v1 .v-audio__control')!.getAttribute('src') !== pic, playPic, { timeout: 10_000 })
    expect(await text('#v1 .v-audio__elapsed')).toBe('00:00')
    const waiting = await page.evaluate(() => {
      const v = document.querySelector('#myVideo') as HTMLVideoElement
      return { paused: v.paused, at: v.currentTime }
    })
    expect(waiting).toEqual({ paused: true, at: 0 })
    await page.click('#v1 .v-audio__control')
    await page.waitForFunction(() => (document.querySelector('#myVideo') as HTMLVideoElement).currentTime > 0.2)
    expect(await page.evaluate(() => (document.querySelector('#myVideo') as HTMLVideoElement).currentTime)).toBeLessThan(1.5)
    await page.click('#v1 .v-audio__control')
    await shot(page, 'audio-players-end')
    expect(app.problems).toEqual([])
  })
})
