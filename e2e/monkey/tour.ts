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

  /** A tab without its file yet offers nothing but the tab bar. */
  private static readonly BARE_VISIT = 2

  constructor(private readonly targets: readonly string[], private readonly built: readonly string[], actions: number) {
    // One round of the tour fits into the run. A visit is its opening and its
    // allowance; the visits to the tabs without a file come off first, the rest
    // is shared by the built pages (at least one action each, at most 25).
    const bare = targets.filter((t) => !built.includes(t)).length * (1 + Tour.BARE_VISIT)
    this.perVisit = Math.max(1, Math.min(25, Math.floor((actions - bare) / Math.max(1, built.length)) - 1))
  }

  /** The visit has used its allowance: the next action opens the next page. */
  get over(): boolean { return this.left <= 0 }

  nextTarget(): string { return this.targets[this.next++ % this.targets.length] }

  /** Opening the last target failed in the driver: it is the next target again. */
  retry(): void { if (this.next > 0) this.next-- }

  /** Counts one action against the visit. */
  spend(): void { this.left-- }

  /** A page was opened; a new visit gets a fresh allowance. */
  arrived(route: string, newVisit: boolean): void {
    this.opened.add(route)
    if (!newVisit) return
    this.visiting = route
    this.left = this.built.includes(route) ? this.perVisit : Tour.BARE_VISIT
  }
}
