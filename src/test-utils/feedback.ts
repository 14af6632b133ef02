// The feedback layer as mock functions, for unit tests that read what was
// toasted, asked or shown. As the module itself (its dialogs answer nothing
// until a test says so, e.g. `vi.mocked(modal).mockResolvedValue(false)`):
//   vi.mock('@/platform/feedback', () => import('@/test-utils/feedback'))
// Built by the factory, for a dialog that answers by itself or a log that the
// test file keeps (hoisted, so it survives vi.resetModules()):
//   const screen = vi.hoisted(() => ({ toasts: [] as string[], loadingShown: 0 }))
//   vi.mock('@/platform/feedback', async () => (await import('@/test-utils/feedback')).feedbackStub({ log: screen, modal: 'never' }))
//   vi.mock('@/tool/tool', async () => (await import('@/test-utils/feedback')).toolStub({ log: screen }))
import { vi } from 'vitest'
import type * as Feedback from '@/platform/feedback'

/** What the screen would have shown: the toasted texts and how often the loading box opened. */
export interface ScreenLog { toasts: string[]; loadingShown: number }

export interface FeedbackStubOptions {
  /** Toasts and loading boxes are written here as well as recorded by the mocks. */
  log?: ScreenLog
  /**
   * How every dialog answers: 'confirm' (true), 'cancel' (false), 'never' (it stays open).
   * Without it the dialog gives undefined until the test sets an answer.
   */
  modal?: 'confirm' | 'cancel' | 'never'
}

const modalAnswers = {
  confirm: async () => true,
  cancel: async () => false,
  never: () => new Promise<boolean>(() => {}),
}

/** The exports of '@/platform/feedback', each a mock function. */
export function feedbackStub({ log, modal }: FeedbackStubOptions = {}) {
  return {
    toast: vi.fn<typeof Feedback.toast>((text) => { log?.toasts.push(text as string) }),
    showLoading: vi.fn<typeof Feedback.showLoading>(() => { if (log) log.loadingShown++ }),
    hideLoading: vi.fn<typeof Feedback.hideLoading>(),
    isLoading: vi.fn<typeof Feedback.isLoading>(() => false),
    modal: modal ? vi.fn<typeof Feedback.modal>(modalAnswers[modal]) : vi.fn<typeof Feedback.modal>(),
    actionSheet: vi.fn<typeof Feedback.actionSheet>(),
  }
}

/** The tool module's message toast, written into the log: for `vi.mock('@/tool/tool', …)`. */
export function toolStub({ log }: { log: ScreenLog }) {
  return { default: { msg: (text: string) => { log.toasts.push(text) } } }
}

const stub = feedbackStub()
export const { toast, showLoading, hideLoading, isLoading, modal, actionSheet } = stub
