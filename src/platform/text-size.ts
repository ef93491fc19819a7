/**
 * Sizes in rpx follow the screen's width, not the browser's text size; `--text-size` carries a member's
 * larger (or smaller) text setting to them: the root's font size against the 16 px default (app.css
 * scales by it; care mode raises it). A change of the setting while the app is open is followed too
 * (a 1 rem probe changes width).
 */
export function followTextSize(root: HTMLElement = document.documentElement) {
  const follow = () => {
    const px = Number.parseFloat(getComputedStyle(root).fontSize)
    if (Number.isFinite(px) && px > 0) root.style.setProperty('--text-size', String(px / 16))
  }
  follow()
  if (typeof ResizeObserver === 'undefined') return
  const probe = document.createElement('div')
  probe.setAttribute('aria-hidden', 'true')
  probe.style.cssText = 'position:absolute;left:0;top:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none'
  document.body.append(probe)
  new ResizeObserver(follow).observe(probe)
}
