import type { EventChannel } from './event-channel'
import { createPageStack, type PageEntry, type PageStack } from './page-stack'
import { loadPage } from './page-loader'
import type { PageRow, TabItem } from './types'
import { parsePageUrl } from './url'
import { whenIdle } from '@/platform/next-task'

export interface PushOptions {
  /** Listeners for what the opened page sends back on its channel. */
  events?: Record<string, (...args: unknown[]) => void>
}

export interface Navigator {
  stack: PageStack
  tabBar: readonly TabItem[]
  entryPath: string
  push(url: string, options?: PushOptions): EventChannel | null
  /** Pushes the page an address names; an address that names none opens the missing page, if there is one. */
  open(url: string): EventChannel | null
  switchTab(path: string): void
  back(delta?: number): void
  relaunch(url: string): void
  redirect(url: string): void
  /** Loads the code of pages likely opened next, one at a time when the main thread is idle. */
  prefetch(urls: readonly string[]): void
}

export interface NavigatorOptions {
  rows: readonly PageRow[]
  tabBar: readonly TabItem[]
  entryPath: string
  /** The page for an address that names no page. */
  missingPath?: string
  /** Keep the browser's history and address in step with the stack. */
  history?: boolean
}

let current: Navigator | null = null

/** The app's navigator; set up once by `createNavigator`. */
export function nav(): Navigator {
  if (!current) throw new Error('navigation used before the framework was installed')
  return current
}

/**
 * Creates the app's navigator (and makes it the one `nav()` returns).
 * @example createNavigator({ rows, tabBar, entryPath: 'pages/index' }).switchTab('pages/index')
 */
export function createNavigator(options: NavigatorOptions): Navigator {
  let sync: (() => void) | null = null
  const byPath = new Map(options.rows.map((row) => [row.path, row]))
  const asked = new Set<string>()
  const waiting: PageRow[] = []
  let loading = false
  const loadNext = () => {
    const row = waiting.shift()
    loading = row !== undefined
    if (row) whenIdle(() => void loadPage(row).then(loadNext, loadNext))
  }
  const stack = createPageStack({
    rows: options.rows,
    onChange: () => sync?.(),
    onUnknownPage: (path) => console.warn(`[nav] no page "${path}"`),
  })
  const navigator: Navigator = {
    stack,
    tabBar: options.tabBar,
    entryPath: options.entryPath,
    push(url, opts) {
      const entry = stack.push(url)
      if (!entry) return null
      for (const [event, fn] of Object.entries(opts?.events ?? {})) entry.channel.on(event, fn)
      return entry.channel
    },
    open(url) {
      const known = navigator.push(url)
      return known || !options.missingPath ? known : navigator.push(options.missingPath)
    },
    switchTab: (path) => void stack.switchTab(path),
    back: (delta) => stack.back(delta),
    relaunch: (url) => void stack.relaunch(url),
    redirect: (url) => void stack.redirect(url),
    prefetch(urls) {
      for (const url of urls) {
        const row = byPath.get(parsePageUrl(url).path)
        if (!row || asked.has(row.path)) continue
        asked.add(row.path)
        waiting.push(row)
      }
      if (!loading) loadNext()
    },
  }
  if (options.history && typeof window !== 'undefined') sync = attachHistory(navigator)
  current = navigator
  return navigator
}

/**
 * Opens the entry page, then the page named in the address, if any (a reload, or a link into the app).
 * With `first` and no other page named, opens `first` alone: the entry page is never built for nothing.
 */
export function startAt(navigator: Navigator, hash: string, first?: string) {
  const url = hash.replace(/^#\/?/, '')
  const named = url && parsePageUrl(url).path !== navigator.entryPath ? url : ''
  if (first && !named) return navigator.relaunch(first)
  navigator.switchTab(navigator.entryPath)
  if (named) navigator.open(named)
}

export function urlOf(entry: PageEntry): string {
  const query = new URLSearchParams(entry.query).toString()
  return '#/' + entry.path + (query ? '?' + query : '')
}

/**
 * The browser's history mirrors the stack: one history entry per page, the top page in the address.
 * Relaunch, redirect and switch-to-tab replace entries, so the browser's back never re-enters a closed page;
 * the browser's back pops the stack; forward is undone.
 */
function attachHistory(navigator: Navigator): () => void {
  const stack = navigator.stack
  let depth = 0
  let ours = 0
  let waiting: (() => void) | null = null
  let queued = false

  history.replaceState({ d: 0 }, '')

  function go(delta: number): Promise<void> {
    return new Promise((resolve) => {
      ours++
      const timer = setTimeout(done, 600)
      function done() {
        clearTimeout(timer)
        waiting = null
        resolve()
      }
      waiting = done
      history.go(delta)
    })
  }

  let chain = Promise.resolve()
  function reconcile() {
    if (queued) return
    queued = true
    chain = chain.then(async () => {
      queued = false
      const want = stack.entries.length - 1
      if (want < 0) return
      if (depth > want) await go(want - depth)
      const entries = stack.entries
      if (depth > want) return // the browser refused to go back; leave it
      // After the member's own back the browser is on this entry already: a history write more on each back.
      const url = urlOf(entries[depth])
      if (history.state?.d !== depth || location.hash !== url) history.replaceState({ d: depth }, '', url)
      while (depth < want) {
        depth++
        history.pushState({ d: depth }, '', urlOf(entries[depth]))
      }
    })
  }

  window.addEventListener('popstate', (event) => {
    if (event.state == null && ours === 0) {
      // A link or a typed address inside the app: the browser added an entry; open that page on it.
      depth++
      const url = location.hash.replace(/^#\/?/, '')
      if (!url || !navigator.open(url)) reconcile()
      return
    }
    const d = typeof event.state?.d === 'number' ? event.state.d : 0
    depth = d
    if (ours > 0) {
      ours--
      waiting?.()
      return
    }
    // The member's own back (or forward): follow it on the stack, then let reconcile fix the address.
    const want = stack.entries.length - 1
    if (d < want) stack.back(want - d)
    else reconcile()
  })

  return reconcile
}
