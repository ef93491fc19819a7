import { shallowReactive, shallowRef, type ShallowRef } from 'vue'
import { createEventChannel, type EventChannel } from './event-channel'
import type { HookKind, PageRow } from './types'
import { parsePageUrl } from './url'

type Hook = (arg?: unknown) => unknown

/** One open page. The same path may be open twice; entries are told apart by `id`. */
export interface PageEntry {
  id: number
  path: string
  query: Record<string, string>
  row: PageRow
  /** Shared with the opener: `push` returns it, the page reads it with `useEventChannel()`. */
  channel: EventChannel
  hooks: Record<HookKind, Set<Hook>>
  refreshing: ShallowRef<boolean>
  mounted: boolean
  /** Work waiting for the page to mount (its load and show). */
  pending: Array<() => void>
  closed: boolean
}

export interface PageStack {
  /** Bottom to top; the bottom is a tab page unless the app was relaunched at another page. */
  readonly entries: readonly PageEntry[]
  /** Tab pages alive (they live until relaunch). */
  readonly tabs: ReadonlyMap<string, PageEntry>
  top(): PageEntry | undefined
  push(url: string): PageEntry | null
  switchTab(url: string): PageEntry | null
  back(delta?: number): void
  relaunch(url: string): PageEntry | null
  redirect(url: string): PageEntry | null
  /** Called by the outlet once the page component has mounted. */
  mounted(entry: PageEntry): void
  fire(entry: PageEntry, kind: HookKind, arg?: unknown): void
}

export interface PageStackOptions {
  rows: readonly PageRow[]
  /** After every change of the stack, with how it changed. */
  onChange?: (change: 'push' | 'back' | 'replace' | 'tab' | 'relaunch', depthBefore: number) => void
  onUnknownPage?: (path: string) => void
  /** Runs after a page's first show (defaults to a microtask). */
  defer?: (fn: () => void) => void
}

/**
 * The page stack, apart from any rendering.
 * Firing order: the new page's load and show (once it has mounted), then the old page's hide;
 * going back: the top page's unload, then the uncovered page's show.
 * @example const stack = createPageStack({ rows }); stack.switchTab('pages/index'); stack.push('pages/SignIn')
 */
export function createPageStack(options: PageStackOptions): PageStack {
  const rows = new Map(options.rows.map((row) => [row.path, row]))
  const entries = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive(new Map<string, PageEntry>())
  const defer = options.defer ?? ((fn) => void Promise.resolve().then(fn))
  let nextId = 1

  function create(url: string): PageEntry | null {
    const { path, query } = parsePageUrl(url)
    const row = rows.get(path)
    if (!row) {
      options.onUnknownPage?.(path)
      return null
    }
    return {
      id: nextId++,
      path,
      // Tab pages never receive a query.
      query: row.tab ? {} : query,
      row,
      channel: createEventChannel(),
      hooks: { load: new Set(), show: new Set(), hide: new Set(), ready: new Set(), unload: new Set(), pullDownRefresh: new Set() },
      refreshing: shallowRef(false),
      mounted: false,
      pending: [],
      closed: false,
    }
  }

  function fire(entry: PageEntry, kind: HookKind, arg?: unknown) {
    if (entry.closed && kind !== 'unload') return
    const report = (err: unknown) => console.error(`[page ${entry.path}] ${kind} failed`, err)
    for (const hook of [...entry.hooks[kind]]) {
      try {
        const done = hook(arg)
        // An async hook's rejection is reported as a throw is, never left unhandled.
        if (done instanceof Promise) done.catch(report)
      } catch (err) {
        report(err)
      }
    }
  }

  function whenMounted(entry: PageEntry, fn: () => void) {
    if (entry.mounted) fn()
    else entry.pending.push(fn)
  }

  /** Opens a fresh entry: load and show when mounted, then `after` (the old page's hide), then ready. */
  function open(entry: PageEntry, after?: () => void) {
    whenMounted(entry, () => {
      fire(entry, 'load', { ...entry.query })
      fire(entry, 'show')
      after?.()
      defer(() => fire(entry, 'ready'))
    })
  }

  function close(entry: PageEntry) {
    if (entry.mounted) fire(entry, 'unload')
    entry.closed = true
    entry.pending.length = 0
    if (entry.row.tab && tabs.get(entry.path) === entry) tabs.delete(entry.path)
  }

  function hideIfShown(entry: PageEntry | undefined) {
    if (entry && entry.mounted) fire(entry, 'hide')
  }

  const stack: PageStack = {
    entries,
    tabs,
    top: () => entries[entries.length - 1],

    push(url) {
      const { path } = parsePageUrl(url)
      if (rows.get(path)?.tab) return stack.switchTab(path)
      const entry = create(url)
      if (!entry) return null
      const before = entries.length
      const old = stack.top()
      entries.push(entry)
      open(entry, () => old && !old.closed && hideIfShown(old))
      options.onChange?.('push', before)
      return entry
    },

    switchTab(url) {
      const { path } = parsePageUrl(url)
      const row = rows.get(path)
      if (!row?.tab) {
        options.onUnknownPage?.(path)
        return null
      }
      const before = entries.length
      const oldTop = stack.top()
      const oldBottom = entries[0]
      // Pushed pages close, top first; tab pages stay alive.
      for (let i = entries.length - 1; i >= 0; i--) if (!entries[i].row.tab) close(entries[i])
      let tab = tabs.get(path)
      entries.splice(0, entries.length)
      const hideOldTab = () => {
        if (oldBottom && oldBottom !== tab && oldBottom.row.tab && oldTop === oldBottom) hideIfShown(oldBottom)
      }
      if (tab) {
        entries.push(tab)
        fire(tab, 'show')
        hideOldTab()
      } else {
        tab = create(path)!
        tabs.set(path, tab)
        entries.push(tab)
        open(tab, hideOldTab)
      }
      options.onChange?.('tab', before)
      return tab
    },

    back(delta = 1) {
      const count = Math.min(Math.max(1, Math.floor(delta) || 1), entries.length - 1)
      if (count < 1) return
      const before = entries.length
      for (let i = 0; i < count; i++) close(entries.pop()!)
      const top = stack.top()
      if (top) whenMounted(top, () => fire(top, 'show'))
      options.onChange?.('back', before)
    },

    relaunch(url) {
      const { path } = parsePageUrl(url)
      const row = rows.get(path)
      if (!row) {
        options.onUnknownPage?.(path)
        return null
      }
      const before = entries.length
      for (let i = entries.length - 1; i >= 0; i--) close(entries[i])
      for (const tab of [...tabs.values()]) close(tab)
      entries.splice(0, entries.length)
      tabs.clear()
      const entry = create(url)!
      if (row.tab) tabs.set(path, entry)
      entries.push(entry)
      open(entry)
      options.onChange?.('relaunch', before)
      return entry
    },

    redirect(url) {
      const { path } = parsePageUrl(url)
      if (rows.get(path)?.tab) return stack.switchTab(path)
      const entry = create(url)
      if (!entry) return null
      const before = entries.length
      const old = entries.pop()
      if (old) {
        if (old.row.tab) hideIfShown(old)
        else close(old)
      }
      entries.push(entry)
      open(entry)
      options.onChange?.('replace', before)
      return entry
    },

    mounted(entry) {
      if (entry.mounted || entry.closed) return
      entry.mounted = true
      const work = entry.pending.splice(0)
      for (const fn of work) fn()
    },

    fire,
  }
  return stack
}
