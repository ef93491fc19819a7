import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeFetch } from '@/test/fake-fetch'
import { forgetStandIn, PayFailed, PayUnavailable, requestPayment } from './pay'

const info = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-prepay-1', timestamp: '1', sign: 's' }
const version = (standIn: boolean) => ({ body: { returnCode: 1, data: { currVerDesc: '1.0.0.3', ...(standIn ? { standIn: true } : {}) } } })

beforeEach(() => {
  forgetStandIn()
  localStorage.setItem('Token', JSON.stringify({ token: 'tok-1' }))
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
  delete (globalThis as { AppShell?: unknown }).AppShell
})

const button = (text: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === text)!
const outcome = (p: Promise<void>) => p.then(() => 'paid', (err: Error) => err)

describe('pay module', () => {
  test('a native shell pays through its bridge with provider wxpay and the seven fields', async () => {
    const bridge = vi.fn(async () => undefined)
    ;(globalThis as { AppShell?: unknown }).AppShell = { requestPayment: bridge }
    const service = fakeFetch({})
    expect(await outcome(requestPayment(info, { amount: 30 }))).toBe('paid')
    expect(bridge).toHaveBeenCalledWith('wxpay', info)
    expect(service.sent).toHaveLength(0)

    bridge.mockRejectedValueOnce(new Error('cancel'))
    expect(await outcome(requestPayment(info))).toBeInstanceOf(PayFailed)
  })

  test('against the stand-in a simulated sheet settles the order; the version is asked once, with the token', async () => {
    const service = fakeFetch({
      '/pelko/advMenber/getVersion': version(true),
      '/standin/wechat/settle': { body: { returnCode: 1, data: null } },
    })
    const paid = outcome(requestPayment(info, { amount: '30.00' }))
    await flushPromises()
    expect(document.body.textContent).toContain('模拟支付（开发用）')
    expect(document.body.textContent).toContain('￥30.00')
    button('确认支付').click()
    button('确认支付')?.click()
    expect(await paid).toBe('paid')
    const settles = service.sent.filter((s) => s.url.includes('/standin/wechat/settle'))
    expect(settles.map((s) => [s.method, s.body, s.headers.token])).toEqual([['POST', { prepayid: 'wx-prepay-1' }, 'tok-1']])
    expect(document.body.textContent).not.toContain('模拟支付')

    const again = outcome(requestPayment(info))
    await flushPromises()
    button('取消').click()
    expect(await again).toBeInstanceOf(PayFailed)
    const versions = service.sent.filter((s) => s.url.includes('/getVersion'))
    expect(versions).toHaveLength(1)
    expect(versions[0].url).toContain('appName=pelkoService&appType=2')
    expect(versions[0].headers.token).toBe('tok-1')
  })

  test.each([
    ['a refusal', { body: { returnCode: 0, returnMsg: '订单已支付' } }],
    ['broken JSON', { body: '{"returnCode":' }],
    ['no answer', new Error('offline')],
  ])('the simulated payment fails on %s from the settlement', async (_, answer) => {
    fakeFetch({ '/pelko/advMenber/getVersion': version(true), '/standin/wechat/settle': answer })
    const paid = outcome(requestPayment(info))
    await flushPromises()
    button('确认支付').click()
    expect(await paid).toBeInstanceOf(PayFailed)
  })

  test.each([
    ['the real service', version(false)],
    ['a version query that fails', { status: 500, body: 'down' }],
    ['a refused version query', { body: { returnCode: 0, returnMsg: 'token无效' } }],
  ])('with neither a shell nor the stand-in (%s) it fails at once, showing nothing', async (name, answer: { status?: number; body: unknown }) => {
    const service = fakeFetch({ '/pelko/advMenber/getVersion': answer })
    expect(await outcome(requestPayment(info))).toBeInstanceOf(PayUnavailable)
    expect(document.body.textContent).toBe('')
    await outcome(requestPayment(info))
    // Only a real answer is kept.
    expect(service.sent).toHaveLength(name === 'the real service' ? 1 : 2)
  })
})
