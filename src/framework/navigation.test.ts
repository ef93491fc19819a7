/*
 * Drives the navigator's prefetch queue with fake timers and page loaders that the test finishes
 * by hand, so queueing, starting and completing a load can be observed separately.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createNavigator } from './navigation'
import type { PageRow } from './types'

afterEach(() => vi.useRealTimers())

describe('prefetch', () => {
  test('loads each named page once, one after another when idle; unknown pages and repeats are skipped', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    let finish: () => void = () => {}
    const row = (path: string): PageRow => ({
      path,
      load: vi.fn(() => {
        order.push(path)
        // Each load replaces `finish`, so calling it resolves the latest one; that suffices
        // because only one load is pending at a time.
        return new Promise<{ default: object }>((resolve) => (finish = () => resolve({ default: {} })))
      }),
    })
    const rows = [row('pages/index'), row('pages/a'), row('pages/b')]
    const nav = createNavigator({ rows, tabBar: [], entryPath: 'pages/index' })
    // The query is dropped before the lookup, so 'pages/a?id=1' and 'pages/a' count as one page.
    nav.prefetch(['pages/a?id=1', 'pages/missing', 'pages/a'])
    nav.prefetch(['pages/b', 'pages/a'])
    expect(order).toEqual([])
    await vi.runAllTimersAsync()
    // The second waits for the first to be loaded.
    expect(order).toEqual(['pages/a'])
    finish()
    await vi.runAllTimersAsync()
    expect(order).toEqual(['pages/a', 'pages/b'])
    finish()
    await vi.runAllTimersAsync()
    nav.prefetch(['pages/a', 'pages/b'])
    await vi.runAllTimersAsync()
    expect(rows.map((r) => vi.mocked(r.load).mock.calls.length)).toEqual([0, 1, 1])
  })
})
