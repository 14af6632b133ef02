// A feedback layer and tool messages that write down what the screen would
// show, for tests that read toasts and count loading boxes. The log is the
// test file's own (hoisted), so it survives vi.resetModules():
//   const screen = vi.hoisted(() => ({ toasts: [] as string[], loadingShown: 0 }))
//   vi.mock('@/platform/feedback', async () => (await import('@/test-utils/screenLog')).feedbackInto(screen))
//   vi.mock('@/tool/tool', async () => (await import('@/test-utils/screenLog')).toolInto(screen))

export interface ScreenLog { toasts: string[]; loadingShown: number }

export function feedbackInto(screen: ScreenLog) {
  return {
    toast: (text: string) => { screen.toasts.push(text) },
    showLoading: () => { screen.loadingShown++ },
    hideLoading: () => {},
    isLoading: () => false,
    // A dialog nobody answers.
    modal: () => new Promise<boolean>(() => {}),
  }
}

export function toolInto(screen: ScreenLog) {
  return { default: { msg: (text: string) => { screen.toasts.push(text) } } }
}
