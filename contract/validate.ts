// Mainland China mobile numbers: eleven digits, "1" then 3–9, then nine digits.
// Shared by the sign-in, registration, reset and exam registration forms and the stand-in server.
const MOBILE = /^1[3-9]\d{9}$/

export function isMobile(value: unknown): boolean {
  return typeof value === 'string' && MOBILE.test(value)
}
