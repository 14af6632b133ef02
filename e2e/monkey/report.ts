// What a monkey run found, and how the test prints it.

export type ProblemKind =
  | 'exception' | 'rejection' | 'console' | 'request' | 'blank' | 'loading'
  | 'markup ran' | 'left the app' | 'unsafe link' | 'junk text' | 'stuck'

export interface Problem {
  step: number
  page: string
  action: string
  kind: ProblemKind
  detail: string
}

export interface MonkeyReport {
  seed: number
  actions: number
  actionCounts: Record<string, number>
  /** Routes seen on top of the stack, with how many steps they were on top. */
  pagesVisited: Record<string, number>
  builtPages: string[]
  /** Built pages and tabs the monkey opened itself. */
  opened: string[]
  faultsInjected: number
  faultKinds: Record<string, number>
  /** Addresses the app opened outside itself (web links, phone numbers to call). */
  outsideOpened: string[]
  /** Times a 401 answer took the app to the sign-in page, and security dialogs closed. */
  sentToSignIn: number
  securityDialogs: number
  problems: Problem[]
  durationMs: number
}

/** Counts the stand-in's fault log lines ("[fault] POST /api/…: slow") by kind. */
export function faultKinds(logs: readonly string[]): Record<string, number> {
  const kinds: Record<string, number> = {}
  for (const line of logs) {
    const m = /^\[fault\] .*: (\w+)$/.exec(line)
    if (m) kinds[m[1]] = (kinds[m[1]] ?? 0) + 1
  }
  return kinds
}

const list = (counts: Record<string, number>) => Object.entries(counts).map(([k, n]) => `${k} ${n}`).join(', ')

/** The report as the test prints it. */
export function formatReport(r: MonkeyReport): string {
  const lines = [
    `monkey: seed ${r.seed}, ${r.actions} actions in ${(r.durationMs / 1000).toFixed(1)} s`,
    `  actions: ${list(r.actionCounts)}`,
    `  built pages: ${r.builtPages.length}; opened by the monkey: ${r.opened.length}`,
    `  pages visited (${Object.keys(r.pagesVisited).length}): ${Object.entries(r.pagesVisited).map(([p, n]) => `${p || '(none)'} ×${n}`).join(', ')}`,
    `  faults injected: ${r.faultsInjected} (${list(r.faultKinds)})`,
    `  addresses opened outside: ${r.outsideOpened.length} (phone calls ${r.outsideOpened.filter((u) => /^tel:/i.test(u)).length})`,
    `  sent to sign-in by 401: ${r.sentToSignIn}; security dialogs closed: ${r.securityDialogs}`,
    `  problems: ${r.problems.length}`,
  ]
  // The same problem over several steps in a row is one line.
  for (let i = 0; i < r.problems.length; i++) {
    const p = r.problems[i]
    let j = i
    while (j + 1 < r.problems.length && r.problems[j + 1].kind === p.kind && r.problems[j + 1].detail === p.detail) j++
    const steps = j > i ? `steps ${p.step}–${r.problems[j].step}` : `step ${p.step}`
    lines.push(`    ${steps} on ${p.page || '(none)'} after "${p.action}": ${p.kind}: ${p.detail}`)
    i = j
  }
  return lines.join('\n')
}
