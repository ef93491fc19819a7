import { computed, getCurrentInstance, inject, onUnmounted, provide, type ComputedRef, type InjectionKey } from 'vue'
import type { EventChannel } from './event-channel'
import { nav, type PushOptions } from './navigation'
import type { PageEntry } from './page-stack'
import type { HookKind } from './types'

const PAGE: InjectionKey<PageEntry> = Symbol('page')

export function providePage(entry: PageEntry) {
  provide(PAGE, entry)
}

function currentPage(): PageEntry | null {
  return getCurrentInstance() ? inject(PAGE, null) : null
}

function createHook<A = void>(kind: HookKind) {
  // A hook may be async: the page stack reports its rejection.
  return (fn: (arg: A) => unknown) => {
    const entry = currentPage()
    if (!entry) {
      console.warn(`[page] on${kind[0].toUpperCase()}${kind.slice(1)} used outside a page's setup`)
      return
    }
    const hook = fn as (arg?: unknown) => unknown
    entry.hooks[kind].add(hook)
    onUnmounted(() => entry.hooks[kind].delete(hook))
  }
}

/** @example onLoad((query) => (id.value = query.id)) */
export const onLoad = createHook<Record<string, string>>('load')
/** Every time the page comes to the front, also when the app returns from the background. */
export const onShow = createHook('show')
export const onHide = createHook('hide')
export const onReady = createHook('ready')
export const onUnload = createHook('unload')
/** Runs when the member pulls down, or the page starts a refresh by code (pages with `pull` only). */
export const onPullDownRefresh = createHook('pullDownRefresh')

export interface PageHandle {
  entry: PageEntry
  /** Whether the page is the one on top. */
  isTop(): boolean
  push(url: string, options?: PushOptions): EventChannel | null
  back(delta?: number): void
  redirect(url: string): void
  switchTab(path: string): void
  relaunch(url: string): void
  /** Loads the code of pages this one is likely to open, when the main thread is idle. */
  prefetch(urls: readonly string[]): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
}

/**
 * Navigation bound to the calling page: a push, back or redirect asked for by a page that is no longer
 * on top is ignored, so a double tap never opens or closes two pages.
 * @example const page = usePage(); page.push(withQuery('pages/storage/ModelSel', { id }))
 */
export function usePage(): PageHandle {
  const entry = currentPage()
  if (!entry) throw new Error('usePage() used outside a page')
  const isTop = () => nav().stack.top() === entry
  return {
    entry,
    isTop,
    push: (url, options) => (isTop() ? nav().push(url, options) : null),
    back: (delta) => void (isTop() && nav().back(delta)),
    redirect: (url) => void (isTop() && nav().redirect(url)),
    switchTab: (path) => nav().switchTab(path),
    relaunch: (url) => nav().relaunch(url),
    prefetch: (urls) => nav().prefetch(urls),
    startPullDownRefresh() {
      if (!entry.row.pull || entry.refreshing.value) return
      entry.refreshing.value = true
      nav().stack.fire(entry, 'pullDownRefresh')
    },
    stopPullDownRefresh() {
      entry.refreshing.value = false
    },
  }
}

/**
 * Whether the calling component's page is the one on top (always true outside a page). Unlike `onHide`,
 * it stays true while the app is in the background.
 * @example const onTop = usePageOnTop(); watch(onTop, (top) => top || pause())
 */
export function usePageOnTop(): ComputedRef<boolean> {
  const entry = currentPage()
  return computed(() => !entry || nav().stack.top() === entry)
}

/** The channel shared with the page that opened this one. */
export function useEventChannel(): EventChannel {
  return usePage().entry.channel
}
