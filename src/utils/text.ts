// Server texts on their way to the screen.

/**
 * A message as the user may read it: text, or a number; anything else a server
 * might put there (an object, a list, null, nothing) is no text at all, so the
 * user never reads "[object Object]" or "undefined".
 */
export function messageText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}
