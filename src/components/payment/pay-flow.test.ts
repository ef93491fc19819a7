// @vitest-environment node
// The pay flow driven through the stand-in in-process: each business type's order is made the way its
// opener makes it, paid through the flow, and checked on the stand-in (paid, coins moved) and on the page
// the member lands on.
import { beforeEach, describe, expect, test, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setBalances } from '../../../server/members/members'
import type { PayableKind } from '../../../server/payable'
import { DAY, storageStandIn } from '../../../server/storage/testing'
import { standInChannel } from '@/common/wechat-pay'
import { PayFailed, type WxOrderInfo } from '@/platform/pay'
import { useAdvStore, useExpStore } from '@/store'
import type { OrderId } from '@/store/types'
import { createPayFlow, type PayFlowDeps, type SheetOrder } from './pay-flow'

// No page here: the loading indicator and the failure toasts of the service calls show nothing.
vi.mock('@/platform/ui', () => ({ toast: () => undefined, showLoading: () => undefined, hideLoading: () => undefined }))

type Fixture = Awaited<ReturnType<typeof fixture>>

/**
 * The stand-in with the service token stored and fetch routed to it. Advertising and express orders are
 * not served by it yet: their creation calls make an order of a small kind registered here.
 */
async function fixture() {
  const t = await storageStandIn()
  const token = await t.s.launch()
  // The token goes in as JSON text, `{"token": ...}` under the key Token; the tests run in the
  // node environment, so window.localStorage is this Map.
  const stored = new Map<string, string>([['Token', JSON.stringify({ token })]])
  const localStorage = {
    getItem: (k: string) => stored.get(k) ?? null,
    setItem: (k: string, v: string) => void stored.set(k, v),
    removeItem: (k: string) => void stored.delete(k),
  }
  vi.stubGlobal('window', { localStorage })
  const made = new Map<string, { type: 1 | 3; memberId: number; amountFen: number; paid: boolean }>()
  const creations: string[] = []
  // A number is found only under its own type: an "A…" order looked up as type 3 gives null.
  // `awaitingPayment` is the reverse of `paid`, so it turns false as soon as `settle` has run.
  const fakeKind = (type: 1 | 3): PayableKind => ({
    find: (_db, no) => {
      const o = made.get(no)
      return o && o.type === type ? { orderNumber: no, memberId: o.memberId, amountFen: o.amountFen, awaitingPayment: !o.paid, deviceId: null } : null
    },
    settle: (_db, no) => void (made.get(no)!.paid = true),
  })
  t.s.payables.register(1, fakeKind(1))
  t.s.payables.register(3, fakeKind(3))
  // Creation path to order type and the body field that holds the amount. The keys carry no query
  // string, which is why the lookup below cuts the path at "?".
  const createdBy: Record<string, { type: 1 | 3; amount: string }> = {
    '/pay/pelko/advOrder/addAdvOrder': { type: 1, amount: 'receiveable' },
    '/pay/pelko/order/expressOrder': { type: 3, amount: 'dispFee' },
  }
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const path = String(input).replace(/^https?:\/\/[^/]+/, '')
    const creation = createdBy[path.split('?')[0]]
    if (!creation) return t.s.app.request(path, init)
    creations.push(path)
    const body = JSON.parse(String(init.body)) as Record<string, unknown>
    // One counter serves both types: a first advertising order is A1, and an express order made
    // after it would be E2.
    const no = `${creation.type === 1 ? 'A' : 'E'}${made.size + 1}`
    // The body holds yuan and the record holds fen: 30 becomes 3000. Rounding is needed because a
    // product such as 19.99 * 100 comes out just below 1999.
    made.set(no, { type: creation.type, memberId: Number(body.custId), amountFen: Math.round(Number(body[creation.amount]) * 100), paid: false })
    return new Response(JSON.stringify({ returnCode: 1, returnMsg: '成功', data: no }))
  })
  // Reads the row anew on each call, so a value kept before a payment can be compared with one
  // read after it.
  const member = () =>
    t.s.db.prepare('SELECT balance_fen, point_fen FROM members WHERE id = ?').get(t.member.id) as { balance_fen: number; point_fen: number }
  return { t, creations, member }
}

/** How each business type's opener leaves the order before the sheet opens. */
const openers: Record<1 | 2 | 3 | 4 | 5, (f: Fixture) => Promise<{ orderNumber: OrderId | null; amount: number }>> = {
  // No number yet: with the sheet's type "1", the flow itself creates the order on the first
  // press.
  1: async () => ({ orderNumber: null, amount: 30 }),
  2: async ({ t }) => {
    const no = (await t.addOrder()).body.data.orderId!
    return { orderNumber: no, amount: t.payable(2, no)!.amountFen / 100 }
  },
  3: async () => ({ orderNumber: null, amount: 12 }),
  // The order of steps matters: the deposit is made first, then the clock moves past DAY, and only
  // then is the overtime order requested.
  4: async ({ t }) => {
    const o = await t.depositedOrder()
    t.s.advance(DAY + 60_000)
    const no = (await t.timeoutOrder(o)).body.data
    return { orderNumber: no, amount: t.payable(4, no)!.amountFen / 100 }
  },
  5: async ({ t }) => {
    const [product] = (await t.s.get<{ id: number; salePrice: number }[]>('/pay/pelko/advMenber/getBalanceProduct/2')).body.data
    const url = `/backstage/backstage/backstages/pelko/accRecharge/recharge?custId=${t.member.id}&rechargeTypeId=${product.id}&payType=1&amount=${product.salePrice}`
    const { id } = (await t.s.get<{ id: string }>(url)).body.data
    return { orderNumber: id, amount: product.salePrice }
  },
}

/**
 * Opens a flow on an order made by its opener and records in `seen` what the flow asks of its
 * view. `over` is spread last, so a test can replace a dependency such as `wechat`.
 */
async function sheet(f: Fixture, PaymentType: 1 | 2 | 3 | 4 | 5, method: number, over: Partial<PayFlowDeps> = {}) {
  const made = await openers[PaymentType](f)
  // Plays the part of the stored order number: the flow writes it after a creation and reads it
  // back when paying.
  let orderNumber = made.orderNumber
  const seen = { asked: 0, landed: [] as string[], toasts: [] as string[], stored: [] as unknown[] }
  // RecType 2 is what gives the recharge page its `?type=2`.
  const order: SheetOrder = { PaymentType, PaymentAmount: made.amount, type: '1', RecType: 2, getRemark: '', deviceId: null }
  const flow = createPayFlow({
    order: () => order,
    payMethod: () => method,
    orderNumber: () => orderNumber,
    setOrderNumber: (id) => (orderNumber = id),
    // Fresh orders being composed: what they hold is the sheet's own tests' concern.
    composed: () => ({ adv: useAdvStore(), exp: useExpStore(), member: { id: f.t.member.id } }),
    chosenCabinet: () => null,
    // Settles by the prepay id the preparation returned; a rejection here is how the flow learns
    // that nothing was paid.
    async wechat(info: WxOrderInfo) {
      if (!(await standInChannel.settle(info.prepayid))) throw new PayFailed('not settled')
    },
    storeMember: (data) => seen.stored.push(data),
    toast: (text) => seen.toasts.push(text),
    askWallet: () => seen.asked++,
    succeed: (url) => seen.landed.push(url),
    ...over,
  })
  // Looks up the current number on each call. Before a creation there is no order to find, so
  // `payable()?.awaitingPayment` is undefined and matches neither true nor false.
  const payable = () => f.t.payable(PaymentType, String(orderNumber))
  return { flow, seen, payable, amountFen: Math.round(made.amount * 100), orderNumber: () => orderNumber }
}

let f: Fixture
// Stubs of the last test go first, then a new Pinia, because `composed` reads the advertising and
// express stores from the active one.
beforeEach(async () => {
  vi.unstubAllGlobals()
  setActivePinia(createPinia())
  f = await fixture()
})

/**
 * Storage and overtime share a page and differ only in the query, so the whole URL is compared.
 */
const pages = {
  1: 'pages/successPage/lauSuccess',
  2: 'pages/successPage/opneSuccess?type=1',
  3: 'pages/successPage/sendSuccess',
  4: 'pages/successPage/opneSuccess?type=2',
  5: 'pages/successPage/recSuccess?type=2',
} as const

describe('pay flow through the stand-in, by business type', () => {
  test.each([
    ['advertising', 1, true],
    ['storage', 2, false],
    ['express', 3, true],
    ['overtime', 4, false],
    ['wallet-coin recharge', 5, false],
  ] as const)('%s with WeChat Pay: the order is paid on the stand-in and the member lands on its page', async (_, type, creates) => {
    const s = await sheet(f, type, 3)
    await s.flow.payNow()
    expect(f.creations).toHaveLength(creates ? 1 : 0)
    expect(s.payable()?.awaitingPayment).toBe(false)
    expect(s.seen.asked).toBe(0)
    expect(s.seen.landed).toEqual([pages[type]])
  })

  // The last column names the balance that must drop; the test also checks that the other one
  // stays the same.
  test.each([
    ['advertising with wallet coins', 1, 1, 'balance_fen'],
    ['advertising with advertising coins', 1, 2, 'point_fen'],
    ['storage with wallet coins', 2, 1, 'balance_fen'],
    ['express with wallet coins', 3, 1, 'balance_fen'],
    ['overtime with wallet coins', 4, 1, 'balance_fen'],
  ] as const)('%s: confirmed, the coins leave the right balance and the member lands on its page', async (_, type, method, coin) => {
    // 100_00 fen is 100 yuan. For the 30 yuan advertising order the chosen balance goes from 10000
    // to 7000.
    setBalances(f.t.s.db, f.t.member.id, { balanceFen: 100_00, pointFen: 100_00 })
    const s = await sheet(f, type, method)
    await s.flow.payNow()
    expect(s.seen.asked).toBe(1)
    // Pressing pay only asks; the order stays unpaid until `confirmWallet`.
    expect(s.payable()?.awaitingPayment).toBe(true)
    const before = f.member()
    await s.flow.confirmWallet()
    expect(s.payable()?.awaitingPayment).toBe(false)
    const other = coin === 'balance_fen' ? 'point_fen' : 'balance_fen'
    expect(f.member()[coin]).toBe(before[coin] - s.amountFen)
    expect(f.member()[other]).toBe(before[other])
    expect(s.seen.stored).toHaveLength(1)
    expect(s.seen.landed).toEqual([pages[type]])
  })

  // `confirmWallet` finds no wallet code and returns early, so the single landing comes from
  // `payNow` alone.
  test.each([1, 2] as const)('a recharge with pay method %i left set never asks for the wallet: WeChat Pay buys the coins', async (method) => {
    const s = await sheet(f, 5, method)
    const before = f.member().balance_fen
    await s.flow.payNow()
    await s.flow.confirmWallet()
    expect(s.seen.asked).toBe(0)
    expect(f.member().balance_fen).toBeGreaterThan(before)
    expect(s.seen.landed).toEqual([pages[5]])
  })

  // `payNow` does not check the balance; the refusal comes from the service on confirming, and the
  // flow turns it into this toast.
  test('a balance that does not cover the order: "抱歉！余额不足", nothing paid, no page', async () => {
    setBalances(f.t.s.db, f.t.member.id, { balanceFen: 0 })
    const s = await sheet(f, 2, 1)
    await s.flow.payNow()
    await s.flow.confirmWallet()
    expect(s.seen.toasts).toEqual(['抱歉！余额不足'])
    expect(s.payable()?.awaitingPayment).toBe(true)
    expect(s.seen.landed).toEqual([])
  })
})

describe('pay flow: one request at a time, one order per opening', () => {
  test.each([
    ['advertising', 1],
    ['express', 3],
  ] as const)('%s: a double press creates one order; a retry after a cancelled WeChat Pay pays that order', async (_, type) => {
    // While true, the channel rejects as a cancelled payment; switching it off lets the retry
    // settle the same order.
    let cancel = true
    const s = await sheet(f, type, 3, {
      async wechat(info) {
        if (cancel) throw new PayFailed('cancelled')
        if (!(await standInChannel.settle(info.prepayid))) throw new PayFailed('not settled')
      },
    })
    await Promise.all([s.flow.payNow(), s.flow.payNow()])
    expect(f.creations).toHaveLength(1)
    expect(s.payable()?.awaitingPayment).toBe(true)
    cancel = false
    await s.flow.payNow()
    expect(f.creations).toHaveLength(1)
    expect(s.payable()?.awaitingPayment).toBe(false)
    // Clears the flow's memory of having created an order, so the next press makes a second one,
    // A2 after A1 for advertising.
    s.flow.reset()
    await s.flow.payNow()
    expect(f.creations).toHaveLength(2)
  })

  test('a double "确认" pays once', async () => {
    setBalances(f.t.s.db, f.t.member.id, { balanceFen: 100_00 })
    const s = await sheet(f, 2, 1)
    await s.flow.payNow()
    const before = f.member().balance_fen
    await Promise.all([s.flow.confirmWallet(), s.flow.confirmWallet()])
    expect(f.member().balance_fen).toBe(before - s.amountFen)
    expect(s.seen.landed).toHaveLength(1)
  })

  // Each hand-off's resolver is kept in `answers`, so the test decides when, if ever, the channel
  // replies.
  test('a WeChat hand-off that never answers holds the lock until the page is shown again; a late success still lands', async () => {
    const answers: (() => void)[] = []
    const wechat = vi.fn(() => new Promise<void>((resolve) => answers.push(resolve)))
    const s = await sheet(f, 5, 3, { wechat })
    const first = s.flow.payNow()
    // The preparation call runs before the hand-off, so the channel is reached some time after the
    // press.
    await vi.waitFor(() => expect(wechat).toHaveBeenCalledTimes(1))
    await s.flow.payNow()
    expect(wechat).toHaveBeenCalledTimes(1)
    s.flow.shown()
    await first
    // Not awaited: this second hand-off is never answered and would hang the test.
    void s.flow.payNow()
    await vi.waitFor(() => expect(wechat).toHaveBeenCalledTimes(2))
    // The first hand-off answers after its lock was given back; its own success handler still
    // runs, and it is the only landing.
    answers[0]()
    await vi.waitFor(() => expect(s.seen.landed).toEqual([pages[5]]))
  })

  test('coming back to the app while the order is being created keeps the lock: no second order', async () => {
    let answer!: () => void
    const gate = new Promise<void>((resolve) => (answer = resolve))
    const s = await sheet(f, 1, 3)
    // The first call (the order's creation) is held until the member has come back.
    const through = globalThis.fetch
    // The advertising opener makes no request, so call 0 is the creation; later calls pass
    // straight through.
    let calls = 0
    vi.stubGlobal('fetch', async (input: string, init?: RequestInit) => {
      if (calls++ === 0) await gate
      return through(input, init)
    })
    const first = s.flow.payNow()
    // No hand-off is waiting yet, so this releases nothing and the press after it is ignored.
    s.flow.shown()
    await s.flow.payNow()
    answer()
    await first
    expect(f.creations).toHaveLength(1)
    expect(s.payable()?.awaitingPayment).toBe(false)
  })
})
