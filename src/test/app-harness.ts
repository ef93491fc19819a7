import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type Component } from 'vue'
import { createNavigator } from '@/framework/navigation'
import PageOutlet from '@/framework/PageOutlet.vue'
import type { PageRow } from '@/framework/types'
import { pageRows, tabBar } from '@/pages'
import { afterPaint } from '@/platform/next-task'

/**
 * Mounts the real outlet with the app's registry (or the given rows), a fresh store and no browser history.
 * @example const app = await mountApp(); app.nav.push('pages/SignIn'); await app.settle()
 */
export async function mountApp(options: { rows?: PageRow[]; override?: Record<string, Component>; start?: string } = {}) {
  const rows = (options.rows ?? pageRows).map((row) =>
    options.override?.[row.path] ? { ...row, load: async () => options.override![row.path] } : row,
  )
  const pinia = createPinia()
  setActivePinia(pinia)
  const nav = createNavigator({ rows, tabBar, entryPath: rows[0].path })
  current = nav
  const wrapper = mount(PageOutlet, { global: { plugins: [pinia] }, attachTo: document.body })
  if (options.start !== '') {
    nav.switchTab(options.start ?? rows[0].path)
  }
  await settle()
  const top = () => nav.stack.top()?.path
  /** The DOM of the page on top. */
  const topPage = () => wrapper.find(`[data-page="${top()}"]:not(.page--covered)`)
  return { nav, wrapper, settle, top, topPage, unmount: () => wrapper.unmount() }
}

let current: { stack: { entries: readonly { mounted: boolean; closed: boolean }[] } } | null = null

/** Waits until every open page has loaded and mounted, then lets pending work finish. */
export async function settle() {
  // A page's first import is transformed on demand, which takes seconds on a busy machine: wait by the clock.
  const until = Date.now() + 10_000
  while (Date.now() < until) {
    await flushPromises()
    if (!current || current.stack.entries.every((e) => e.mounted || e.closed)) break
    await new Promise((r) => setTimeout(r, 5))
  }
  // Lists come in the frame after their page first painted.
  await afterPaint()
  for (let i = 0; i < 3; i++) await flushPromises()
}

/** A page that asks the service nothing: the tab page under a page a test pushes. */
export const QuietPage = defineComponent({ render: () => h('div') })
