// The platform payment. A browser cannot reach WeChat Pay or Alipay: its stand-in
// is a cashier sheet in which the user confirms or cancels; a confirmation tells
// the app server that the order is paid.
import { ok } from '@contract/answers'
import { createApp, h, ref } from 'vue'
import { baseUrl } from '@/config'
import { authHeader } from './storage'
import { requestJson } from './http'

export type Provider = 'wxpay' | 'alipay'

/** Resolves when the platform reports the payment done; rejects on failure or cancellation. */
export type PaymentService = (opts: { provider: Provider; orderInfo: unknown }) => Promise<void>

export class PaymentFailed extends Error {
  constructor(public reason: 'cancel' | 'refused' | 'network' | 'order', message = '') { super(message || `requestPayment:fail ${reason}`) }
}

/** What the cashier shows of the server's payment data (an object or its JSON text). */
export interface CashierOrder { order_no: string; amount: string; subject: string }

export function readOrder(orderInfo: unknown): CashierOrder | null {
  let info = orderInfo
  if (typeof info === 'string') {
    try { info = JSON.parse(info) } catch { return null }
  }
  if (!info || typeof info !== 'object') return null
  const o = info as Record<string, unknown>
  const orderNo = o.order_no ?? o.out_trade_no
  if (typeof orderNo !== 'string' && typeof orderNo !== 'number') return null
  if (String(orderNo) === '') return null
  return {
    order_no: String(orderNo),
    amount: String(o.amount ?? o.total_amount ?? ''),
    subject: String(o.subject ?? o.body ?? ''),
  }
}

/** Shows the cashier sheet; resolves true on confirm, false on cancel or dismissal. */
async function askCashier(provider: Provider, order: CashierOrder): Promise<boolean> {
  const { default: CashierSheet } = await import('./CashierSheet.vue')
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let answered = false
    const app = createApp({
      render: () => h(CashierSheet, {
        show: show.value,
        provider,
        amount: order.amount,
        subject: order.subject,
        onAnswer: (yes: boolean) => {
          if (answered) return
          answered = true
          show.value = false
          resolve(yes)
        },
        onClosed: () => { app.unmount(); host.remove() },
      }),
    })
    app.mount(host)
  })
}

async function confirmOrder(orderNo: string): Promise<void> {
  let body: any
  try {
    const res = await requestJson({
      url: `${baseUrl}/cashier/confirm`,
      method: 'POST',
      header: { 'Content-Type': 'application/json; charset=utf-8', ...authHeader() },
      data: { order_no: orderNo },
    })
    body = res.data
  } catch {
    throw new PaymentFailed('network')
  }
  // A body that is not an answer (a proxy's error page) says nothing about the order.
  if (!body || typeof body !== 'object') throw new PaymentFailed('network')
  if (!ok(body)) throw new PaymentFailed('refused', typeof body.message === 'string' ? body.message : '')
}

export const browserPayment: PaymentService = async ({ provider, orderInfo }) => {
  const order = readOrder(orderInfo)
  if (!order) throw new PaymentFailed('order')
  if (!(await askCashier(provider, order))) throw new PaymentFailed('cancel')
  await confirmOrder(order.order_no)
}
