// The monkey's tour of the app: the built pages and tabs in a shuffled order,
// one visit each in turn, every visit a fixed allowance of actions.
export class Tour {
  /** The page of the visit under way ('' before the first). */
  visiting = ''
  /** Every page the monkey opened itself. */
  readonly opened = new Set<string>()
  private left = 0
  private next = 0
  private readonly perVisit: number

  constructor(private readonly targets: readonly string[], private readonly built: readonly string[], actions: number) {
    this.perVisit = Math.max(4, Math.min(25, Math.floor(actions / Math.max(1, built.length))))
  }

  /** The visit has used its allowance: the next action opens the next page. */
  get over(): boolean { return this.left <= 0 }

  nextTarget(): string { return this.targets[this.next++ % this.targets.length] }

  /** Counts one action against the visit. */
  spend(): void { this.left-- }

  /** A page was opened; a new visit gets a fresh allowance. */
  arrived(route: string, newVisit: boolean): void {
    this.opened.add(route)
    if (!newVisit) return
    this.visiting = route
    // A tab without its file yet offers nothing but the tab bar.
    this.left = this.built.includes(route) ? this.perVisit : 2
  }
}
