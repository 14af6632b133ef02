// The table the benchmark prints and stores: one row per figure with its goal.
import type { Spread } from './stats.ts'

export type Verdict = 'met' | 'missed' | 'info' | 'not measurable'

export interface Row {
  figure: string
  /** The figure as printed ("812 ms (741–903, n=5)"). */
  value: string
  goal: string
  verdict: Verdict
  /** The raw numbers behind the figure. */
  data?: unknown
  note?: string
}

export const ms = (n: number) => `${Math.round(n)} ms`
export const kb = (n: number) => `${(n / 1000).toFixed(1)} KB`
export const pct = (n: number) => `${(n * 100).toFixed(1)} %`

export function showSpread(s: Spread, unit: (n: number) => string = ms): string {
  return s.n === 1 ? unit(s.median) : `${unit(s.median)} (${unit(s.min).replace(/ .*/, '')}–${unit(s.max)}, n=${s.n})`
}

export const judge = (ok: boolean): Verdict => (ok ? 'met' : 'missed')

export function notMeasurable(figure: string, goal: string, why: string): Row {
  return { figure, value: '—', goal, verdict: 'not measurable', note: why }
}

/** Columns as a terminal draws them: CJK characters take two. */
const width = (s: string) => [...s].reduce((n, c) => n + (/[\u2e80-\u9fff\uff00-\uffef]/.test(c) ? 2 : 1), 0)
const pad = (s: string, w: number) => s + ' '.repeat(Math.max(0, w - width(s)))

export function table(rows: Row[]): string {
  const head = ['figure', 'value', 'goal', 'verdict']
  const cells = rows.map((r) => [r.figure, r.value, r.goal, r.verdict])
  const widths = head.map((h, i) => Math.max(width(h), ...cells.map((c) => width(c[i]))))
  const line = (c: string[]) => '| ' + c.map((x, i) => pad(x, widths[i])).join(' | ') + ' |'
  const out = [line(head), '|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|', ...cells.map(line)]
  const notes = rows.filter((r) => r.note).map((r) => `- ${r.figure}: ${r.note}`)
  return out.join('\n') + (notes.length ? '\n\n' + notes.join('\n') : '')
}
