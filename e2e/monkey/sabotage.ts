// Breakage planted in the running app, one kind after another, so that a test
// can check that the monkey reports every kind it looks for. Runs in the app's
// own page only (not in the advertisement frame); how far it got is kept in a
// cookie, so that a reload or a fresh tab of the same session goes on with the
// next kind instead of starting again (the app's sign-out clears storage, not
// cookies).
export const sabotage = `(() => {
  if (window.top !== window || location.pathname !== '/') return
  const KEY = '__sabotage'
  const done = Number((/(?:^|; )__sabotage=(\\d+)/.exec(document.cookie) || [])[1] || 0)
  const css = (text) => { const s = document.createElement('style'); s.textContent = text; document.head.appendChild(s); return s }
  const box = (cls, text) => {
    const d = document.createElement('div')
    d.className = cls
    d.textContent = text
    d.style.cssText = 'position:fixed;top:40%;left:30%;width:120px;height:60px;z-index:3000;background:#333;color:#fff'
    document.body.appendChild(d)
    return d
  }
  const WAIT = 'wait'
  const steps = [
    () => console.error('planted console error'),
    () => setTimeout(() => { throw new Error('planted exception') }),
    () => { Promise.reject(new Error('planted rejection')) },
    () => { window.__monkeyRan = 'planted markup' },
    () => window.open('javascript:alert(1)'),
    // As long as the app's own toasts stay: a step with a page opening takes over half a second.
    () => { const t = box('van-toast', 'undefined'); setTimeout(() => t.remove(), 1500) },
    () => { const s = css('.lz-page { display: none !important }'); setTimeout(() => s.remove(), 1500) },
    // The next touch never ends: the tab is lost, and the rest goes on in the one that replaces it.
    () => { addEventListener('touchstart', () => { for (;;) {} }, { capture: true, once: true, passive: false }); return WAIT },
    () => box('van-toast van-toast--loading', ''),
  ]
  let i = done
  const next = () => {
    if (i >= steps.length) return
    const step = steps[i++]
    document.cookie = KEY + '=' + i + '; path=/'
    if (step() !== WAIT) setTimeout(next, 800)
  }
  setTimeout(next, 3000)
})()`
