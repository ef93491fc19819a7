/*
 * Pins the order nextTask promises: pending microtasks, then the rest of the running code, then
 * its own task, even while timers are faked.
 */
import { expect, test, vi } from 'vitest'
import { nextTask } from './next-task'

test('resolves after the current task, and under a fake clock too', async () => {
  vi.useFakeTimers()
  try {
    const order: string[] = []
    const done = nextTask().then(() => order.push('next task'))
    await Promise.resolve().then(() => order.push('microtask'))
    order.push('this task')
    await done
    expect(order).toEqual(['microtask', 'this task', 'next task'])
  } finally {
    vi.useRealTimers()
  }
})
