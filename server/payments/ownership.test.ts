import { beforeEach, describe, expect, test } from 'vitest'
import { advOrderBody } from '../advertising/testing'
import type { Reply } from '../testing'
import { storageStandIn } from '../storage/testing'

// Another member's order, in whatever state, is answered exactly as an order that does not exist:
// ids are sequential, so any difference tells a caller about orders that are not theirs.

const BACKSTAGE = '/backstage/backstage/backstages'
const MISSING = '999999'

let t: Awaited<ReturnType<typeof storageStandIn>>
/** A's orders by the state they are in, as the number each call names them by. */
let orders: Record<string, string>

const answer = (r: Reply) => ({ status: r.status, body: r.body })

beforeEach(async () => {
  t = await storageStandIn()
  const a = t.member.id
  const coins = (id: number) => t.s.post(`/console/api/members/${id}`, { custBlance: 100, custPoint: 100 })
  await coins(a)
  const seedAdv = async (payStatus: number) =>
    String((await t.s.post<number[]>('/console/api/adv/seed', { mobile: String(t.member.custNo), count: 1, payStatus })).body.data[0])
  // An unpaid order whose date another member has bought since.
  const taken = String((await t.s.post<number>('/pay/pelko/advOrder/addAdvOrder', advOrderBody(a))).body.data)
  const c = await t.signIn('13700000003')
  await coins(c)
  await t.as(c, async () => {
    const z = (await t.s.post<number>('/pay/pelko/advOrder/addAdvOrder', advOrderBody(c))).body.data
    expect((await t.s.post('/pay/pelko/advMenber/balancePay', { custId: c, orderId: z, payAmount: 0.2, type: 2 })).body.returnCode).toBe(1)
  })
  const storagePaid = (await t.paidOrder()).orderNo
  const storageUnpaid = (await t.addOrder()).body.data.orderId!
  const express = async (state: number) =>
    String((await t.s.post<number[]>('/console/api/express/seed', { memberId: a, count: 1, states: [state] })).body.data[0])
  orders = {
    advPaid: await seedAdv(1),
    advCancelled: await seedAdv(3),
    advUnpaid: await seedAdv(0),
    advDateTaken: taken,
    storagePaid,
    storageUnpaid,
    expressPaid: await express(2),
    expressCancelled: await express(7),
    expressUnpaid: await express(1),
  }
})

/** Each call that names an order, made by `custId` for order `n`. */
const calls: [string, string[], (custId: number, n: string) => [string, string, unknown?]][] = [
  [
    'advertising wallet payment',
    ['advPaid', 'advCancelled', 'advUnpaid', 'advDateTaken'],
    (custId, n) => ['POST', '/pay/pelko/advMenber/balancePay', { custId, orderId: n, payAmount: 0.2, type: 2 }],
  ],
  [
    'advertising WeChat preparation',
    ['advPaid', 'advCancelled', 'advUnpaid', 'advDateTaken'],
    (_id, n) => ['GET', `${BACKSTAGE}/adv/pay/pelkoPay?orderId=${n}`],
  ],
  ['advertising details', ['advPaid', 'advUnpaid'], (_id, n) => ['GET', `/pay/pelko/advOrder/getAdvOrderById?id=${n}`]],
  ['advertising cancel', ['advPaid', 'advCancelled', 'advUnpaid'], (_id, n) => ['GET', `/pay/pelko/advOrder/cancelAdvOrder?orderId=${n}`]],
  ['advertising refund', ['advPaid', 'advUnpaid'], (_id, n) => ['GET', `/pay/pelko/advOrder/refundApply?orderId=${n}&type=1`]],
  ['advertising delete', ['advCancelled', 'advUnpaid'], (_id, n) => ['GET', `/pay/pelko/advOrder/deleteAdvOrder?orderId=${n}`]],
  [
    'storage WeChat preparation',
    ['storagePaid', 'storageUnpaid'],
    (_id, n) => ['GET', `${BACKSTAGE}/pelko/pay/pelkoPay?orderId=${n}&deviceId=1&payType=APP`],
  ],
  [
    'storage wallet payment',
    ['storagePaid', 'storageUnpaid'],
    (custId, n) => ['POST', '/pay/pelko/advMenber/balancePay', { custId, orderId: n, payAmount: 2, type: 1 }],
  ],
  [
    'overtime request',
    ['storagePaid', 'storageUnpaid'],
    (_id, n) => ['POST', '/pay/pelko/order/timeoutOrder', { orderNo: n, deviceId: 1, productId: 1 }],
  ],
  [
    'express WeChat preparation',
    ['expressPaid', 'expressCancelled', 'expressUnpaid'],
    (_id, n) => ['GET', `${BACKSTAGE}/pelko/pay/expressPay?billId=${n}&deviceId=1&payType=APP`],
  ],
  [
    'express wallet payment',
    ['expressPaid', 'expressCancelled', 'expressUnpaid'],
    (custId, n) => ['POST', '/pay/pelko/advMenber/balancePay', { custId, orderId: n, payAmount: 9.5, type: 5 }],
  ],
  ['express details', ['expressPaid', 'expressUnpaid'], (_id, n) => ['GET', `/pay/pelko/express/getExpressDetails/${n}`]],
  [
    'express cancel',
    ['expressPaid', 'expressCancelled', 'expressUnpaid'],
    (_id, n) => ['GET', `/pay/pelko/advOrder/refundApply?orderId=${n}&type=2&refundDesc=x`],
  ],
  ['express delete', ['expressCancelled'], (_id, n) => ['GET', `/pay/pelko/express/deleteExpress/${n}/2`]],
]

describe.each(calls)('%s', (_name, states, make) => {
  const ask = (custId: number, n: string) => {
    const [method, path, body] = make(custId, n)
    return t.s.call(method, path, body)
  }

  test.each(states)("another member's %s order is answered as a missing one", async (state) => {
    const b = await t.signIn('13700000002')
    await t.as(b, async () => {
      expect(answer(await ask(b, orders[state]))).toEqual(answer(await ask(b, MISSING)))
    })
  })

  test.each(states)('an unsigned launch token gets the same for a %s order as for a missing one', async (state) => {
    // A launch without a token behind it: bound to nobody.
    t.s.useToken('')
    await t.s.launch()
    expect(answer(await ask(t.member.id, orders[state]))).toEqual(answer(await ask(t.member.id, MISSING)))
  })
})
