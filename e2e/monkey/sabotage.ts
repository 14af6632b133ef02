// Breakage planted in the running app, one kind after another, so that a test
// can check that the monkey reports every kind it looks for. Runs once per
// browser session, in the app's own page only (not in the advertisement frame).
export const sabotage = `(() => {
  if (window.top !== window || location.pathname !== '/' || sessionStorage.getItem('__sabotaged')) return
  sessionStorage.setItem('__sabotaged', '1')
  const css = (text) => { const s = document.createElement('style'); s.textContent = text; document.head.appendChild(s); return s }
  const box = (cls, text) => {
    const d = document.createElement('div')
    d.className = cls
    d.textContent = text
    d.style.cssText = 'position:fixed;top:40%;left:30%;width:120px;height:60px;z-index:3000;background:#333;color:#fff'
    document.body.appendChild(d)
    return d
  }
  const steps = [
    () => console.error('planted console error'),
    () => setTimeout(() => { throw new Error('planted exception') }),
    () => { Promise.reject(new Error('planted rejection')) },
    () => { window.__monkeyRan = 'planted markup' },
    () => window.open('javascript:alert(1)'),
    () => { const t = box('van-toast', 'undefined'); setTimeout(() => t.remove(), 500) },
    () => { const s = css('.lz-page { display: none !important }'); setTimeout(() => s.remove(), 500) },
    () => box('van-toast van-toast--loading', ''),
  ]
  let i = 0
  const next = () => { if (i < steps.length) { steps[i++](); setTimeout(next, 800) } }
  setTimeout(next, 3000)
})()`
