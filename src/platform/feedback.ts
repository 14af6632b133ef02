// Toast, modal dialog, action sheet and the one loading box.
// The loading box is never counted: whoever closes it closes it for all, and
// closing it never closes a text toast.
import { showToast, showLoadingToast, showDialog, showConfirmDialog, allowMultipleToast } from 'vant'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast(true)

let loading: ToastWrapperInstance | null = null
let lastToast: ToastWrapperInstance | null = null

/** A short, non-blocking text toast. */
export function toast(text: string, duration = 1500): void {
  lastToast?.close()
  lastToast = showToast({ message: String(text ?? ''), duration, forbidClick: false, className: 'app-toast' })
}

export function showLoading(text = ''): void {
  if (loading) return
  loading = showLoadingToast({ message: text, duration: 0, forbidClick: true, className: 'app-loading' })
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
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    confirmButtonColor: '#4aca6d',
  }
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog(base)
    return true
  } catch {
    return false
  }
}
