/**
 * Vant names its dialogs with `aria-labelledby` set to the title text (not an element id) and gives its
 * tap-to-close backdrops a button role without a name, and calls its toasts dialogs. This puts the names
 * where screen readers look, and makes a toast a status line.
 * @example watchVantA11y(document.body)
 */
export function watchVantA11y(root: HTMLElement): () => void {
  const mend = (el: Element) => {
    if (el.getAttribute('role') !== 'dialog') return
    // A toast is a status line, not a dialog one could move into.
    if (el.classList.contains('van-toast')) {
      el.setAttribute('role', 'status')
      return
    }
    const label = el.getAttribute('aria-labelledby')
    if (label && !document.getElementById(label)) {
      el.removeAttribute('aria-labelledby')
      el.setAttribute('aria-label', label)
    }
  }
  const name = (el: Element) => {
    if (el.matches('.van-overlay[role="button"]:not([aria-label]), .van-popup__close-icon[role="button"]:not([aria-label])'))
      el.setAttribute('aria-label', '关闭')
    // A dialog without any name takes its header's text (the calendar's, the action sheet's).
    if (el.matches('[role="dialog"]:not([aria-label]):not([aria-labelledby])')) {
      const header = el.querySelector('.van-calendar__header-title, .van-action-sheet__header')?.textContent?.trim()
      if (header) el.setAttribute('aria-label', header)
    }
  }
  // The calendar's days claim a grid without its rows: they are read as the buttons they are, each
  // month as a group, and its scrolling body can be reached by keyboard.
  const calendar = (el: Element) => {
    if (el.matches('.van-calendar__days[role="grid"]')) {
      el.setAttribute('role', 'group')
      const title = el.parentElement?.querySelector('.van-calendar__month-title')?.textContent?.trim()
      if (title) el.setAttribute('aria-label', title)
    }
    if (el.matches('.van-calendar__day[role="gridcell"]')) {
      el.setAttribute('role', 'button')
      if (el.classList.contains('van-calendar__day--disabled')) el.setAttribute('aria-disabled', 'true')
    }
    if (el.matches('.van-calendar__body:not([tabindex])')) el.setAttribute('tabindex', '0')
  }
  const sweep = (node: Element) => {
    for (const el of [
      node,
      ...node.querySelectorAll('[role="dialog"], .van-overlay, .van-popup__close-icon, .van-calendar__days, .van-calendar__day, .van-calendar__body'),
    ]) {
      mend(el)
      name(el)
      calendar(el)
    }
  }
  sweep(root)
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') sweep(record.target as Element)
      else record.addedNodes.forEach((n) => n instanceof Element && sweep(n))
    }
  })
  observer.observe(root, { childList: true, subtree: true, attributes: true, attributeFilter: ['aria-labelledby', 'role'] })
  return () => observer.disconnect()
}
