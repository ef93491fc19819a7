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
    if (el.matches('.van-overlay[role="button"]:not([aria-label])')) el.setAttribute('aria-label', '关闭')
  }
  const sweep = (node: Element) => {
    for (const el of [node, ...node.querySelectorAll('[role="dialog"], .van-overlay')]) {
      mend(el)
      name(el)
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
