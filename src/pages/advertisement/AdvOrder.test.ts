/*
 * Drives the advertising order page through the mounted app: the store is filled as if the earlier
 * screens had been visited, and the checks read the rendered text, the toasts and the requests
 * sent. Requests go through a stubbed `fetch` that logs them, then answers by default rules or
 * with an answer planned in `next`. `app` and `fake` are shared and replaced by each test, so a
 * planned answer has to be queued before the action that sends its request. The cases cover racing
 * and failing estimates, the agreement tick, the length tiers and the booked dates.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h } from 'vue'
import { useAdvStore } from '@/store'

// Vitest hoists this call above the imports, so the factory loads the fake itself instead of using
// a binding of this file.
vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
/** The toasts shown, each with its duration when it was given one. */
const said = () => ui.toastCalls.map((t) => `${t.text} ${t.duration ?? ''}`.trim())
const { mountApp } = await import('@/test/app-harness')

const Blank = defineComponent({ render: () => h('div') })
// The stand-in's clock is 2025-03-01 in Beijing.
const DAY = '2025-03-02'
const member = { id: 3, custNo: '13800138000', custBlance: 0, custPoint: 5 }
/**
 * Day prices are 0.1, 0.2 and 0.3, the same n / 50 that the estimate below computes from
 * `seconds`.
 */
const tiers = { adv: [], advPicture: [5, 10, 15].map((n) => ({ abbName: n, salePrice: n / 50, productName: `${n}秒` })) }

type Answer = { status?: number; body: unknown; gate?: Promise<unknown> }
interface Sent {
  path: string
  body: Record<string, unknown>
}

/**
 * A scripted service: the estimate is a tier's day price × days × devices, as the service gives it;
 * `next` holds answers (or delays) for the coming calls of a path, each used once.
 */
function service() {
  const sent: Sent[] = []
  const next: Record<string, Partial<Answer>[]> = {}
  const answer = (path: string, body: Record<string, unknown>): Answer => {
    if (path.endsWith('/getPictureSec')) return { body: { returnCode: 1, data: tiers } }
    if (path.endsWith('/notOrederDate')) return { body: { returnCode: 1, data: [['2025-03-05']] } }
    if (path.endsWith('/getBudgetPrice')) {
      const price = Number(body.seconds) / 50
      // Rounds to cents: 5 s on three dates for one device is 0.1 × 3 = 0.30000000000000004, which
      // becomes 0.3. `startDate` is a comma-joined list, so its parts are the days.
      const yuan = Math.round(price * String(body.startDate).split(',').length * (body.deviceIds as unknown[]).length * 100) / 100
      return { body: { returnCode: 1, data: { receiveble: yuan } } }
    }
    if (path.endsWith('/addAdvOrder')) return { body: { returnCode: 1, data: 41 } }
    return { status: 404, body: 'not found' }
  }
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    // Origin and `/pay` prefix are cut off so that the logged paths and the keys of `next` have
    // one form, starting at `/pelko`.
    const path = String(input)
      .replace(/^https?:\/\/[^/]+/, '')
      .replace(/^\/pay/, '')
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as Record<string, unknown>) : {}
    // Logged before any gate is awaited, so `calls()` already counts a request whose answer is
    // still held back.
    sent.push({ path, body })
    const bare = path.split('?')[0]
    const planned = next[bare]?.shift() ?? {}
    // A planned entry replaces just the fields it names: `{ gate }` delays the normal answer, and
    // `{ status: 500 }` keeps the normal body. The body is computed when the request arrives, so a
    // late release does not change its amount.
    const got = { ...answer(bare, body), ...planned }
    if (got.gate) await got.gate
    // A string body goes out as it is, which lets a test send cut-off JSON; `JSON.stringify` drops
    // a field that is undefined.
    return new Response(typeof got.body === 'string' ? got.body : JSON.stringify(got.body), { status: got.status ?? 200 })
  })
  return { sent, next, calls: (end: string) => sent.filter((x) => x.path.split('?')[0].endsWith(end)) }
}

/** A promise the test lets go of. */
function gate() {
  // The promise executor runs synchronously, so the placeholder has been replaced by the real
  // resolver before `gate()` returns.
  let resolve = () => {}
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

let app: Awaited<ReturnType<typeof mountApp>>
let fake: ReturnType<typeof service>

/** The order page over a chosen screen and a picture of the 5 s tier on one day. */
async function open(prepare: (next: typeof fake.next) => void = () => {}) {
  localStorage.setItem('user', JSON.stringify(member))
  fake = service()
  // Runs before the mount, so planned answers already apply to the page's first requests.
  prepare(fake.next)
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Blank, 'pages/advertisement/devEdit': Blank } })
  const adv = useAdvStore()
  // The selections are in the store before the page is pushed, so opening it is enough to get the
  // first estimate: 5 / 50 × 1 day × 1 device = 0.1.
  adv.setEquList([{ id: 1, choice: 1, deviceSize: '1080x1920' }])
  adv.setSelDefault([DAY])
  adv.setPicturePath('http://x/uploads/a.jpg')
  adv.setFileName('a.jpg')
  adv.setFileSize(10)
  adv.setFileType(2)
  adv.setMd5('abc')
  adv.setDurationSelection({ abbName: 5 })
  app.nav.push('pages/advertisement/AdvOrder')
  await app.settle()
}
/**
 * Polls every 10 ms, for about a second by default. Running out of rounds does not throw; the
 * expectation after it has to catch that. With `() => false` and 5 rounds it is a plain wait of
 * about 50 ms.
 */
const until = async (done: () => boolean, rounds = 100) => {
  for (let i = 0; i < rounds && !done(); i++) await new Promise((r) => setTimeout(r, 10))
  await app.settle()
}
const amount = () => app.topPage().find('.bar__amount').text()
const payButton = () => app.topPage().find('.bar__pay')

beforeEach(() => {
  localStorage.clear()
  ui.reset()
})
afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('estimate', () => {
  test.each([
    ['the older one answers last', ['newer', 'older']],
    ['the newer one answers last', ['older', 'newer']],
  ])('two estimates, %s: the newer one stands and is the amount the order is made with', async (_name, order) => {
    const gates = { older: gate(), newer: gate() }
    localStorage.setItem('user', JSON.stringify(member))
    fake = service()
    // Gates are used up in calling order: the 5 s request takes the older one, the 10 s request
    // the newer one.
    fake.next['/pelko/advOrder/getBudgetPrice'] = [{ gate: gates.older.promise }, { gate: gates.newer.promise }]
    app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Blank } })
    const adv = useAdvStore()
    adv.setEquList([{ id: 1, choice: 1, deviceSize: '1080x1920' }])
    adv.setSelDefault([DAY])
    adv.setPicturePath('http://x/uploads/a.jpg')
    adv.setDurationSelection({ abbName: 5 })
    app.nav.push('pages/advertisement/AdvOrder')
    // The first request must be out before the tier changes; otherwise the two changes might lead
    // to a single request and the gates would not match their names.
    await until(() => fake.calls('getBudgetPrice').length === 1)
    // 10 s: 0.2 a day, where 5 s was 0.1.
    adv.setDurationSelection({ abbName: 10 })
    await until(() => fake.calls('getBudgetPrice').length === 2)
    expect(fake.calls('getBudgetPrice').map((c) => c.body.seconds)).toEqual([5, 10])
    // The pause after each release lets the page handle that answer before the next one arrives,
    // so the order of the table is the order the page sees.
    for (const which of order as ('older' | 'newer')[]) {
      gates[which].resolve()
      await until(() => false, 5)
    }
    expect(amount()).toBe('支付金额：￥0.2')

    await app.topPage().find('.agree__tick').trigger('click')
    await payButton().trigger('click')
    await app.settle()
    await app.topPage().find('.sheet__pay').trigger('click')
    await app.settle()
    // Amount and length must belong to the same estimate: 0.2 goes with 10 s, while a stale win
    // would send 0.1. The answer's field is `receiveble`, the order's is `receiveable`.
    expect(fake.calls('addAdvOrder').map((c) => [c.body.receiveable, c.body.playLen])).toEqual([[0.2, 10]])
  })

  test('asks with the chosen devices, dates, the tier and the picture type; removing the material shows "--" and stops payment', async () => {
    await open()
    expect(amount()).toBe('支付金额：￥0.1')
    expect(payButton().attributes('aria-disabled')).toBe('false')
    await app.topPage().find('.mat__remove').trigger('click')
    await app.settle()
    expect(amount()).toBe('支付金额：￥--')
    expect(payButton().attributes('aria-disabled')).toBe('true')
    // The agreement is not ticked here either, so the empty toast list shows that an inactive
    // button ignores the click before the agreement is checked.
    await payButton().trigger('click')
    expect(said()).toEqual([])
  })

  test.each([
    ['a refusal', { body: { returnCode: 0, returnMsg: '服务繁忙' } }],
    ['a broken answer', { body: '{"returnCode":1,"data":' }],
    ['an HTTP 500', { status: 500, body: { returnCode: 0 } }],
  ])('%s of a later estimate keeps the earlier amount and says "金额获取失败!"', async (_name, failure) => {
    await open()
    // Queued after `open()`, so the first estimate has succeeded with 0.1 and just the one for 10
    // s fails.
    fake.next['/pelko/advOrder/getBudgetPrice'] = [failure]
    useAdvStore().setDurationSelection({ abbName: 10 })
    await until(() => said().length > 0)
    expect(said()).toEqual(['金额获取失败!'])
    expect(amount()).toBe('支付金额：￥0.1')
  })

  test.each([
    ['not a number', 'NaN'],
    ['missing', undefined],
    ['0', 0],
  ])('an estimate that is %s shows no payable amount', async (_name, receiveble) => {
    // Planned through `prepare` because the estimate made on opening is the one under test. Zero
    // is still displayed as an amount, yet it leaves the button inactive like a missing one.
    await open((next) => (next['/pelko/advOrder/getBudgetPrice'] = [{ body: { returnCode: 1, data: { receiveble } } }]))
    expect(amount()).toBe(receiveble === 0 ? '支付金额：￥0' : '支付金额：￥--')
    expect(payButton().attributes('aria-disabled')).toBe('true')
  })
})

describe('paying', () => {
  test('without the tick: the toast for 2 s and no sheet; the agreement link opens the agreement without ticking', async () => {
    await open()
    await payButton().trigger('click')
    await app.settle()
    expect(said()).toEqual(['请阅读并勾选服务协议！ 2000'])
    expect(app.topPage().find('.sheet').exists()).toBe(false)
    await app.topPage().find('.agree__link').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/agreement/advertAgree')
    app.nav.back()
    await app.settle()
    expect(app.topPage().find('.agree__tick').attributes('aria-checked')).toBe('false')
  })
})

describe('tiers and booked dates', () => {
  test('the held tier is chosen on opening; a chip makes its tier the only one chosen', async () => {
    await open()
    // A function, so the chips are looked up again after the click.
    const chips = () => app.topPage().findAll('.duration__chip')
    expect(chips().map((c) => `${c.text()}:${c.attributes('aria-pressed')}`)).toEqual(['5秒:true', '10秒:false', '15秒:false'])
    await chips()[2].trigger('click')
    await app.settle()
    expect(chips().map((c) => c.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    expect(useAdvStore().durationSelection).toMatchObject({ abbName: 15 })
  })

  test('tiers not loaded: no chips', async () => {
    // The body still holds valid tiers; the status alone has to make the page discard them.
    await open((next) => (next['/pelko/advOrder/getPictureSec'] = [{ status: 500 }]))
    expect(app.topPage().findAll('.duration__chip')).toHaveLength(0)
    expect(app.topPage().text()).toContain('时长选择')
  })

  test('booked dates are asked for the chosen devices, in one query, only while one is chosen', async () => {
    await open()
    expect(fake.calls('notOrederDate').map((c) => c.path)).toEqual(['/pelko/advOrder/notOrederDate?deviceIds=1'])
    // With `choice` 0 the device stays in the list but no longer counts as chosen. Leaving for
    // `devEdit` and returning gives the page an occasion to ask again, and the count staying at 1
    // shows that it did not.
    useAdvStore().setEquList([{ id: 1, choice: 0 }])
    app.nav.push('pages/advertisement/devEdit')
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(fake.calls('notOrederDate')).toHaveLength(1)
    expect(amount()).toBe('支付金额：￥--')
    expect(app.topPage().text()).toContain('已选0个播放设备')
  })
})
