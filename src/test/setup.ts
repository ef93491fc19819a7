// The app loads these parts only when first needed; a test file loads them up front instead, so
// the first test that shows a toast, a pulling page or the tab bar does not spend its time on them.
import '@/framework/PagePull.vue'
import '@/framework/TabBar.vue'
import '@/platform/notify'
import '@/platform/toast'
import { afterEach } from 'vitest'
import { InView, setInView } from './in-view'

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

// Nor does it tell what is in view (`in-view.ts`); each test starts with everything in view.
if (typeof window !== 'undefined') window.IntersectionObserver = InView as unknown as typeof IntersectionObserver
afterEach(() => setInView(true))
