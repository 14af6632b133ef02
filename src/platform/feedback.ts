// Toast, modal dialog, action sheet and the one loading box.
// The loading box is never counted: whoever closes it closes it for all, and
// closing it never closes a text toast.
import { createApp, h, nextTick, ref } from 'vue'
import { showToast, showLoadingToast, showDialog, showConfirmDialog, allowMultipleToast, ActionSheet } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'
import { messageText } from '@/utils/text'

allowMultipleToast(true)

// The kit draws toasts and dialogs as unnamed dialogs (a dialog's title text even
// stands in its aria-labelledby, which names no element). Once drawn, a toast is
// told to screen readers as a status message and a dialog is named by its title.
function announceToasts(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.app-toast, .app-loading')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
    }
  })
}

function nameDialog(name: string): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.app-dialog')) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', name)
    }
  })
}

let loading: ToastWrapperInstance | null = null
let lastToast: ToastWrapperInstance | null = null

/** A short, non-blocking text toast (with the success mark on request); without words there is nothing to show. */
export function toast(text: unknown, duration = 1500, opts: { icon?: 'success' } = {}): void {
  const message = messageText(text)
  if (!message.trim()) return
  lastToast?.close()
  lastToast = showToast({ message, duration, forbidClick: false, className: 'app-toast', ...(opts.icon ? { type: opts.icon } : {}) })
  announceToasts()
}

export function showLoading(text = ''): void {
  if (loading) return
  loading = showLoadingToast({ message: text, duration: 0, forbidClick: true, className: 'app-loading' })
  announceToasts()
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export function isLoading(): boolean {
  return loading !== null
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** A modal dialog; resolves true when confirmed, false when cancelled. */
export async function modal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: messageText(opts.content),
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: '#4aca6d',
    className: 'app-dialog',
  }
  try {
    const shown = opts.showCancel === false ? showDialog(base) : showConfirmDialog(base)
    nameDialog(opts.title || base.message)
    await shown
    return true
  } catch {
    return false
  }
}

/**
 * An action sheet rising from the bottom with the items and "取消".
 * Resolves the index of the chosen item, or -1 when the sheet is dismissed
 * (cancel button or a tap beside the sheet); it never rejects.
 */
export function actionSheet(items: string[], opts: { description?: string } = {}): Promise<number> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    ;(document.querySelector('.lz-app') ?? document.body).appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number) => {
      if (settled) return
      settled = true
      show.value = false
      resolve(index)
    }
    const sheet = createApp({
      render: () => h(ActionSheet, {
        show: show.value,
        actions: items.map((name) => ({ name })),
        description: opts.description,
        cancelText: '取消',
        closeOnClickAction: true,
        // The sheet starts closing before it reports the choice (a tick later);
        // a sheet that has closed without a choice was dismissed.
        onSelect: (_item: unknown, index: number) => finish(index),
        'onUpdate:show': (v: boolean) => { show.value = v },
        onClosed: () => { finish(-1); sheet.unmount(); host.remove() },
      }),
    })
    sheet.mount(host)
  })
}
