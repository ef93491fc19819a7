import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeFetch } from '@/test/fake-fetch'

/**
 * For false the key is left out altogether; `isStandIn` compares with `=== true`, so a missing
 * field counts as false.
 */
const version = (standIn: boolean) => ({ body: { returnCode: 1, data: { currVerDesc: '1.0.0.3', ...(standIn ? { standIn: true } : {}) } } })

// A fresh module each time: the stand-in answer is cached per app run.
let wechat: typeof import('./wechat-pay')
beforeEach(async () => {
  // Must come before the import: otherwise the same module returns with the previous test's cached
  // promise.
  vi.resetModules()
  wechat = await import('./wechat-pay')
  localStorage.setItem('Token', JSON.stringify({ token: 'tok-1' }))
})
afterEach(() => vi.unstubAllGlobals())

describe('WeChat Pay against the stand-in', () => {
  test('the version is asked once, quietly, with the app name and the token', async () => {
    const service = fakeFetch({ '/pelko/advMenber/getVersion': version(true) })
    expect(await wechat.standInChannel.available()).toBe(true)
    expect(await wechat.isStandIn()).toBe(true)
    expect(service.sent).toHaveLength(1)
    expect(service.sent[0].url).toContain('/pay/pelko/advMenber/getVersion?appName=pelkoService&appType=2')
    expect(service.sent[0].headers.token).toBe('tok-1')
  })

  // `asked` counts the requests after two calls. A false from the real service is cached too,
  // giving 1; a failure or refusal sets the cache back to null, giving 2.
  test.each([
    ['the real service', version(false), false, 1],
    ['a version query that fails', { status: 500, body: 'down' }, false, 2],
    ['a refused version query', { body: { returnCode: 0, returnMsg: 'token无效' } }, false, 2],
    ['broken JSON', { body: '{"returnCode":' }, false, 2],
    ['no answer', new Error('offline'), false, 2],
  ])('%s: not the stand-in; only a real answer is kept', async (_, answer, standIn, asked) => {
    const service = fakeFetch({ '/pelko/advMenber/getVersion': answer })
    expect(await wechat.isStandIn()).toBe(standIn)
    await wechat.isStandIn()
    expect(service.sent).toHaveLength(asked)
  })

  test('settling posts the prepay id with the token', async () => {
    const service = fakeFetch({ '/standin/wechat/settle': { body: { returnCode: 1, data: null } } })
    expect(await wechat.standInChannel.settle('wx-prepay-1')).toBe(true)
    // Stripping scheme and host keeps the comparison independent of the configured base address.
    expect(service.sent.map((s) => [s.method, s.url.replace(/^https?:\/\/[^/]+/, ''), s.body, s.headers.token])).toEqual([
      ['POST', '/pay/standin/wechat/settle', { prepayid: 'wx-prepay-1' }, 'tok-1'],
    ])
  })

  // Failed calls arrive as null and the others as an envelope that is not ok; both give false, not
  // a rejection.
  test.each([
    ['a refusal', { body: { returnCode: 0, returnMsg: '订单已支付' } }],
    ['broken JSON', { body: '{"returnCode":' }],
    ['a failed call', { status: 500, body: 'down' }],
    ['no answer', new Error('offline')],
  ])('settling fails on %s', async (_, answer) => {
    fakeFetch({ '/standin/wechat/settle': answer })
    expect(await wechat.standInChannel.settle('wx-prepay-1')).toBe(false)
  })
})
