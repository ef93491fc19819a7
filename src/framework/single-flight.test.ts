/*
 * Tests the guard that singleFlight puts around a handler: which calls run, when the running flag
 * falls back, and who receives an error. Promises from deferred() hold a handler open until the
 * test settles them, so no timers are needed.
 */
import { describe, expect, test } from 'vitest'
import { singleFlight } from './single-flight'

/**
 * The Promise constructor runs its callback at once, so both functions are set before they are
 * returned.
 */
function deferred() {
  let resolve!: () => void
  let reject!: (err: Error) => void
  const promise = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('singleFlight', () => {
  test('a call while one runs is ignored; after it ends the next call runs', async () => {
    const gates = [deferred(), deferred()]
    const seen: string[] = []
    const send = singleFlight(async (what: string) => {
      seen.push(what)
      // The index is that of the call just recorded: 'a' waits on gates[0], 'c' on gates[1], and
      // the ignored 'b' takes none.
      await gates[seen.length - 1].promise
    })
    const first = send('a')
    expect(send.running.value).toBe(true)
    await send('b')
    expect(seen).toEqual(['a'])
    gates[0].resolve()
    await first
    expect(send.running.value).toBe(false)
    const third = send('c')
    expect(seen).toEqual(['a', 'c'])
    gates[1].resolve()
    await third
  })

  test.each([
    ['a throw', (g: ReturnType<typeof deferred>) => g.reject(new Error('down'))],
    ['a success', (g: ReturnType<typeof deferred>) => g.resolve()],
  ])('%s releases the guard', async (_, end) => {
    const gate = deferred()
    let calls = 0
    const send = singleFlight(async () => {
      calls++
      if (calls === 1) await gate.promise
    })
    const first = send()
    end(gate)
    // In the throw case this promise rejects; the error is swallowed here so the guard can be
    // checked afterwards.
    await first.catch(() => undefined)
    expect(send.running.value).toBe(false)
    await send()
    expect(calls).toBe(2)
  })

  test('the first caller sees the handler’s error; a synchronous handler works too', async () => {
    const failing = singleFlight(() => {
      throw new Error('refused')
    })
    await expect(failing()).rejects.toThrow('refused')
    expect(failing.running.value).toBe(false)
  })
})
