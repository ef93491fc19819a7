/*
 * Drives advertising orders through the member routes and the console routes, and checks the
 * answers against the rows left in the database. A test seeds orders directly in the states it
 * needs, sends requests as the signed-in member or as the console, then reads the outcome back.
 * The hook before each test builds a fresh server, signs the member in and records the opening
 * coins, so later balances are differences. One group takes the buttons offered by the shared
 * state functions and holds the service to them, which keeps the two sides in agreement.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { barButtons, infoButtons, rowButtons } from '../../src/common/adv-order-states'
import { standIn } from '../testing'
import { formatTime } from '../time'
import { MAX_REASON, REFUND_REMARK } from './order-records'

/**
 * Just the fields these tests look at; the service answers more.
 */
type Order = {
  id: number
  payStatus: number
  checkState: number
  advDevice: { id: number; province: string }[]
  /**
   * In yuan, and null until the refund is completed, not merely applied for.
   */
  refundMoney: number | null
  refundTm: string
  refuseRsn: string
  startDate: string
  crtTime: string
}
type Page = { list: Order[] }

const MOBILE = '13800138000'
let s: ReturnType<typeof standIn>
let me: { id: number }

// The order matters: signing in needs the launched server, and coins() looks the member up by
// me.id.
beforeEach(async () => {
  s = standIn()
  await s.launch()
  me = (await s.signIn(MOBILE)).body.data
  start = coins()
})

/**
 * Creates orders for the signed-in member and answers their ids, oldest first. Without overrides
 * it makes a single unpaid order; `over` can replace any field, the count included.
 */
const seed = async (over: Record<string, unknown> = {}) =>
  (await s.post<number[]>('/console/api/adv/seed', { mobile: MOBILE, count: 1, ...over })).body.data
/**
 * Both state filters are sent as explicit nulls, meaning any value, unless `body` overrides them.
 */
const page = (body: Record<string, unknown> = {}) =>
  s.post<Page>('/pay/pelko/advOrder/listAdvOrderByPage', { pageNum: 1, pageSize: 10, custId: me.id, payStatus: null, checkState: null, ...body })
const details = (id: number) => s.get<Order>(`/pay/pelko/advOrder/getAdvOrderById?id=${id}`)
/**
 * Reads the row directly, so it also sees orders the member routes hide. A paid order in review
 * reads as '1/0', and as '1/0 deleted' once its flag is set.
 */
const stored = async (id: number) => {
  const row = s.db.prepare(`SELECT pay_status AS p, check_state AS c, deleted FROM adv_orders WHERE id = ?`).get(id) as {
    p: number
    c: number
    deleted: number
  }
  return `${row.p}/${row.c}${row.deleted ? ' deleted' : ''}`
}
const step = (id: number, name: string, body?: unknown) => s.post(`/console/api/adv/orders/${id}/${name}`, body)
/**
 * Both amounts are in fen, whereas refundMoney in the answers is in yuan.
 */
const coins = () =>
  s.db.prepare(`SELECT balance_fen AS wallet, point_fen AS points FROM members WHERE id = ?`).get(me.id) as { wallet: number; points: number }
let start = { wallet: 0, points: 0 }
/** Coins gained since the test began (a new member gets a bonus). */
const balances = () => {
  const now = coins()
  return { wallet: now.wallet - start.wallet, points: now.points - start.points }
}
/**
 * Advertising bills of this member only, oldest first, so a second refund would show up as an
 * extra entry.
 */
const bills = () =>
  s.db.prepare(`SELECT amount_fen AS fen, balance_type AS coin, remark FROM bills WHERE member_id = ? AND business_type = 1 ORDER BY id`).all(me.id)

describe('the member list', () => {
  test('newest first, paged, filtered by explicit nulls, without deleted orders', async () => {
    const unpaid = await seed({ count: 3 })
    const playing = await seed({ count: 2, payStatus: 1, checkState: 4 })
    // A cancelled order can be deleted, so the next call really hides it from the lists below.
    const [gone] = await seed({ payStatus: 3 })
    await s.get(`/pay/pelko/advOrder/deleteAdvOrder?orderId=${gone}`)

    expect((await page()).body.data.list.map((o) => o.id)).toEqual([...unpaid, ...playing].reverse())
    // Five orders remain, newest first: playing[1], playing[0], unpaid[2], unpaid[1], unpaid[0].
    // Page 2 of size 2 skips the first two.
    expect((await page({ pageSize: 2, pageNum: 2 })).body.data.list.map((o) => o.id)).toEqual([unpaid[2], unpaid[1]])
    expect((await page({ payStatus: 0 })).body.data.list).toHaveLength(3)
    expect((await page({ payStatus: 1, checkState: 4 })).body.data.list.map((o) => o.id)).toEqual([...playing].reverse())
    expect((await page({ payStatus: 1, checkState: 0 })).body.data.list).toEqual([])
  })

  test('every record carries its devices, dates and refund fields in Beijing time', async () => {
    const [id] = await seed({ devices: 3, payStatus: 2, checkState: 1 })
    const [o] = (await page()).body.data.list
    const now = formatTime(s.now())
    expect(now).toMatch(/^2025-03-01 10:/)
    // Seeding in pay status 2 fills in the refund time as well, equal to the creation time. The
    // play date is one day after the seeding.
    expect(o).toMatchObject({ id, payStatus: 2, checkState: 1, refundTm: now, crtTime: now, startDate: '2025-03-02' })
    expect(o.advDevice.map((d) => d.id)).toEqual([1, 2, 3])
    expect(o.refundMoney).toBeGreaterThan(0)
    // The list and the details build their records with the same function, so they must match
    // field for field.
    expect((await details(id)).body.data).toEqual(o)
  })

  test.each([
    ['another member id', () => ({ custId: me.id + 1 })],
    ['a page size beyond the bound', () => ({ pageSize: 1000 })],
    ['a state that is no number', () => ({ payStatus: 'x' })],
  ])('refuses %s', async (_name, body) => {
    expect((await page(body())).body.returnCode).toBe(0)
  })

  test("another member's order is never read, cancelled, refunded or deleted", async () => {
    // Paid and in review is a state the owner could refund, so the refusal below comes from
    // ownership and not from the state.
    const [id] = await seed({ payStatus: 1, checkState: 0 })
    const other = await s.otherMember('13900139000')
    s.useToken(other.token)
    for (const path of ['getAdvOrderById?id=', 'cancelAdvOrder?orderId=', 'refundApply?type=1&orderId=', 'deleteAdvOrder?orderId=']) {
      // The owner is checked before the state, so all four routes give the same answer as for an
      // order that does not exist.
      expect((await s.get(`/pay/pelko/advOrder/${path}${id}`)).body.returnMsg).toBe('订单不存在')
    }
    expect(await stored(id)).toBe('1/0')
  })
})

// Every button a row or the details page shows, for each pair of states, is accepted by the service or
// refused; a refused one changes nothing.
const BUTTON_CALLS = { cancel: 'cancelAdvOrder?orderId=', refund: 'refundApply?type=1&orderId=', delete: 'deleteAdvOrder?orderId=' }
const PAIRS: [number, number][] = [
  [0, 0],
  [1, 0],
  [1, 1],
  [1, 2],
  [1, 4],
  [1, 6],
  [2, 0],
  [2, 1],
  [2, 2],
  [3, 0],
  [4, 0],
  [4, 1],
  [4, 2],
]
// What the service does with each: the state after it, or null for a refusal.
const EXPECTED: Record<string, Partial<Record<keyof typeof BUTTON_CALLS, string | null>>> = {
  '0/0': { cancel: '3/0', delete: null },
  '1/0': { refund: '4/0' },
  '1/1': { refund: '4/1' },
  '1/2': { delete: '1/2 deleted' },
  '1/6': { delete: '1/6 deleted' },
  '2/0': { delete: '2/0 deleted' },
  '2/1': { refund: null, delete: '2/1 deleted' },
  '2/2': { delete: '2/2 deleted' },
  '3/0': { delete: '3/0 deleted' },
  '4/0': { refund: null, delete: '4/0 deleted' },
  '4/1': { refund: null, delete: '4/1 deleted' },
  '4/2': { delete: '4/2 deleted' },
}

describe.each(PAIRS)('the guard at %i/%i', (payStatus, checkState) => {
  const states = { payStatus, checkState }
  // Filled while the tests are being collected, since test.each needs its cases before anything
  // runs. A set, because the row and the details page can offer the same button.
  const offered = new Set<keyof typeof BUTTON_CALLS>()
  // Row button 3 deletes; button 1 cancels an unpaid order and asks for a refund on any other.
  for (const b of rowButtons(states))
    if (b.index === 1 || b.index === 3) offered.add(b.index === 3 ? 'delete' : payStatus === 0 ? 'cancel' : 'refund')
  for (const b of [...infoButtons(states), ...barButtons(states)]) {
    if (b.action === 'delete') offered.add('delete')
    if (b.action === 'cancel') offered.add(payStatus === 0 ? 'cancel' : 'refund')
  }

  test.each([...offered])('%s', async (button) => {
    const [id] = await seed({ payStatus, checkState })
    const want = EXPECTED[`${payStatus}/${checkState}`]?.[button]
    // Undefined means the table lacks this button, while null is an expected refusal. A button
    // newly offered at a pair such as 1/4, which has no entry, fails here.
    expect(want, 'the table names every offered button').not.toBeUndefined()
    const r = await s.get(`/pay/pelko/advOrder/${BUTTON_CALLS[button]}${id}`)
    expect(r.body.returnCode).toBe(want === null ? 0 : 1)
    // A refusal must leave the seeded pair: refund at 4/1 expects null, so the code is 0 and the
    // row still reads 4/1.
    expect(await stored(id)).toBe(want ?? `${payStatus}/${checkState}`)
  })

  test('a second refund or a payment is refused once it is not awaiting payment', async () => {
    const [id] = await seed({ payStatus, checkState })
    // Gives the member enough coins, so a refused payment cannot be blamed on the balance.
    await s.post(`/console/api/members/${me.id}`, { custPoint: 100 })
    // Accepted or refused depending on the pair; only the state it leaves matters, and the second
    // call must be refused either way.
    await s.get(`/pay/pelko/advOrder/refundApply?type=1&orderId=${id}`)
    const after = await stored(id)
    expect((await s.get(`/pay/pelko/advOrder/refundApply?type=1&orderId=${id}`)).body.returnCode).toBe(0)
    const pay = await s.post('/pay/pelko/advMenber/balancePay', { custId: me.id, orderId: id, payAmount: 0.15, type: 4 })
    expect(pay.body.returnCode).toBe(payStatus === 0 ? 1 : 0)
    // An unpaid order is skipped because the payment has just succeeded and changed its state.
    if (payStatus !== 0) expect(await stored(id)).toBe(after)
  })
})

describe('refunds', () => {
  test.each([
    ['advertising coins', 'points', { wallet: 0, points: 15 }, 2],
    ['wallet coins', 'wallet', { wallet: 15, points: 0 }, 1],
  ] as const)('paid with %s: the coins come back with a bill once the console completes it', async (_name, channel, back, coin) => {
    const [id] = await seed({ payStatus: 1, checkState: 1, channel })
    expect((await s.get(`/pay/pelko/advOrder/refundApply?type=1&orderId=${id}`)).body.returnCode).toBe(1)
    // Applying only moves the order to refunding; the coins wait for the console.
    expect(balances()).toEqual({ wallet: 0, points: 0 })
    expect((await details(id)).body.data).toMatchObject({ payStatus: 4, refundMoney: null, refundTm: '' })
    // An hour later, so the refund time cannot be mistaken for the creation time.
    s.advance(3_600_000)
    const refundTm = formatTime(s.now())
    expect((await step(id, 'refunded')).body.returnCode).toBe(1)
    expect(balances()).toEqual(back)
    expect(bills()).toEqual([{ fen: 15, coin, remark: REFUND_REMARK }])
    expect((await details(id)).body.data).toMatchObject({ payStatus: 2, checkState: 1, refundMoney: 0.15, refundTm })
    // The order is now refunded and no longer refunding, so repeating the step is refused.
    // Otherwise the coins would be paid out twice.
    expect((await step(id, 'refunded')).body.returnCode).toBe(0)
    expect(bills()).toHaveLength(1)
  })

  test('WeChat Pay refunds outside the wallet: no coins, no bill', async () => {
    const [id] = await seed({ payStatus: 1, checkState: 0, channel: 'wechat' })
    await s.get(`/pay/pelko/advOrder/refundApply?type=1&orderId=${id}`)
    await step(id, 'refunded')
    expect(balances()).toEqual({ wallet: 0, points: 0 })
    expect(bills()).toEqual([])
    expect(await stored(id)).toBe('2/0')
  })

  // Deleting sets only a flag. The member's routes then treat the order as missing, but the
  // console step finds the row without looking at that flag.
  test('an order deleted while its refund is under way still gets its money back', async () => {
    const [id] = await seed({ payStatus: 4, checkState: 1, channel: 'points' })
    expect((await s.get(`/pay/pelko/advOrder/deleteAdvOrder?orderId=${id}`)).body.returnCode).toBe(1)
    expect((await details(id)).body.returnCode).toBe(0)
    expect((await step(id, 'refunded')).body.returnCode).toBe(1)
    expect(balances().points).toBe(15)
  })
})

describe('console steps', () => {
  test.each([
    ['pass', '1/0', '1/1'],
    ['play', '1/1', '1/4'],
    ['stop', '1/4', '1/6'],
    ['refund', '1/2', '4/2'],
    ['refund', '1/4', '4/4'],
    ['pass', '0/0', null],
    ['play', '1/0', null],
    ['stop', '1/1', null],
    ['refund', '0/0', null],
    ['refunded', '1/1', null],
  ])('%s from %s', async (name, from, to) => {
    // '1/4' becomes pay status 1 and check state 4.
    const [payStatus, checkState] = from.split('/').map(Number)
    const [id] = await seed({ payStatus, checkState })
    expect((await step(id, name)).body.returnCode).toBe(to ? 1 : 0)
    // A null target means a refusal, so the starting pair must still be stored.
    expect(await stored(id)).toBe(to ?? from)
  })

  test.each([
    [MAX_REASON, 1],
    [MAX_REASON + 1, 0],
  ])('a refusal reason of %i characters: returnCode %i', async (length, code) => {
    const [id] = await seed({ payStatus: 1, checkState: 0 })
    // One character is one code point here, which is how the service counts after trimming: 40
    // pass, 41 do not.
    const reason = '图'.repeat(length)
    expect((await step(id, 'refuse', { reason })).body.returnCode).toBe(code)
    expect((await details(id)).body.data).toMatchObject(code ? { checkState: 2, refuseRsn: reason } : { checkState: 0, refuseRsn: '' })
  })

  test('seeding refuses an unknown member and an unknown state', async () => {
    expect((await s.post('/console/api/adv/seed', { mobile: '13700137000', count: 1 })).body.returnCode).toBe(0)
    // The member is the known one here, so only the check state can cause the refusal.
    expect((await s.post('/console/api/adv/seed', { mobile: MOBILE, count: 1, checkState: 3 })).body.returnCode).toBe(0)
  })
})
