/*
 * Checks a single service call from both ends: the request it sends, and the outcome, toast and
 * loading indicator it leaves behind. The same fake answers go through `call` and `quietCall`,
 * which must agree on the outcome and differ only in what the member sees. Each test installs its
 * own fake service, while the UI log, the loading count and localStorage are shared.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { fakeFetch } from '@/test/fake-fetch'
import { ROUTES } from './routes'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))

/**
 * `loadingState` comes from the mocked UI module, so it is the same counter that the calls under
 * test raise and lower.
 */
const { call } = await import('./call')
const { asIs, quietCall } = await import('./outcome')
const { loadingState } = await import('@/platform/ui')

beforeEach(() => {
  localStorage.clear()
  ui.reset()
})
afterEach(() => vi.unstubAllGlobals())

const PATH = '/pelko/advMenber/getBalance/7'
/**
 * Gives NaN when `a` or the data itself is missing, so the reader doesn't throw on a poor answer.
 */
const readA = (data: unknown) => ({ a: Number((data as { a?: unknown } | null)?.a ?? NaN) })

// What each kind of answer comes to, loud and quiet: the outcome, and what the member was shown.
describe.each([
  ['loud', (message?: string) => call(ROUTES.getBalance, { params: { id: 7 }, message }, readA), (m: string) => [m]],
  ['quiet', () => quietCall(ROUTES.getBalance, { params: { id: 7 } }, readA), () => []],
] as const)('a %s call', (_, make, toasted) => {
  // `refused` splits the failures in two. An answer that arrives without returnCode 1, broken JSON
  // included, counts as refused; a bad status or no answer at all does not. The status outweighs
  // the body: a 500 fails although its returnCode is 1.
  test.each([
    ['returnCode 1', { body: { returnCode: 1, returnMsg: '成功', data: { a: 2 } } }, { ok: true, data: { a: 2 }, raw: { a: 2 } }, false],
    ['returnCode as the text "1"', { body: { returnCode: '1', data: { a: 3 } } }, { ok: true, data: { a: 3 }, raw: { a: 3 } }, false],
    ['a refusal', { body: { returnCode: 0, returnMsg: '余额不足' } }, { ok: false, refused: true, message: '余额不足' }, true],
    ['a refusal without a reason', { body: { returnCode: 500 } }, { ok: false, refused: true, message: '' }, true],
    ['broken JSON', { body: '{"returnCode":' }, { ok: false, refused: true, message: '' }, true],
    ['status 500', { status: 500, body: { returnCode: 1, data: { a: 1 } } }, { ok: false, refused: false, message: '' }, true],
    ['no answer', new TypeError('Failed to fetch'), { ok: false, refused: false, message: '' }, true],
  ])('%s', async (_, answer, outcome, fails) => {
    fakeFetch({ [PATH]: answer })
    expect(await make('余额查询失败')).toEqual(outcome)
    // On a failure a loud call must show exactly its own message and a quiet call nothing; on
    // success neither shows a toast.
    expect(ui.toasts).toEqual(fails ? toasted('余额查询失败') : [])
    // The indicator must be closed on failures as well as successes, or it would stay on the
    // screen.
    expect(loadingState.count).toBe(0)
  })
})

describe('the member sees a loud call, never a quiet one', () => {
  test.each([
    [
      'a loud call with its own texts',
      () => call(ROUTES.balancePay, { body: {}, title: '支付中...', message: '支付失败！！' }, asIs),
      ['loading 支付中...'],
    ],
    ['a loud call with the default texts', () => call(ROUTES.getAddrTypes, {}, asIs), ['loading 加载中...']],
    ['a quiet call', () => quietCall(ROUTES.wechatSettle, { body: {} }, asIs), []],
  ])('%s', async (_, make, shown) => {
    fakeFetch({
      '/pelko/advMenber/balancePay': new TypeError('x'),
      '/pelko/advDevice/getAddrTypes': new TypeError('x'),
      '/standin/wechat/settle': new TypeError('x'),
    })
    // Not awaited yet: the count on the next line has to be read while the request is still under
    // way. It equals `shown.length`, 1 for a loud call and 0 for a quiet one, so the indicator
    // must open before the call first waits.
    const pending = make()
    expect(loadingState.count).toBe(shown.length)
    await pending
    // "loading off" begins with "loading " too, so the prefix alone would let it through.
    expect(ui.log.filter((l) => l.startsWith('loading ') && l !== 'loading off')).toEqual(shown)
  })

  test('a loud failure without its own text says "加载失败！"', async () => {
    fakeFetch({ '/pelko/advDevice/getAddrTypes': { status: 502, body: '' } })
    await call(ROUTES.getAddrTypes, {}, asIs)
    expect(ui.toasts).toEqual(['加载失败！'])
  })
})

describe('what a call sends', () => {
  test.each([
    [
      'path parameters, each encoded',
      () => call(ROUTES.getSaveList, { params: { id: 'a/b', page: 2, size: 10 } }, asIs),
      'GET',
      '/pay/pelko/save/getSaveList/a%2Fb/2/10',
      undefined,
    ],
    [
      'a query, undefined left out and null sent as "null"',
      () => call(ROUTES.getAdvOrderById, { query: { id: '岳 1', x: undefined, y: null } }, asIs),
      'GET',
      '/pay/pelko/advOrder/getAdvOrderById?id=%E5%B2%B3%201&y=null',
      undefined,
    ],
    [
      'a POST body',
      () => call(ROUTES.phoneSms, { body: { mobile: '13800138000' } }, asIs),
      'POST',
      '/pay/pelko/advMenber/phoneSms',
      { mobile: '13800138000' },
    ],
    [
      'a POST without a body sends {}',
      () => call(ROUTES.notOrederDate, { query: { deviceIds: '1,2' } }, asIs),
      'POST',
      '/pay/pelko/advOrder/notOrederDate?deviceIds=1%2C2',
      {},
    ],
    [
      'a row under the backstage root',
      () => call(ROUTES.rechargeList, { query: { custId: 4 } }, asIs),
      'GET',
      '/backstage/backstage/backstages/pelko/accRecharge/list?custId=4',
      undefined,
    ],
    [
      'a quiet call, like any other',
      () => quietCall(ROUTES.wechatSettle, { body: { prepayid: 'P1' } }, asIs),
      'POST',
      '/pay/standin/wechat/settle',
      { prepayid: 'P1' },
    ],
  ])('%s', async (_, make, method, url, body) => {
    // The token is stored as JSON under `Token` and must come out as the bare `token` header,
    // "abc".
    localStorage.setItem('Token', JSON.stringify({ token: 'abc' }))
    const service = fakeFetch({})
    await make()
    expect(service.sent).toHaveLength(1)
    expect(service.sent[0]).toMatchObject({ method, url, body })
    // An exact match, so a header added to the requests has to be added here too. GET rows and the
    // quiet call carry the same two.
    expect(service.sent[0].headers).toEqual({ token: 'abc', 'Content-Type': 'application/json' })
  })
})
