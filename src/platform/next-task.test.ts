/*
 * Checks when two waiting helpers resolve: nextTask only after the running task, afterFirstPaint
 * on a contentful paint or at its time-out. Fake timers and a fake observer let the tests decide
 * when time passes and paints arrive.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { afterFirstPaint, nextTask } from './next-task'

test('resolves after the current task, and under a fake clock too', async () => {
  // Nothing advances this clock, so a nextTask built on a faked timer would leave `await done`
  // hanging.
  vi.useFakeTimers()
  try {
    const order: string[] = []
    const done = nextTask().then(() => order.push('next task'))
    // If nextTask settled in a microtask, its entry would land before 'this task'.
    await Promise.resolve().then(() => order.push('microtask'))
    order.push('this task')
    await done
    expect(order).toEqual(['microtask', 'this task', 'next task'])
  } finally {
    vi.useRealTimers()
  }
})

describe('afterFirstPaint', () => {
  // A stand-in observer of paint entries, fed by the test.
  let report: (names: string[]) => void = () => {}
  let disconnected = 0
  class FakeObserver {
    static supportedEntryTypes = ['paint']
    constructor(callback: (list: { getEntriesByName(name: string): unknown[] }) => void) {
      // Bound on construction, so afterFirstPaint must create its observer synchronously for the
      // report calls below to reach it.
      report = (names) => callback({ getEntriesByName: (name) => names.filter((n) => n === name) })
    }
    observe() {}
    disconnect() {
      disconnected++
    }
  }
  beforeEach(() => {
    vi.useFakeTimers()
    vi.stubGlobal('PerformanceObserver', FakeObserver)
    disconnected = 0
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  test('waits for the first contentful paint, not a first paint of nothing', async () => {
    let done = false
    void afterFirstPaint().then(() => (done = true))
    report(['first-paint'])
    await Promise.resolve()
    expect(done).toBe(false)
    report(['first-contentful-paint'])
    await Promise.resolve()
    expect({ done, disconnected }).toEqual({ done: true, disconnected: 1 })
  })

  test('gives up waiting after its time-out when no paint is reported', async () => {
    let done = false
    void afterFirstPaint(1000).then(() => (done = true))
    // One ms short of the 1000 given; the next step reaches it exactly, and the observer must be
    // disconnected then too.
    await vi.advanceTimersByTimeAsync(999)
    expect(done).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect({ done, disconnected }).toEqual({ done: true, disconnected: 1 })
  })
})
