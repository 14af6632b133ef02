// The one place that chooses how the platform's payment and share are reached.
// The browser build uses its stand-ins; a phone shell installs its own here.
import { browserPayment, type PaymentService } from './payment'
import { browserShare, type ShareService } from './share'

export interface Services {
  requestPayment: PaymentService
  share: ShareService
}

export const services: Services = {
  requestPayment: browserPayment,
  share: browserShare,
}

export function installServices(own: Partial<Services>): void {
  Object.assign(services, own)
}
