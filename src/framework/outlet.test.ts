/*
 * Mounts the app through the harness and checks what the outlet renders and which hooks fire as
 * pages open, close and refresh. Test pages store their usePage() handle by name, so a test
 * navigates as that page would, then awaits settle() before reading the result. Lifecycle hooks
 * append to one shared log, emptied after each test; the pull-down tests keep a list of their own.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mountApp } from '@/test/app-harness'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, usePage, type PageHandle } from './page'
import { loadedPage } from './page-loader'
import type { PageRow } from './types'

const log: string[] = []
/**
 * Setup overwrites the handle under its name. Until a page has been set up in the running test,
 * its key may still hold a handle from an app already unmounted.
 */
const handles: Record<string, PageHandle> = {}

function page(name: string) {
  return defineComponent({
    setup() {
      const handle = usePage()
      handles[name] = handle
      onLoad((q) => log.push(`load ${name} ${JSON.stringify(q)}`))
      onShow(() => log.push(`show ${name}`))
      onHide(() => log.push(`hide ${name}`))
      onUnload(() => log.push(`unload ${name}`))
      return () => h('p', { class: 'content' }, name)
    },
  })
}

/**
 * loadPage remembers components in a WeakMap keyed by row object, so a page loaded in one test
 * stays loaded in later tests sharing these rows.
 */
const rows: PageRow[] = [
  { path: 'pages/index', tab: true, load: async () => page('home') },
  { path: 'pages/a', title: 'A 页', load: async () => page('a') },
  { path: 'pages/b', title: 'B 页', backLine: true, load: async () => page('b') },
  // Opened by one test only: what it finds loaded, that test loaded.
  { path: 'pages/c', title: 'C 页', load: async () => page('c') },
]

let app: Awaited<ReturnType<typeof mountApp>> | null = null
afterEach(() => {
  app?.unmount()
  // Cleared after the unmount, so nothing logged while the app comes down reaches the next test.
  log.length = 0
})

describe('page outlet', () => {
  test('keeps covered pages mounted but hidden, and shows only the top one', async () => {
    app = await mountApp({ rows })
    handles.home.push('pages/a?id=3')
    await app.settle()
    expect(app.wrapper.findAll('section.page')).toHaveLength(2)
    expect(app.topPage().text()).toContain('A 页')
    expect(log).toEqual(['load home {}', 'show home', 'load a {"id":"3"}', 'show a', 'hide home'])
  })

  test('one back per action: a second back from a page no longer on top is ignored', async () => {
    app = await mountApp({ rows })
    handles.home.push('pages/a')
    await app.settle()
    handles.a.push('pages/b')
    await app.settle()
    const b = handles.b
    b.back()
    // The first call closes b, so its handle now fails isTop() and this call is dropped. If both
    // ran, index, a, b would shrink to index alone.
    b.back()
    await app.settle()
    expect(app.top()).toBe('pages/a')
  })

  test('a double tap pushes one page', async () => {
    app = await mountApp({ rows })
    handles.home.push('pages/a')
    // After the first push home is covered, so its handle returns null here instead of opening a
    // second entry.
    handles.home.push('pages/a')
    await app.settle()
    expect(app.nav.stack.entries.map((e) => e.path)).toEqual(['pages/index', 'pages/a'])
  })

  test('the title bar shows the title and a back button that goes back once', async () => {
    app = await mountApp({ rows })
    handles.home.push('pages/a')
    await app.settle()
    const back = app.topPage().find('button[aria-label="返回"]')
    expect(back.exists()).toBe(true)
    await back.trigger('click')
    await back.trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/index')
  })

  test.each([
    ['opened before', 'pages/a', 'a', 'A 页'],
    ['fetched ahead while idle', 'pages/c', 'c', 'C 页'],
  ] as const)('a page %s is drawn with the tap that opens it, its title bar with it', async (how, path, name, title) => {
    app = await mountApp({ rows })
    if (how === 'opened before') {
      handles.home.push(path)
      await app.settle()
      handles[name].back()
      await app.settle()
    } else {
      app.nav.prefetch([path])
      // Must be the very object from `rows`: loadedPage looks up by identity, and an equal copy
      // would give undefined.
      const row = rows.find((r) => r.path === path)!
      await vi.waitFor(() => expect(loadedPage(row)).toBeDefined())
    }
    handles.home.push(path)
    // One render, no wait for the page's chunk: a frame drawn between the tap and the page would show an empty page.
    await nextTick()
    expect(app.topPage().find('.content').text()).toBe(name)
    expect(app.topPage().text()).toContain(title)
  })

  test('a tab page has no back button and shows the tab bar', async () => {
    app = await mountApp({ rows })
    expect(app.wrapper.find('button[aria-label="返回"]').exists()).toBe(false)
    expect(app.wrapper.find('nav.tab-bar').isVisible()).toBe(true)
  })
})

describe('pull-down refresh', () => {
  const pulled: string[] = []
  const puller = (name: string) =>
    defineComponent({
      setup() {
        handles[name] = usePage()
        onPullDownRefresh(() => pulled.push(name))
        return () => h('p', name)
      },
    })
  const pullRows: PageRow[] = [
    { path: 'pages/index', tab: true, pull: true, load: async () => puller('home') },
    { path: 'pages/plain', title: '无刷新', load: async () => puller('plain') },
  ]

  test('a page with pull refreshes when it starts one by code, until it stops it', async () => {
    app = await mountApp({ rows: pullRows })
    handles.home.startPullDownRefresh()
    // `refreshing` is already true, so this returns before firing the hook, and `pulled` holds one
    // 'home' rather than two.
    handles.home.startPullDownRefresh()
    expect(pulled).toEqual(['home'])
    expect(app.nav.stack.top()!.refreshing.value).toBe(true)
    handles.home.stopPullDownRefresh()
    expect(app.nav.stack.top()!.refreshing.value).toBe(false)
  })

  test('a page without pull never refreshes', async () => {
    // The file's afterEach empties only `log`, so the 'home' left by the previous test has to be
    // dropped here.
    pulled.length = 0
    app = await mountApp({ rows: pullRows })
    handles.home.push('pages/plain')
    await app.settle()
    // The page does register a pull-down hook; the call stops earlier, at the row's missing
    // `pull`.
    handles.plain.startPullDownRefresh()
    expect(pulled).toEqual([])
    expect(app.topPage().find('.van-pull-refresh').exists()).toBe(false)
  })
})
