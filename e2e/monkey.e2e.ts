// The monkey against the built app with the stand-in's fault mode on: a small,
// fixed run in every test pass; `npm run monkey` runs a long one
// (MONKEY_ACTIONS, MONKEY_SEED, MONKEY_FAULT_RATE).
import { describe, expect, it } from 'vitest'
import { runMonkey } from './monkey/run.ts'
import { formatReport } from './monkey/report.ts'
import { sabotage } from './monkey/sabotage.ts'

const ACTIONS = Number(process.env.MONKEY_ACTIONS ?? 150)
const SEED = Number(process.env.MONKEY_SEED ?? 20250611)
const RATE = Number(process.env.MONKEY_FAULT_RATE ?? 0.3)

describe('monkey', () => {
  it(`survives ${ACTIONS} random actions against a misbehaving server (seed ${SEED})`, async () => {
    const report = await runMonkey({ seed: SEED, actions: ACTIONS, faultRate: RATE, progress: (l) => console.log(l) })
    console.log(formatReport(report))

    expect(report.faultsInjected).toBeGreaterThan(0)
    // Every built page and every tab was opened at least once.
    expect(report.builtPages.filter((p) => !report.opened.includes(p))).toEqual([])
    expect(report.problems).toEqual([])
  }, Math.max(120_000, ACTIONS * 1000))

  it('reports every kind of breakage it looks for', async () => {
    const report = await runMonkey({ seed: SEED, actions: 60, faultRate: 0, sabotage })
    const seen = (kind: string, text: string) => report.problems.some((p) => p.kind === kind && p.detail.includes(text))
    expect.soft(seen('console', 'planted console error')).toBe(true)
    expect.soft(seen('exception', 'planted exception')).toBe(true)
    expect.soft(seen('rejection', 'planted rejection')).toBe(true)
    expect.soft(seen('markup ran', 'planted markup')).toBe(true)
    expect.soft(seen('unsafe link', 'javascript:alert(1)')).toBe(true)
    expect.soft(seen('junk text', 'undefined')).toBe(true)
    expect.soft(seen('blank', 'no page on screen')).toBe(true)
    expect.soft(seen('loading', 'loading box')).toBe(true)
    expect.soft(seen('stuck', 'did not end')).toBe(true)
    // Each problem names the step and the action before it.
    expect(report.problems.every((p) => p.step >= 0 && p.action !== '')).toBe(true)
  }, 120_000)
})
