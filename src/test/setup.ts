// The app loads these parts only when first needed; a test file loads them up front instead, so
// the first test that shows a toast, a pulling page or the tab bar does not spend its time on them.
import '@/framework/PagePull.vue'
import '@/framework/TabBar.vue'
import '@/platform/notify'
import '@/platform/toast'

// happy-dom lays nothing out (every box is 0 px tall): the paged list's scroll box (its own, or the page
// when it has none) is given a view taller than any list in a test and each row 40 px, so a list shows
// all its rows, as a phone shows a short one. A test of the windowing sets its own sizes.
if (typeof HTMLElement !== 'undefined') {
  Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
    configurable: true,
    get(this: HTMLElement) {
      if (this.classList.contains('paged-list__row')) return 40
      return this.classList.contains('paged-list') || this === document.documentElement ? 100_000 : 0
    },
  })
}

// Nor does it tell what is in view: every element watched is reported in view, a moment after it is
// watched, as the end of a short list is on a phone.
class InView {
  private readonly watched = new Set<Element>()
  constructor(private readonly report: IntersectionObserverCallback) {}
  observe(target: Element) {
    this.watched.add(target)
    queueMicrotask(() => {
      if (this.watched.has(target))
        this.report([{ target, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
    })
  }
  unobserve(target: Element) {
    this.watched.delete(target)
  }
  disconnect() {
    this.watched.clear()
  }
  takeRecords() {
    return []
  }
}
if (typeof window !== 'undefined') window.IntersectionObserver = InView as unknown as typeof IntersectionObserver
