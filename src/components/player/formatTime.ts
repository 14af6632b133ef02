// Elapsed and total times of the players as mm:ss. Minutes are not capped and
// seconds are cut, not rounded; 0 and anything that is not a finite number read "00:00".
export function formatTime(t: unknown): string {
  if (typeof t !== 'number' || !Number.isFinite(t) || t === 0) return '00:00'
  const two = (n: number) => (n < 10 ? '0' + n : String(n))
  return two(Math.floor(t / 60)) + ':' + two(Math.floor(t % 60))
}
