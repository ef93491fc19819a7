/*
 * Checks which way a payment goes and how it ends: through a native shell's bridge, through a
 * simulated sheet drawn in the document, or nowhere at all. Each test calls requestPayment, waits
 * for the sheet where one is expected, clicks its buttons by their text, and compares the outcome.
 * The error class matters: PayFailed is a payment that was tried and did not succeed,
 * PayUnavailable one that had no way to start. The sheet and the shell are both global, so they
 * are removed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PayFailed, PayUnavailable, requestPayment, type SimulatedChannel } from './pay'

const info = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-prepay-1', timestamp: '1', sign: 's' }

afterEach(() => {
  document.body.innerHTML = ''
  delete (globalThis as { AppShell?: unknown }).AppShell
})

/**
 * The ! only quiets the type checker: the result is undefined when no button has this text, which
 * the double-tap test allows for.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!
/**
 * Turns a rejection into a value at once, so the promise can be held while a test clicks through
 * the sheet without counting as unhandled.
 */
const outcome = (p: Promise<void>) =>
  p.then(
    () => 'paid',
    (err: Error) => err,
  )
/**
 * satisfies checks the shape but keeps the mock types, so tests can still read settle.mock.calls.
 */
function channel(available: () => Promise<boolean>, settle: (id: string) => Promise<boolean>) {
  const fake = { available: vi.fn(available), settle: vi.fn(settle) }
  return fake satisfies SimulatedChannel
}

describe('pay module', () => {
  test('a native shell pays through its bridge with provider wxpay and the seven fields, never the simulation', async () => {
    const bridge = vi.fn(async () => undefined)
    ;(globalThis as { AppShell?: unknown }).AppShell = { requestPayment: bridge }
    const simulated = channel(
      async () => true,
      async () => true,
    )
    expect(await outcome(requestPayment(info, { amount: 30, simulated }))).toBe('paid')
    expect(bridge).toHaveBeenCalledWith('wxpay', info)
    expect(simulated.available).not.toHaveBeenCalled()

    // Only the next bridge call rejects; the shell's own error must come out as PayFailed.
    bridge.mockRejectedValueOnce(new Error('cancel'))
    expect(await outcome(requestPayment(info, { simulated }))).toBeInstanceOf(PayFailed)
  })

  test('the simulated sheet shows the amount, settles once under a double tap, and closes', async () => {
    const simulated = channel(
      async () => true,
      async () => true,
    )
    const paid = outcome(requestPayment(info, { amount: '30.00', simulated }))
    // The availability check is asynchronous, so the sheet and its buttons can be looked up only
    // after pending promises have run.
    await flushPromises()
    expect(document.body.textContent).toContain('模拟支付（开发用）')
    expect(document.body.textContent).toContain('￥30.00')
    button('确认支付').click()
    // The second tap may find the button already gone, hence the optional call; either way settle
    // must have run once, with the prepayid from info.
    button('确认支付')?.click()
    expect(await paid).toBe('paid')
    expect(simulated.settle.mock.calls).toEqual([['wx-prepay-1']])
    expect(document.body.textContent).not.toContain('模拟支付')
  })

  test('"取消" on the simulated sheet fails the payment without settling', async () => {
    const simulated = channel(
      async () => true,
      async () => true,
    )
    const paid = outcome(requestPayment(info, { simulated }))
    await flushPromises()
    button('取消').click()
    expect(await paid).toBeInstanceOf(PayFailed)
    expect(simulated.settle).not.toHaveBeenCalled()
  })

  // A settlement that answers false and one that throws must look the same to the caller, and the
  // sheet must be gone after both.
  test.each([
    ['a refused settlement', async () => false],
    ['a settlement that throws', async () => Promise.reject(new Error('offline'))],
  ])('the simulated payment fails on %s', async (_, settle) => {
    const paid = outcome(requestPayment(info, { simulated: channel(async () => true, settle) }))
    await flushPromises()
    button('确认支付').click()
    expect(await paid).toBeInstanceOf(PayFailed)
    expect(document.body.textContent).toBe('')
  })

  // A check that throws counts as not available, so it gives PayUnavailable rather than the
  // check's own error.
  test.each([
    ['no simulated channel', undefined],
    [
      'a channel not available',
      channel(
        async () => false,
        async () => true,
      ),
    ],
    [
      'a channel whose check throws',
      channel(
        async () => Promise.reject(new Error('down')),
        async () => true,
      ),
    ],
  ])('without a shell and with %s it fails at once, showing nothing', async (_, simulated) => {
    expect(await outcome(requestPayment(info, { simulated }))).toBeInstanceOf(PayUnavailable)
    expect(document.body.textContent).toBe('')
  })
})
