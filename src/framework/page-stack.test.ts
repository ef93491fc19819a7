/*
 * Drives the page stack without rendering and checks the order of hooks and the entries left open.
 * The `watch` helper plays the outlet's part: it attaches recording hooks to an entry, then
 * reports it mounted, which releases the load and show held back until then. Log lines name a page
 * by path and id, and ids count up from 1 in each new stack, so `a#2` is the second entry created.
 */
import { describe, expect, test, vi } from 'vitest'
import { createPageStack, type PageEntry } from './page-stack'
import type { HookKind, PageRow } from './types'

/**
 * The stack never calls `load`; it is here because PageRow requires it.
 */
const load = async () => ({ default: {} })
const rows: PageRow[] = [
  { path: 'pages/index', tab: true, pull: true, load },
  { path: 'pages/OrderRecords', tab: true, load },
  { path: 'pages/SignIn', title: '登录', load },
  { path: 'pages/a', title: 'A', load },
  { path: 'pages/b', title: 'B', load },
]

/** A stack whose pages mount at once and record every hook they get. */
function setup() {
  const log: string[] = []
  const ready: Array<() => void> = []
  // Ready callbacks queue here instead of running in a microtask, so a test sees `ready` in the
  // log only after flushReady().
  const stack = createPageStack({ rows, defer: (fn) => ready.push(fn) })
  const kinds: HookKind[] = ['load', 'show', 'hide', 'unload', 'ready', 'pullDownRefresh']
  const watch = (entry: PageEntry | null) => {
    if (!entry) return entry
    const name = `${entry.path.replace('pages/', '')}#${entry.id}`
    // A tab entry can come back from switchTab more than once; hooking it again would log its
    // events twice.
    if (!entry.hooks.load.size) {
      for (const kind of kinds)
        entry.hooks[kind].add((arg) => log.push(`${kind} ${name}${arg && Object.keys(arg).length ? ' ' + JSON.stringify(arg) : ''}`))
    }
    // Has to follow the hook registration, since mounting runs the pending load and show at once.
    stack.mounted(entry)
    return entry
  }
  const flushReady = () => ready.splice(0).forEach((fn) => fn())
  return { stack, log, watch, flushReady, paths: () => stack.entries.map((e) => e.path.replace('pages/', '')) }
}

describe('page stack', () => {
  test('a push fires the new page load and show, then the old page hide, then ready', () => {
    const { stack, log, watch, flushReady } = setup()
    watch(stack.switchTab('pages/index'))
    // Runs index's own ready before the log is cleared; otherwise the later flush would add `ready
    // index#1` to the expected list.
    flushReady()
    log.length = 0
    watch(stack.push('pages/a?id=5&destination=112.9%2C28.2'))
    flushReady()
    expect(log).toEqual(['load a#2 {"id":"5","destination":"112.9,28.2"}', 'show a#2', 'hide index#1', 'ready a#2'])
  })

  test('back unloads the top page and shows the uncovered one; a second back on the root does nothing', () => {
    const { stack, log, watch, paths } = setup()
    watch(stack.switchTab('pages/index'))
    watch(stack.push('pages/a'))
    log.length = 0
    stack.back()
    expect(log).toEqual(['unload a#2', 'show index#1'])
    // With one entry left the count is min(1, 0) = 0, so back returns without firing anything.
    stack.back()
    expect(paths()).toEqual(['index'])
  })

  test('back by more pages than are open stops at the bottom page', () => {
    const { stack, watch, paths } = setup()
    watch(stack.switchTab('pages/index'))
    watch(stack.push('pages/a'))
    watch(stack.push('pages/b'))
    // Three entries are open, so 5 is cut to 3 - 1 = 2 and b and a close.
    stack.back(5)
    expect(paths()).toEqual(['index'])
  })

  test('the same path can be open twice, as two entries', () => {
    const { stack, watch } = setup()
    watch(stack.switchTab('pages/index'))
    const first = watch(stack.push('pages/a?id=1'))!
    const second = watch(stack.push('pages/a?id=2'))!
    expect(first.id).not.toBe(second.id)
    expect([first.query.id, second.query.id]).toEqual(['1', '2'])
  })

  test('switching tab closes pushed pages and keeps tab pages alive', () => {
    const { stack, log, watch, paths } = setup()
    const home = watch(stack.switchTab('pages/index'))!
    watch(stack.push('pages/a'))
    log.length = 0
    watch(stack.switchTab('pages/OrderRecords'))
    // No hide for index: it was covered by a, so it had its hide when a was pushed.
    expect(log).toEqual(['unload a#2', 'load OrderRecords#3', 'show OrderRecords#3'])
    expect(paths()).toEqual(['OrderRecords'])
    log.length = 0
    const again = stack.switchTab('pages/index')
    expect(again).toBe(home)
    // The kept entry is already mounted, so it gets show without a second load.
    expect(log).toEqual(['show index#1', 'hide OrderRecords#3'])
  })

  test('tab pages never receive a query, even when pushed with one', () => {
    const { stack, watch, paths } = setup()
    watch(stack.switchTab('pages/index'))
    watch(stack.push('pages/a'))
    // Pushing a tab path is handed to switchTab with the path alone, which also closes a.
    const tab = watch(stack.push('pages/OrderRecords?type=2'))!
    expect(tab.query).toEqual({})
    expect(paths()).toEqual(['OrderRecords'])
  })

  test('relaunch closes every page, tabs included; the tab page is created anew afterwards', () => {
    const { stack, log, watch, paths } = setup()
    const home = watch(stack.switchTab('pages/index'))!
    watch(stack.push('pages/a'))
    log.length = 0
    watch(stack.relaunch('pages/SignIn'))
    // index is unloaded once although it is both an entry and a live tab, because closing it
    // removes it from the tab map before the remaining tabs are closed.
    expect(log).toEqual(['unload a#2', 'unload index#1', 'load SignIn#3', 'show SignIn#3'])
    expect(paths()).toEqual(['SignIn'])
    const fresh = watch(stack.switchTab('pages/index'))!
    expect(fresh).not.toBe(home)
    expect(paths()).toEqual(['index'])
  })

  test('redirect replaces the top page', () => {
    const { stack, log, watch, paths } = setup()
    watch(stack.switchTab('pages/index'))
    watch(stack.push('pages/a'))
    log.length = 0
    watch(stack.redirect('pages/b?type=1'))
    // index stays covered throughout, so it gets neither show nor hide.
    expect(log).toEqual(['unload a#2', 'load b#3 {"type":"1"}', 'show b#3'])
    expect(paths()).toEqual(['index', 'b'])
  })

  test('hooks wait for the page to mount, and a page closed before it mounted gets none', () => {
    const { stack, log, watch } = setup()
    watch(stack.switchTab('pages/index'))
    log.length = 0
    const a = stack.push('pages/a')!
    expect(log).toEqual([])
    // Closing a before it mounts drops its pending work, including index's hide, and skips its
    // unload. index still gets a show, and the late mount of a is ignored.
    stack.back()
    watch(a)
    expect(log).toEqual(['show index#1'])
  })

  test('an unknown page opens nothing', () => {
    const { stack, watch, paths } = setup()
    watch(stack.switchTab('pages/index'))
    expect(stack.push('pages/nowhere')).toBeNull()
    expect(paths()).toEqual(['index'])
  })

  test.each([
    [
      'throws',
      () => {
        throw new Error('boom')
      },
    ],
    ['rejects', () => Promise.reject(new Error('boom'))],
  ])('a hook that %s is reported and does not stop the others', async (_, hook) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    try {
      const { stack, log, watch } = setup()
      const home = stack.switchTab('pages/index')!
      // Added before the recording hook, so `show index#1` in the log proves the loop went on
      // after the failure.
      home.hooks.show.add(hook)
      watch(home)
      expect(log).toContain('show index#1')
      // A rejection is reported from a promise callback, one microtask later; a throw has been
      // reported already.
      await Promise.resolve()
      expect(error).toHaveBeenCalledWith('[page pages/index] show failed', expect.objectContaining({ message: 'boom' }))
    } finally {
      // In `finally`, so a failed expectation does not leave console.error silenced for later
      // tests.
      error.mockRestore()
    }
  })
})
