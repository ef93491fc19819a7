/*
 * Drives the payment routes over HTTP against an app built by `standIn`, covering wallet payment,
 * WeChat preparation and settlement, recharge, bill lists and the console. Before each test a new
 * app is set up, a member signs in, and in-memory order kinds take business types 1 to 4, while
 * type 5 keeps the real recharge kind. A test typically puts coins and orders in place, calls a
 * route, then compares the answer with the member, the bills and the fake kind's map. Refusals
 * come back as a body with `returnCode` 0 and a message, so they are read from the answer rather
 * than caught.
 */
import { yuanToFen } from '../money'
import { beforeEach, describe, expect, test } from 'vitest'
import { type MemberAnswer, setBalances } from '../members/members'
import { type BusinessType, type PayableKind, type PayableOrder, type PayChannel } from '../payable'
import type { BillAnswer } from './bills'
import type { WechatPayParams } from './wechat'
import { standIn } from '../testing'

const PAY = '/pay/pelko/advMenber/balancePay'
const SETTLE = '/pay/standin/wechat/settle'
const BACKSTAGE = '/backstage/backstage/backstages'
const MOBILE = '13800138000'

/** An order kind of our own, so every business type can be paid before its area exists. */
function fakeKind() {
  // All the state of one fake kind. Tests read it directly to see what `settle` left behind,
  // without going through the payment code.
  const orders = new Map<string, PayableOrder & { paidBy?: PayChannel }>()
  const kind: PayableKind = {
    find: (_db, n) => {
      const o = orders.get(n)
      // Hands out a copy, so a caller that changes the order it found cannot change the stored
      // one; only `settle` does that.
      return o ? { ...o } : null
    },
    // Marks the order paid without looking at its state, so a second payment has to be refused by
    // the payment code before it gets here.
    settle: (_db, n, channel) => {
      const o = orders.get(n)!
      o.awaitingPayment = false
      o.paidBy = channel
    },
  }
  // Every added order starts out awaiting payment, and adding a number again replaces the earlier
  // order.
  const add = (orderNumber: string, memberId: number, amountFen: number) =>
    orders.set(orderNumber, { orderNumber, memberId, amountFen, awaitingPayment: true, deviceId: 7 })
  return { kind, orders, add }
}

let s: ReturnType<typeof standIn>
let me: MemberAnswer
/**
 * Type 5 is excluded because `paymentArea` registers the recharge kind for it, and the recharge
 * tests rely on that one.
 */
let kinds: Record<Exclude<BusinessType, 5>, ReturnType<typeof fakeKind>>

// Coins put in place for a test, outside any movement: these tests count the bills the payments write.
const setCoins = (id: number, custBlance: number, custPoint: number) =>
  setBalances(s.db, id, { balanceFen: yuanToFen(custBlance), pointFen: yuanToFen(custPoint) })
/**
 * Reads the member back through the API, so amounts are in yuan. The default id is evaluated at
 * each call, after `beforeEach` has set `me`.
 */
const member = async (id = me.id) => (await s.get<MemberAnswer>(`/pay/pelko/advMenber/getBalance/${id}`)).body.data
/**
 * `balanceType` 1 lists the wallet coin (`custBlance`) and 2 the points (`custPoint`).
 */
const bills = (balanceType: 1 | 2, pageNum = 1, pageSize = 10, id = me.id) =>
  s.get<BillAnswer[]>(
    `${BACKSTAGE}/pelko/accRecharge/list?custId=${id}&flowType=0&pageNum=${pageNum}&pageSize=${pageSize}&balanceType=${balanceType}`,
  )
const prepare = (path: string) => s.get<WechatPayParams>(`${BACKSTAGE}${path}`)

beforeEach(async () => {
  // Without the new-member bonus, whose bill is not a payment's.
  s = standIn({ newMemberBonusLimit: 0 })
  await s.launch()
  me = (await s.signIn(MOBILE)).body.data
  // After createApp, so these replace whatever the areas registered, in this app only.
  kinds = { 1: fakeKind(), 2: fakeKind(), 3: fakeKind(), 4: fakeKind() }
  // `Object.entries` turns the keys into strings, so they are converted back before registering.
  for (const [type, fake] of Object.entries(kinds)) s.payables.register(Number(type) as BusinessType, fake.kind)
})

describe('wallet payment', () => {
  test.each([
    // code, business type, coin paid from
    [1, 2, 'custBlance'],
    [2, 1, 'custBlance'],
    [3, 4, 'custBlance'],
    [4, 1, 'custPoint'],
    [5, 3, 'custBlance'],
  ] as const)('code %i pays a business %i order from %s, writes a bill and settles the order', async (code, type, coin) => {
    // The two coins start at different amounts, so a charge to the wrong one shows: 10 - 3.5 = 6.5
    // and 20 - 3.5 = 16.5.
    await setCoins(me.id, 10, 20)
    // 350 fen is the 3.5 yuan sent below; any other amount would be refused as not matching the
    // order.
    kinds[type].add('N1', me.id, 350)
    const r = await s.post<MemberAnswer>(PAY, { custId: me.id, orderId: 'N1', payAmount: 3.5, type: code })
    expect(r.body.returnCode).toBe(1)
    const left = coin === 'custBlance' ? { custBlance: 6.5, custPoint: 20 } : { custBlance: 10, custPoint: 16.5 }
    // The coin values are checked against the fixed numbers in `left`, and the remaining fields
    // against a fresh read of the member.
    expect(r.body.data).toEqual({ ...(await member()), ...left })
    expect(kinds[type].orders.get('N1')).toMatchObject({ awaitingPayment: false, paidBy: coin === 'custBlance' ? 'wallet' : 'points' })
    const list = (await bills(coin === 'custBlance' ? 1 : 2)).body.data
    expect(list).toEqual([expect.objectContaining({ amount: -3.5, orderId: 'N1', recTm: '2025-03-01 10:01:00' })])
    // The other coin's list has to stay empty, which catches a bill filed under the wrong coin.
    expect((await bills(coin === 'custBlance' ? 2 : 1)).body.data).toEqual([])
  })

  test('numeric texts are read as numbers; a balance equal to the amount is enough', async () => {
    // 3 yuan is exactly the order's 300 fen. The payment refuses only a balance below the amount,
    // so this passes and leaves 0.
    await setCoins(me.id, 3, 0)
    kinds[2].add('N1', me.id, 300)
    const r = await s.post<MemberAnswer>(PAY, { custId: String(me.id), orderId: 'N1', payAmount: '3', type: '1' })
    expect(r.body.data.custBlance).toBe(0)
  })

  test('"余额不足" leaves balances, bills and the order as they were', async () => {
    await setCoins(me.id, 10, 100)
    // One fen more than the 10 yuan in the wallet. The 100 in points would cover it, but code 1
    // draws on the wallet alone.
    kinds[2].add('N1', me.id, 1001)
    const r = await s.post(PAY, { custId: me.id, orderId: 'N1', payAmount: 10.01, type: 1 })
    expect(r.body).toEqual({ returnCode: 0, returnMsg: '余额不足', data: null })
    expect(await member()).toMatchObject({ custBlance: 10, custPoint: 100 })
    expect([(await bills(1)).body.data, (await bills(2)).body.data]).toEqual([[], []])
    expect(kinds[2].orders.get('N1')?.awaitingPayment).toBe(true)
  })

  // Each row changes one field of a request that would otherwise succeed. Code 5 in the wrong-kind
  // row pays business type 3, which holds no N1, so the order is not found.
  test.each([
    ["someone else's order", { orderId: 'OTHER' }, '订单不存在'],
    ['an unknown order', { orderId: 'NOPE' }, '订单不存在'],
    ['an order of the wrong kind', { type: 5 }, '订单不存在'],
    ['another amount than the order', { payAmount: 3 }, '支付金额与订单不符'],
    ['an unknown code', { type: 9 }, '支付类型有误'],
    ['an unknown member', { custId: 999 }, '用户不存在'],
    ['a negative amount', { payAmount: -3.5 }, /^请求参数错误/],
  ])('refuses %s', async (_name, change, message) => {
    // 10 yuan covers the 3.5 asked for, so no row can be refused for lack of coins.
    await setCoins(me.id, 10, 10)
    const other = await s.otherMember('13900139000')
    kinds[2].add('N1', me.id, 350)
    // Same amount and state as N1, so the owner is the only reason left to refuse it.
    kinds[2].add('OTHER', other.id, 350)
    const r = await s.post(PAY, { custId: me.id, orderId: 'N1', payAmount: 3.5, type: 1, ...change })
    expect(r.body.returnCode).toBe(0)
    // A plain string matches anywhere in the message; the patterns are tied to its start because
    // only the beginning of a parameter error is fixed here.
    expect(r.body.returnMsg).toMatch(message)
    expect((await member()).custBlance).toBe(10)
  })
})

describe('an order no longer awaiting payment', () => {
  test('is refused by the wallet payment, the preparation and a settlement prepared before', async () => {
    await setCoins(me.id, 10, 0)
    kinds[2].add('N1', me.id, 300)
    // Prepared while the order is still unpaid and kept, to be settled after the wallet has paid
    // the order.
    const early = (await prepare('/pelko/pay/pelkoPay?orderId=N1&deviceId=7&payType=APP')).body.data.prepayid
    expect((await s.post(PAY, { custId: me.id, orderId: 'N1', payAmount: 3, type: 1 })).body.returnCode).toBe(1)

    const refused = { returnCode: 0, returnMsg: '订单不是待支付状态', data: null }
    expect((await s.post(PAY, { custId: me.id, orderId: 'N1', payAmount: 3, type: 1 })).body).toEqual(refused)
    expect((await prepare('/pelko/pay/pelkoPay?orderId=N1&deviceId=7&payType=APP')).body).toEqual(refused)
    // This preparation was never settled itself, so the refusal comes from the state of the order,
    // not of the preparation.
    expect((await s.post(SETTLE, { prepayid: early })).body).toEqual(refused)
    // Three later attempts must not charge again: 10 - 3 = 7, with a single bill.
    expect((await member()).custBlance).toBe(7)
    expect((await bills(1)).body.data).toHaveLength(1)
  })
})

describe('order kinds', () => {
  test('belong to their app: another app set up later neither sees nor replaces them', async () => {
    kinds[2].add('N1', me.id, 300)
    const other = standIn()
    await other.launch()
    const path = '/pelko/pay/pelkoPay?orderId=N1&deviceId=1&payType=APP'
    expect((await other.get(`${BACKSTAGE}${path}`)).body.returnMsg).toBe('订单不存在')
    // The first app still finds its own order, so setting up the second one did not replace the
    // registered kinds.
    expect((await prepare(path)).body.returnCode).toBe(1)
  })
})

describe('WeChat Pay preparation and settlement', () => {
  // The rows cover the different query shapes: the express path names its order `billId`, and a
  // `deviceId` that is absent, empty or the text "undefined" makes no difference. Type 4 uses the
  // storage path and is found there because no type 2 order has that number.
  test.each([
    ['/adv/pay/pelkoPay?orderId=N1&payType=APP', 1],
    ['/pelko/pay/pelkoPay?orderId=N1&deviceId=3&payType=APP', 2],
    ['/pelko/pay/pelkoPay?orderId=N1&deviceId=&payType=APP', 4],
    ['/pelko/pay/expressPay?billId=N1&deviceId=undefined&payType=APP', 3],
  ] as const)('%s answers the seven parameters and settling pays the business %i order once', async (path, type) => {
    kinds[type].add('N1', me.id, 500)
    const first = await prepare(path)
    expect(first.body.returnCode).toBe(1)
    // Sorted on both sides, so the check is for exactly these seven keys in any order.
    expect(Object.keys(first.body.data).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    // The timestamp is text in whole seconds, not milliseconds.
    expect(first.body.data).toMatchObject({ package: 'Sign=WXPay', timestamp: String(Date.parse('2025-03-01T10:01:00+08:00') / 1000) })
    // Preparing leaves the order awaiting payment, so it can be done again and yields another
    // prepayid.
    const second = (await prepare(path)).body.data
    expect(second.prepayid).not.toBe(first.body.data.prepayid)

    const settled = await s.post(SETTLE, { prepayid: first.body.data.prepayid })
    expect(settled.body).toEqual({
      returnCode: 1,
      returnMsg: '成功',
      data: { prepayid: first.body.data.prepayid, businessType: type, orderId: 'N1' },
    })
    expect(kinds[type].orders.get('N1')?.paidBy).toBe('wechat')
    // The two refusals differ: the first preparation is itself settled, while the second is still
    // open but its order has been paid.
    expect((await s.post(SETTLE, { prepayid: first.body.data.prepayid })).body.returnMsg).toBe('支付单已结算')
    expect((await s.post(SETTLE, { prepayid: second.prepayid })).body.returnMsg).toBe('订单不是待支付状态')
  })

  test('the storage path finds a storage order before an overtime order of the same number', async () => {
    kinds[2].add('S1', me.id, 100)
    // S1 exists under both types and T1 only as overtime, so the loop shows both the precedence
    // and the fallback.
    kinds[4].add('S1', me.id, 100)
    kinds[4].add('T1', me.id, 100)
    for (const n of ['S1', 'T1']) {
      const { prepayid } = (await prepare(`/pelko/pay/pelkoPay?orderId=${n}&deviceId=1&payType=APP`)).body.data
      await s.post(SETTLE, { prepayid })
    }
    // The middle `undefined` is the overtime S1, which must stay untouched when the storage order
    // of that number is paid.
    expect([kinds[2].orders.get('S1')?.paidBy, kinds[4].orders.get('S1')?.paidBy, kinds[4].orders.get('T1')?.paidBy]).toEqual([
      'wechat',
      undefined,
      'wechat',
    ])
  })

  test.each([
    ['an unknown order', '/adv/pay/pelkoPay?orderId=NOPE&payType=APP', '订单不存在'],
    ['an order of another kind', '/pelko/pay/expressPay?billId=N1&deviceId=1&payType=APP', '订单不存在'],
    ['no order number', '/adv/pay/pelkoPay?payType=APP', /^请求参数错误/],
  ])('refuses to prepare %s', async (_name, path, message) => {
    // N1 is an order of type 1, so the express path, which looks in type 3 only, does not find it.
    kinds[1].add('N1', me.id, 100)
    const r = await prepare(path)
    expect(r.body.returnCode).toBe(0)
    expect(r.body.returnMsg).toMatch(message)
  })

  test.each([
    ['an unknown prepayid', { prepayid: 'wxnope' }, '支付单不存在'],
    ['no prepayid', {}, /^请求参数错误/],
  ])('refuses to settle %s', async (_name, body, message) => {
    expect((await s.post(SETTLE, body)).body.returnMsg).toMatch(message)
  })

  test('settling needs the service token', async () => {
    kinds[1].add('N1', me.id, 100)
    // Prepared before the token is dropped, so the refusal below belongs to the settlement.
    const { prepayid } = (await prepare('/adv/pay/pelkoPay?orderId=N1&payType=APP')).body.data
    s.useToken('')
    expect((await s.post(SETTLE, { prepayid })).body.returnMsg).toBe('令牌无效')
    expect(kinds[1].orders.get('N1')?.awaitingPayment).toBe(true)
  })
})

interface Product {
  id: number
  type: number
  salePrice: number
  /**
   * Holds the bonus in yuan as a number, despite its name; 0 means no bonus.
   */
  title: number
}
/**
 * Returns the whole body rather than `data`, so a test can also read the refusal message.
 */
const products = async (coin: number) => (await s.get<Product[]>(`/pay/pelko/advMenber/getBalanceProduct/${coin}`)).body
/**
 * `amount` may be a text so that a test can send an empty one.
 */
const recharge = (custId: number, productId: number, amount: number | string) =>
  s.get<{ id: string }>(`${BACKSTAGE}/pelko/accRecharge/recharge?custId=${custId}&rechargeTypeId=${productId}&payType=1&amount=${amount}`)

describe('recharge', () => {
  test.each([1, 2])('coin %i has its own products, some with a bonus', async (coin) => {
    const list = (await products(coin)).data
    expect(list.length).toBeGreaterThan(3)
    expect(list.every((p) => p.type === coin && p.salePrice > 0 && p.title >= 0)).toBe(true)
    // Both sorts of product must exist, because later tests pick one of each with `find` and a
    // non-null assertion.
    expect(list.some((p) => p.title > 0) && list.some((p) => p.title === 0)).toBe(true)
  })

  test('an unknown coin is refused', async () => {
    expect((await products(3)).returnMsg).toBe('充值类型有误')
  })

  // Products and bill lists number the coins the opposite way, so product coin 2 appears under
  // `balanceType` 1 and coin 1 under 2.
  test.each([
    // product coin, bill list code, member field
    [2, 1, 'custBlance'],
    [1, 2, 'custPoint'],
  ] as const)('paid by WeChat, coin %i is credited with its bonus and billed under balanceType %i', async (coin, balanceType, field) => {
    const product = (await products(coin)).data.find((p) => p.title > 0)!
    const order = await recharge(me.id, product.id, product.salePrice)
    expect(order.body.data.id).toMatch(/^CZ\d+$/)
    // Read after the order is created, so the difference measured below is the settlement's alone.
    const before = (await member())[field]
    const { prepayid } = (await prepare(`/pelko/pay/wechatPay?orderId=${order.body.data.id}&payType=APP`)).body.data
    // Moves the clock from 10:01 to 10:02, which shows that the bills carry the time of
    // settlement, not of preparation.
    s.advance(60_000)
    expect((await s.post(SETTLE, { prepayid })).body.returnCode).toBe(1)
    // A repeated settlement has to be refused, or the coins would be credited twice.
    expect((await s.post(SETTLE, { prepayid })).body.returnCode).toBe(0)
    // The sum is made of fractional yuan, so it is compared to two decimals rather than exactly.
    expect((await member())[field]).toBeCloseTo(before + product.salePrice + product.title, 2)
    // Both bills have the same time; the bonus is written second and therefore comes first in a
    // newest-first list.
    expect((await bills(balanceType)).body.data).toEqual([
      expect.objectContaining({ amount: product.title, remark: '充值赠送', recTm: '2025-03-01 10:02:00' }),
      expect.objectContaining({ amount: product.salePrice, remark: coin === 2 ? '钱包币充值' : '广告币充值' }),
    ])
    expect((await bills(balanceType === 1 ? 2 : 1)).body.data).toEqual([])
  })

  test('a product without a bonus writes one bill', async () => {
    const product = (await products(2)).data.find((p) => p.title === 0)!
    const order = await recharge(me.id, product.id, product.salePrice)
    const { prepayid } = (await prepare(`/pelko/pay/wechatPay?orderId=${order.body.data.id}&payType=APP`)).body.data
    await s.post(SETTLE, { prepayid })
    expect((await bills(1)).body.data.map((b) => b.amount)).toEqual([product.salePrice])
  })

  // The arguments are functions because the products are known only once the app is running.
  // Adding 0.01 yuan makes the amount one fen too high.
  test.each([
    ['another amount than the price', (p: Product) => [me.id, p.id, p.salePrice + 0.01], '充值金额与产品不符'],
    ['an unknown product', (p: Product) => [me.id, 999, p.salePrice], '充值产品不存在'],
    ['an unknown member', (p: Product) => [999, p.id, p.salePrice], '用户不存在'],
    ['no amount', (p: Product) => [me.id, p.id, ''], /^请求参数错误/],
  ] as const)('refuses a recharge order for %s', async (_name, args, message) => {
    const product = (await products(2)).data[0]
    const [custId, productId, amount] = args(product)
    const r = await recharge(custId as number, productId as number, amount)
    expect(r.body.returnCode).toBe(0)
    expect(r.body.returnMsg).toMatch(message)
  })

  test('a recharge order cannot be paid from the wallet', async () => {
    await setCoins(me.id, 100, 100)
    const product = (await products(2)).data[0]
    const order = (await recharge(me.id, product.id, product.salePrice)).body.data.id
    // The wallet codes 1 to 5 lead to business types 1 to 4, so none of them can reach a type 5
    // order.
    for (const type of [1, 2, 3, 4, 5]) {
      const r = await s.post(PAY, { custId: me.id, orderId: order, payAmount: product.salePrice, type })
      expect(r.body.returnMsg).toBe('订单不存在')
    }
  })
})

describe('bill list', () => {
  test('newest first, paged, one coin per list', async () => {
    await setCoins(me.id, 100, 100)
    for (const [n, fen, code] of [
      ['A', 100, 1],
      ['B', 200, 1],
      ['C', 300, 4],
      ['D', 400, 1],
    ] as const) {
      // Code 4 pays a type 1 order from points, and code 1 a type 2 order from the wallet.
      kinds[code === 4 ? 1 : 2].add(n, me.id, fen)
      await s.post(PAY, { custId: me.id, orderId: n, payAmount: fen / 100, type: code })
      // An hour between payments gives each bill its own time: A 10:01, B 11:01, C 12:01, D 13:01.
      s.advance(3_600_000)
    }
    // With two bills a page, the wallet's three fall into D and B, then A, then nothing. C was
    // paid in points and is missing here.
    const page = async (n: number) => (await bills(1, n, 2)).body.data.map((b) => [b.orderId, b.amount, b.remark, b.recTm])
    expect(await page(1)).toEqual([
      ['D', -4, '物品存件', '2025-03-01 13:01:00'],
      ['B', -2, '物品存件', '2025-03-01 11:01:00'],
    ])
    expect(await page(2)).toEqual([['A', -1, '物品存件', '2025-03-01 10:01:00']])
    // A page past the end answers an empty list, not a refusal.
    expect(await page(3)).toEqual([])
    expect((await bills(2)).body.data.map((b) => [b.orderId, b.amount, b.remark])).toEqual([['C', -3, '广告投放']])
    const other = await s.otherMember('13900139000')
    // The list route passes `custId` through `requireOwn`, so the token is switched before asking
    // for the other member's bills.
    s.useToken(other.token)
    expect((await bills(1, 1, 10, other.id)).body.data).toEqual([])
  })

  test.each([
    ['an unknown coin', `custId=1&pageNum=1&pageSize=10&balanceType=3`, /^请求参数错误/],
    ['no member', `pageNum=1&pageSize=10&balanceType=1`, /^请求参数错误/],
    ['an unknown member', `custId=999&pageNum=1&pageSize=10&balanceType=1`, '用户不存在'],
    ['page 0', `custId=1&pageNum=0&pageSize=10&balanceType=1`, /^请求参数错误/],
    ['a page larger than 100 bills', `custId=1&pageNum=1&pageSize=101&balanceType=1`, /^请求参数错误/],
  ])('refuses %s', async (_name, query, message) => {
    const r = await s.get(`${BACKSTAGE}/pelko/accRecharge/list?${query}`)
    expect(r.body.returnMsg).toMatch(message)
  })
})

describe('console', () => {
  test('lists preparations and settles one; lists a member bills', async () => {
    kinds[1].add('N1', me.id, 100)
    const { prepayid } = (await prepare('/adv/pay/pelkoPay?orderId=N1&payType=APP')).body.data
    // Console routes are requested on the app directly, so the test parses the JSON itself.
    const listed = await s.app.request('/console/api/wechat/prepays')
    expect(((await listed.json()) as { data: unknown }).data).toEqual([
      expect.objectContaining({ prepayid, orderId: 'N1', businessType: 1, settleTime: '' }),
    ])
    const settled = await s.app.request('/console/api/wechat/settle', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prepayid }),
    })
    expect(((await settled.json()) as { returnCode: number }).returnCode).toBe(1)
    expect(kinds[1].orders.get('N1')?.paidBy).toBe('wechat')
    const bill = await s.app.request(`/console/api/members/${me.id}/bills?balanceType=1`)
    // The fake kind writes no bill and settling by WeChat adds none of its own, so the list is
    // empty although the order was paid.
    expect(((await bill.json()) as { data: unknown }).data).toEqual([])
  })
})
