// What every form page shares: its rules with their messages in order, the
// mobile-number rule, the form check, the SMS code button, and a submit that
// ignores taps while its request is in flight.
import { ref, type Ref } from 'vue'
import type { FieldRule, FieldValidateTrigger, FormInstance } from 'vant'
import { isMobile } from '@contract/validate'
import { ok } from '@/api'
import { toast } from '@/platform/feedback'

/** Required (tested when the field is left), then tested as a mobile number on `trigger`. */
export function mobileRules(trigger: FieldValidateTrigger | FieldValidateTrigger[], messages = { empty: '请输入手机号', wrong: '手机号码不正确' }): FieldRule[] {
  return [
    { required: true, message: messages.empty, trigger: 'onBlur' },
    { validator: (v: string) => isMobile(v), message: messages.wrong, trigger, validateEmpty: false },
  ]
}

/** Runs the form's rules; when they fail, toasts `failText` (if any) and gives false. */
export async function formPasses(form: FormInstance | undefined, failText?: string): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    if (failText) toast(failText)
    return false
  }
}

/** A form's own checks in order: the first failing one's message is toasted and the form stops. */
export function firstFailing(checks: ReadonlyArray<readonly [failed: boolean, message: string]>): boolean {
  const failed = checks.find(([f]) => f)
  if (failed) toast(failed[1])
  return !!failed
}

export interface SmsSendOptions {
  /** The typed number: an empty one only toasts "请输入手机号码！" and asks nothing. */
  needMobile?: () => string
  /** The server's message is shown on a refusal only. */
  quiet?: boolean
  /** Shown instead of the server's message when the code has been sent. */
  sentText?: string
}

/**
 * The code button of a form (bind `codeRef` to its SmsCode, `getCode` to its
 * `get`): asks the server to text a code and starts the countdown only once the
 * server says it has sent one.
 */
export function useSmsSend(send: () => Promise<unknown>, opts: SmsSendOptions = {}) {
  const codeRef = ref<{ start(): void }>()
  async function getCode() {
    if (opts.needMobile && !opts.needMobile()) return toast('请输入手机号码！')
    const res = (await send().catch(() => null)) as { message?: unknown } | null
    if (!res) return
    if (!ok(res)) return toast(res.message)
    if (opts.sentText) toast(opts.sentText)
    else if (!opts.quiet) toast(res.message)
    codeRef.value?.start()
  }
  return { codeRef, getCode }
}

/** A submit that runs once at a time: taps while it runs are ignored; `busy` drives the button's spinner. */
export function useSubmit<A extends unknown[]>(run: (...args: A) => Promise<unknown>): { busy: Ref<boolean>; submit: (...args: A) => Promise<void> } {
  const busy = ref(false)
  async function submit(...args: A) {
    if (busy.value) return
    busy.value = true
    try {
      await run(...args)
    } catch {
      // The request layer has told the user; the form stays as typed.
    } finally {
      busy.value = false
    }
  }
  return { busy, submit }
}

/** The form's ref and its check, for `<van-form ref="formRef">`. */
export function useForm() {
  const formRef = ref<FormInstance>()
  return { formRef, passes: (failText?: string) => formPasses(formRef.value, failText) }
}
