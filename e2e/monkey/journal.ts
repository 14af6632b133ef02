// The monkey's notebook: where the run is (step, page on top, last action) and
// the problems found so far, each tagged with where it was found.
import type { Problem, ProblemKind } from './report.ts'

export class Journal {
  readonly problems: Problem[] = []
  step = 0
  route = ''
  /** The last action, as a reader of the report should see it. */
  action = 'start'

  note(kind: ProblemKind, detail: string): void {
    this.problems.push({ step: this.step, page: this.route, action: this.action, kind, detail: detail.slice(0, 400) })
    if (process.env.MONKEY_DEBUG) console.log(`PROBLEM step ${this.step} ${kind}: ${detail.slice(0, 300)}`)
  }
}
