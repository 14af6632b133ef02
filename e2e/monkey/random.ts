// The monkey's dice: every choice comes from one seeded generator, so a seed
// names a run.
import { seeded } from '../../server/lib/faults.ts'

export interface Dice {
  /** A float in [0, 1). */
  next(): number
  int(n: number): number
  pick<T>(items: readonly T[]): T
  /** A key chosen in proportion to its weight. */
  weighted<K extends string>(weights: Record<K, number>): K
  shuffle<T>(items: readonly T[]): T[]
}

export function dice(seed: number): Dice {
  const next = seeded(seed)
  const int = (n: number) => Math.floor(next() * n)
  return {
    next,
    int,
    pick: (items) => items[int(items.length)],
    weighted(weights) {
      const entries = Object.entries(weights) as [keyof typeof weights, number][]
      let r = next() * entries.reduce((s, [, w]) => s + w, 0)
      for (const [k, w] of entries) {
        r -= w
        if (r < 0) return k
      }
      return entries[entries.length - 1][0]
    },
    shuffle(items) {
      const out = [...items]
      for (let i = out.length - 1; i > 0; i--) {
        const j = int(i + 1)
        ;[out[i], out[j]] = [out[j], out[i]]
      }
      return out
    },
  }
}
