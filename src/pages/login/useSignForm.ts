// What the sign-in, registration and password-reset forms share: the mobile
// number's rules, the form check, the code button and the navigation that
// follows a success toast.
import { onBeforeUnmount, ref } from 'vue'
import type { FieldRule, FieldValidateTrigger, FormInstance } from 'vant'
import { $api, $toast } from '@/helpers'
import { ok } from '@/api'
import { isMobile } from '@contract/validate'

/** Required (tested when the field is left), then tested as a mobile number on `trigger`. */
export function mobileRules(trigger: FieldValidateTrigger | FieldValidateTrigger[]): FieldRule[] {
  return [
    { required: true, message: '请输入手机号', trigger: 'onBlur' },
    { validator: (v: string) => isMobile(v), message: '手机号码不正确', trigger, validateEmpty: false },
  ]
}

/** Runs the form's rules; when they fail, toasts `failText` (if any) and gives false. */
export async function formPasses(form: FormInstance | undefined, failText?: string): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    if (failText) $toast(failText)
    return false
  }
}

/** Shown when the server says yes but hands over no session to keep. */
export const NO_SESSION_TEXT = '登录失败，请稍后重试'

/**
 * The session of a sign-in or registration answer: only a status-200 answer whose
 * `data` carries a token is one. Anything else must not be stored as a login.
 */
export function sessionOf(res: any): { token: string } | null {
  const data = ok(res) ? res.data : null
  return data && typeof data === 'object' && typeof data.token === 'string' && data.token ? data : null
}

/** Schedules the page's next step after a success toast; a pending step ends with the page. */
export function useLater(): (step: () => void, ms: number) => void {
  let timer: ReturnType<typeof setTimeout> | null = null
  onBeforeUnmount(() => { if (timer) clearTimeout(timer) })
  return (step, ms) => { timer = setTimeout(step, ms) }
}

export interface SmsSendOptions {
  /** An empty number only toasts and asks nothing. */
  needMobile?: boolean
  /** The server's message is shown on a refusal only. */
  quiet?: boolean
}

/**
 * The code button of a form (bind `codeRef` to its SmsCode, `getCode` to its
 * `get`): asks the server to text a code of `sms_type` to the typed number and
 * starts the countdown once the server has sent one.
 */
export function useSmsSend(sms_type: string, mobile: () => string, opts: SmsSendOptions = {}) {
  const codeRef = ref<{ start(): void }>()
  async function getCode() {
    if (opts.needMobile && !mobile()) return $toast('请输入手机号码！')
    const res = await $api.getMsg({ mobile: mobile(), sms_type }).catch(() => null)
    if (!res) return
    if (!ok(res) || !opts.quiet) $toast(res.message)
    if (ok(res)) codeRef.value?.start()
  }
  return { codeRef, getCode }
}
