/*
 * Checks that one member cannot read or change another's records by sending that member's ids.
 * Before each test a new server is filled with records of member A, and then member B signs in.
 * The table of calls is sent as B, and each must be refused with the listed tables unchanged; a
 * companion test makes many of the same calls as A, to show that the ids were good. The remaining
 * tests cover how tokens are tied to members and what a refusal gives away. `t`, `a` and `b` are
 * reassigned before every test, so nothing may read them while the file is loading.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { BILL_STATE } from '../src/common/express-facts'
import { advOrderBody } from './advertising/testing'
import { expressOrderBody, NEAR } from './express/testing'
import { STATE } from './storage/orders'
import { CABINET, DAY, LARGE, MEDIUM, type SaveRecord, SMALL, storageStandIn } from './storage/testing'

const BACKSTAGE = '/backstage/backstage/backstages'
const MEMBER = '/pay/pelko/advMenber'
const ADV_ORDER = '/pay/pelko/advOrder'

// Everything a refused call might have changed.
const TABLES = [
  'members',
  'storage_orders',
  'overtime_orders',
  'recharge_orders',
  'wechat_prepays',
  'bills',
  'face_checks',
  'boxes',
  'addresses',
  'express_orders',
  'adv_orders',
  'adv_order_devices',
  'adv_order_dates',
]
const ADDRESS = {
  addrType: 2,
  contactor: '张三',
  mobile: '13800138000',
  province: '湖南省',
  city: '长沙市',
  district: '岳麓区',
  address: '湖南省长沙市岳麓区麓山南路2号',
  lat: 28.1797,
  lng: 112.939,
  isDefault: 1,
}

let t: Awaited<ReturnType<typeof storageStandIn>>

/**
 * Seeds one advertising order for A through the console and gives its id. The seed route finds the
 * member by mobile, so A's `custNo` is sent as one, and `checkState` is left to its default of 0.
 */
const seedAdv = async (states: { payStatus: number }) =>
  (await t.s.post<number[]>('/console/api/adv/seed', { mobile: String(t.member.custNo), count: 1, ...states })).body.data[0]

/**
 * Makes three parcels that tie A to an express order in different ways: as sender of a signed one,
 * as recipient of a signed one, and with one waiting in a cell. Deletion has a sender's and a
 * recipient's form, so each needs a parcel of its own.
 */
async function ownParcels(memberId: number) {
  // The recipient's number is A's in every case; only the sender and the state vary.
  const seed = async (sender: number, state: number) =>
    (await t.s.post<number[]>('/console/api/express/seed', { memberId: sender, count: 1, states: [state], acptTel: String(t.member.custNo) })).body
      .data[0]
  const sent = await seed(memberId, BILL_STATE.signed)
  // Another member sends this one, so A is tied to it only as its recipient. The advertising order
  // that the setup places after this helper is for A, so A must still be the current member when
  // it returns.
  const received = await seed(await t.signIn('13900139009'), BILL_STATE.signed)
  const waiting = await seed(memberId, BILL_STATE.awaitPickup)
  // Remote opening names a box and a device, not an order, so both are read from the row of the
  // waiting parcel.
  const cell = t.s.db.prepare(`SELECT box_id AS boxId, device_id AS deviceId FROM express_orders WHERE id = ?`).get(waiting) as {
    boxId: number
    deviceId: number
  }
  return { sent, received, waiting: { id: waiting, ...cell } }
}
/** Member A's records, all reached by member B below. */
let a: {
  id: number
  price: number
  product: { id: number; salePrice: number }
  deposited: SaveRecord
  finished: SaveRecord
  /**
   * Left unpaid on purpose, so that the payment calls have something still to pay.
   */
  unpaid: { orderId: string; boxProcId: number }
  recharge: string
  prepayid: string
  address: number
  express: { id: number; fee: number; prepayid: string }
  /** Signed for: sent by A, and sent to A by another; waiting in a cell for A. */
  parcels: { sent: number; received: number; waiting: { id: number; boxId: number; deviceId: number } }
  adv: number
  /** Placed earlier: one paid and awaiting review, one cancelled. */
  advPlaced: { paid: number; cancelled: number }
}
let b: number

// The steps depend on each other: the recharge order needs a product, each preparation needs its
// order, and the express order needs a quoted fee. Everything up to the sign-in of B is done as A.
beforeEach(async () => {
  t = await storageStandIn()
  const s = t.s
  const id = t.member.id
  // 100000 fen is 1000 yuan, set before A buys anything.
  s.db.prepare(`UPDATE members SET balance_fen = 100000 WHERE id = ?`).run(id)
  const finished = await t.depositedOrder(MEDIUM)
  // Opening the cell moves this order on, while the next one stays deposited. The pair gives one
  // order that can be deleted and one that can still be opened.
  await t.open(finished)
  const deposited = await t.depositedOrder(SMALL)
  const unpaid = (await t.addOrder(LARGE)).body.data as { orderId: string; boxProcId: number }
  const product = (await s.get<{ id: number; salePrice: number }[]>(`${MEMBER}/getBalanceProduct/2`)).body.data[0]
  const recharge = (
    await s.get<{ id: string }>(`${BACKSTAGE}/pelko/accRecharge/recharge?custId=${id}&rechargeTypeId=${product.id}&amount=${product.salePrice}`)
  ).body.data.id
  const prepayid = (await s.get<{ prepayid: string }>(`${BACKSTAGE}/pelko/pay/wechatPay?orderId=${recharge}`)).body.data.prepayid
  s.db.prepare(`UPDATE members SET qur_state = 1 WHERE id = ?`).run(id)
  const address = (await s.post<{ id: number }>('/pay/pelko/memberAddress/addOrUpdateAddress', { ...ADDRESS, id: null, pntCustid: id })).body.data.id
  // The quote's `data` is itself JSON text and has to be parsed a second time to reach the fee.
  // That fee goes back as `dispFee` when the order is placed.
  const quote = await s.post<string>('/pay/pelko/express/queryFeeByLocation', { ...NEAR, compCode: 'zq', proId: SMALL, rushType: 1 })
  const fee = (JSON.parse(quote.body.data) as { result: { fee: number } }).result.fee
  const expressId = (await s.post<number>('/pay/pelko/order/expressOrder', expressOrderBody(id, { dispFee: fee }))).body.data
  const expressPrepay = (await s.get<{ prepayid: string }>(`${BACKSTAGE}/pelko/pay/expressPay?billId=${expressId}&deviceId=${CABINET}&payType=APP`))
    .body.data.prepayid
  // The awaits in this literal run one after another, in the order written. `finished` is fetched
  // again because the object from before the opening still shows the earlier state. Of the seeded
  // advertising orders, pay status 1 is the paid one and 3 the cancelled one.
  a = {
    id,
    price: (await t.details(unpaid.boxProcId)).totalPrices,
    product,
    deposited,
    finished: await t.details(finished.boxProcId),
    unpaid,
    recharge,
    prepayid,
    address,
    express: { id: expressId, fee, prepayid: expressPrepay },
    parcels: await ownParcels(id),
    adv: (await s.post<number>('/pay/pelko/advOrder/addAdvOrder', advOrderBody(id))).body.data,
    advPlaced: { paid: await seedAdv({ payStatus: 1 }), cancelled: await seedAdv({ payStatus: 3 }) },
  }
  // From here on B exists, but requests go out as B only inside `t.as(b, ...)`; the companion test
  // relies on A being the current member outside it.
  b = await t.signIn('13900139001')
  // B could pay and is verified, so a refusal below is about whose records they are.
  s.db.prepare(`UPDATE members SET balance_fen = 100000, qur_state = 1 WHERE id = ?`).run(b)
  // Setup calls that failed would leave empty ids, and the refusals below would then pass for the
  // wrong reason. These checks make the setup fail instead.
  expect(expressPrepay).toBeTruthy()
  expect(a.adv).toBeTruthy()
  expect(a.finished.orderType).not.toBe(a.deposited.orderType)
  expect(unpaid.orderId).toBeTruthy()
})

/**
 * Copies every row of the listed tables. Ordering by `rowid` keeps two copies comparable, so an
 * added, removed or edited row shows up as a difference. A table that a new call can write to must
 * be added to `TABLES`, or its changes go unnoticed.
 */
const snapshot = () => Object.fromEntries(TABLES.map((name) => [name, t.s.db.prepare(`SELECT * FROM ${name} ORDER BY rowid`).all()]))

/**
 * Builds the multipart body of the face check, the one call here that carries a file.
 */
const form = (fields: Record<string, string | File>) => {
  const body = new FormData()
  for (const [k, v] of Object.entries(fields)) body.append(k, v)
  return body
}

/**
 * A function rather than a plain object, because the table is built while the file loads, before
 * `beforeEach` has given `a` and `b` their values.
 */
type Call = () => { method: string; path: string; body?: unknown }

// One row per call that takes an id: member B sends member A's.
const calls: [string, Call][] = [
  ['balance', () => ({ method: 'GET', path: `${MEMBER}/getBalance/${a.id}` })],
  ['member edit', () => ({ method: 'POST', path: `${MEMBER}/editMember`, body: { id: a.id, nickName: 'B was here' } })],
  [
    'wallet payment from A',
    () => ({ method: 'POST', path: `${MEMBER}/balancePay`, body: { custId: a.id, orderId: a.unpaid.orderId, payAmount: a.price, type: 1 } }),
  ],
  [
    "wallet payment of A's order",
    () => ({ method: 'POST', path: `${MEMBER}/balancePay`, body: { custId: b, orderId: a.unpaid.orderId, payAmount: a.price, type: 1 } }),
  ],
  [
    'recharge order',
    () => ({
      method: 'GET',
      path: `${BACKSTAGE}/pelko/accRecharge/recharge?custId=${a.id}&rechargeTypeId=${a.product.id}&amount=${a.product.salePrice}`,
    }),
  ],
  ['bills', () => ({ method: 'GET', path: `${BACKSTAGE}/pelko/accRecharge/list?custId=${a.id}&balanceType=1` })],
  [
    'storage payment preparation',
    () => ({ method: 'GET', path: `${BACKSTAGE}/pelko/pay/pelkoPay?orderId=${a.unpaid.orderId}&deviceId=${CABINET}&payType=APP` }),
  ],
  ['recharge payment preparation', () => ({ method: 'GET', path: `${BACKSTAGE}/pelko/pay/wechatPay?orderId=${a.recharge}` })],
  ['simulated settlement', () => ({ method: 'POST', path: '/pay/standin/wechat/settle', body: { prepayid: a.prepayid } })],
  [
    'storage order for A',
    () => ({ method: 'POST', path: '/pay/pelko/order/addOrder', body: { custId: a.id, deviceId: CABINET, productId: SMALL, type: 1 } }),
  ],
  [
    'remote opening',
    () => ({
      method: 'POST',
      path: '/pay/pelko/cabinet/distanceOpenBox',
      body: { boxId: a.deposited.boxId, deviceId: a.deposited.deviceId, type: 1 },
    }),
  ],
  [
    'overtime order',
    () => {
      // Moves the deposit three days back, so that an overtime order is plausible and the refusal
      // is not simply for having nothing overdue. This write happens inside the row's function,
      // which the test calls before it takes its first snapshot.
      t.s.db.prepare(`UPDATE storage_orders SET save_ms = save_ms - ? WHERE id = ?`).run(3 * DAY, a.deposited.boxProcId)
      return { method: 'POST', path: '/pay/pelko/order/timeoutOrder', body: { orderNo: a.deposited.orderNo, deviceId: CABINET, productId: SMALL } }
    },
  ],
  ['order details', () => ({ method: 'GET', path: `/pay/pelko/save/getSaveDetails/${a.deposited.boxProcId}` })],
  ['pickup list', () => ({ method: 'GET', path: `/pay/pelko/save/getFetchSaveList/${a.id}/null/0` })],
  ['order list', () => ({ method: 'GET', path: `/pay/pelko/save/getSaveList/${a.id}/1/10` })],
  ['order deletion', () => ({ method: 'GET', path: `/pay/pelko/save/delBoxProc/${a.finished.boxProcId}` })],
  [
    'face check',
    () => ({
      method: 'POST',
      path: '/pay/face/auth',
      body: form({
        custId: String(a.id),
        cardName: '张三',
        cardNumber: '11010519491231002X',
        file: new File(['FACE'], 'f.jpg', { type: 'image/jpeg' }),
      }),
    }),
  ],
  ['address book', () => ({ method: 'GET', path: `/pay/pelko/memberAddress/queryMyAddresses/${a.id}/2/1/10` })],
  ['default sender', () => ({ method: 'GET', path: `/pay/pelko/memberAddress/queryDefault/${a.id}` })],
  [
    "address edit in B's name",
    () => ({
      method: 'POST',
      path: '/pay/pelko/memberAddress/addOrUpdateAddress',
      body: { ...ADDRESS, id: a.address, pntCustid: b, contactor: 'B' },
    }),
  ],
  [
    "address edit in A's name",
    () => ({
      method: 'POST',
      path: '/pay/pelko/memberAddress/addOrUpdateAddress',
      body: { ...ADDRESS, id: a.address, pntCustid: a.id, contactor: 'B' },
    }),
  ],
  [
    'address made default',
    () => ({ method: 'POST', path: '/pay/pelko/memberAddress/updateAddress', body: { id: a.address, opType: 1, pntCustid: b } }),
  ],
  [
    'address made default naming nobody',
    () => ({ method: 'POST', path: '/pay/pelko/memberAddress/updateAddress', body: { id: a.address, opType: 1 } }),
  ],
  ['address deletion', () => ({ method: 'POST', path: '/pay/pelko/memberAddress/updateAddress', body: { id: a.address, opType: 0, pntCustid: b } })],
  [
    "address deletion in A's name",
    () => ({ method: 'POST', path: '/pay/pelko/memberAddress/updateAddress', body: { id: a.address, opType: 0, pntCustid: a.id } }),
  ],
  [
    'express order for A',
    () => ({ method: 'POST', path: '/pay/pelko/order/expressOrder', body: expressOrderBody(a.id, { dispFee: a.express.fee }) }),
  ],
  [
    "wallet payment of A's express order",
    () => ({ method: 'POST', path: `${MEMBER}/balancePay`, body: { custId: b, orderId: a.express.id, payAmount: a.express.fee, type: 5 } }),
  ],
  [
    'wallet payment of an express order from A',
    () => ({ method: 'POST', path: `${MEMBER}/balancePay`, body: { custId: a.id, orderId: a.express.id, payAmount: a.express.fee, type: 5 } }),
  ],
  [
    'express payment preparation',
    () => ({ method: 'GET', path: `${BACKSTAGE}/pelko/pay/expressPay?billId=${a.express.id}&deviceId=${CABINET}&payType=APP` }),
  ],
  [
    'simulated settlement of an express preparation',
    () => ({ method: 'POST', path: '/pay/standin/wechat/settle', body: { prepayid: a.express.prepayid } }),
  ],
  ['express sent list', () => ({ method: 'GET', path: `/pay/pelko/express/getExpressList/${a.id}/1/10` })],
  ['express received list', () => ({ method: 'GET', path: `/pay/pelko/express/getAddresseeList/${a.id}/1/10` })],
  ['express order details', () => ({ method: 'GET', path: `/pay/pelko/express/getExpressDetails/${a.express.id}` })],
  ['express cancellation', () => ({ method: 'GET', path: `/pay/pelko/advOrder/refundApply?orderId=${a.express.id}&type=2&refundDesc=x` })],
  ['express deletion as its sender', () => ({ method: 'GET', path: `/pay/pelko/express/deleteExpress/${a.parcels.sent}/2` })],
  ['express deletion as its recipient', () => ({ method: 'GET', path: `/pay/pelko/express/deleteExpress/${a.parcels.received}/1` })],
  [
    'remote opening of a parcel',
    () => ({
      method: 'POST',
      path: '/pay/pelko/cabinet/distanceOpenBox',
      body: { boxId: a.parcels.waiting.boxId, deviceId: a.parcels.waiting.deviceId, type: 2 },
    }),
  ],
  ['advertising order for A', () => ({ method: 'POST', path: '/pay/pelko/advOrder/addAdvOrder', body: advOrderBody(a.id) })],
  [
    "wallet payment of A's advertising order",
    () => ({ method: 'POST', path: `${MEMBER}/balancePay`, body: { custId: b, orderId: a.adv, payAmount: 0.2, type: 2 } }),
  ],
  [
    'wallet payment of an advertising order from A',
    () => ({ method: 'POST', path: `${MEMBER}/balancePay`, body: { custId: a.id, orderId: a.adv, payAmount: 0.2, type: 2 } }),
  ],
  ['advertising payment preparation', () => ({ method: 'GET', path: `${BACKSTAGE}/adv/pay/pelkoPay?orderId=${a.adv}` })],
  [
    'advertising order list',
    () => ({
      method: 'POST',
      path: `${ADV_ORDER}/listAdvOrderByPage`,
      body: { pageNum: 1, pageSize: 10, custId: a.id, payStatus: null, checkState: null },
    }),
  ],
  ['advertising order details', () => ({ method: 'GET', path: `${ADV_ORDER}/getAdvOrderById?id=${a.adv}` })],
  ['advertising order cancellation', () => ({ method: 'GET', path: `${ADV_ORDER}/cancelAdvOrder?orderId=${a.adv}` })],
  ['advertising refund', () => ({ method: 'GET', path: `${ADV_ORDER}/refundApply?orderId=${a.advPlaced.paid}&type=1` })],
  ['advertising order deletion', () => ({ method: 'GET', path: `${ADV_ORDER}/deleteAdvOrder?orderId=${a.advPlaced.cancelled}` })],
]

describe('member B against member A', () => {
  test.each(calls)('%s is refused and changes nothing', async (_name, make) => {
    // The request is built before the snapshot because a row may prepare data of its own, as the
    // overtime one does. Taken the other way round, that preparation would count as a change made
    // by B.
    const { method, path, body } = make()
    const before = snapshot()
    const reply = await t.as(b, async () => {
      // The token is read inside the callback, where B is the current member; read outside, it
      // would be A's and the call would be allowed.
      const headers: Record<string, string> = { token: t.s.token() }
      // A form gets no content type here, since the request has to set it together with the
      // boundary that separates the parts.
      if (!(body instanceof FormData) && body !== undefined) headers['Content-Type'] = 'application/json'
      const res = await t.s.app.request(path, {
        method,
        headers,
        body: body instanceof FormData ? body : body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as { returnCode: number; returnMsg: string; data: unknown }
    })
    // The envelope alone must say no: code 0 and no data, so nothing of A's record leaks beside
    // the refusal.
    expect(reply).toMatchObject({ returnCode: 0, data: null })
    // Also rejects a reply that carries a failure code but a message speaking of success.
    expect(reply.returnMsg).not.toMatch(/成功/)
    expect(snapshot()).toEqual(before)
  })

  test('the same calls work for A, so the refusals above are about the member', async () => {
    // Many of these calls use up what they touch, so their order counts. The cell is opened first,
    // and the details read next must show the order in type 3.
    const open = await t.open(a.deposited)
    expect(open.body.returnCode).toBe(1)
    expect((await t.details(a.deposited.boxProcId)).orderType).toBe(3)
    expect((await t.s.get(`/pay/pelko/save/delBoxProc/${a.finished.boxProcId}`)).body.returnCode).toBe(1)
    expect((await t.s.post('/pay/standin/wechat/settle', { prepayid: a.prepayid })).body.returnCode).toBe(1)
    // The default address has to be read before the following line deletes it.
    expect((await t.s.get(`/pay/pelko/memberAddress/queryDefault/${a.id}`)).body.data).toEqual([expect.objectContaining({ id: a.address })])
    expect((await t.s.post('/pay/pelko/memberAddress/updateAddress', { id: a.address, opType: 0, pntCustid: a.id })).body.returnCode).toBe(1)
    // The express order is settled, then read and listed, and cancelled only after that, so the
    // cancellation here is of a paid order.
    expect((await t.s.post('/pay/standin/wechat/settle', { prepayid: a.express.prepayid })).body.returnCode).toBe(1)
    expect((await t.s.get(`/pay/pelko/express/getExpressDetails/${a.express.id}`)).body.returnCode).toBe(1)
    expect((await t.s.get(`/pay/pelko/express/getExpressList/${a.id}/1/10`)).body.returnCode).toBe(1)
    expect((await t.s.get(`/pay/pelko/advOrder/refundApply?orderId=${a.express.id}&type=2&refundDesc=x`)).body.returnCode).toBe(1)
    // The last path segment says in which role A deletes: 2 for the parcel A sent, 1 for the one A
    // received.
    expect((await t.s.get(`/pay/pelko/express/deleteExpress/${a.parcels.sent}/2`)).body.returnCode).toBe(1)
    expect((await t.s.get(`/pay/pelko/express/deleteExpress/${a.parcels.received}/1`)).body.returnCode).toBe(1)
    const { boxId, deviceId } = a.parcels.waiting
    expect((await t.s.post('/pay/pelko/cabinet/distanceOpenBox', { boxId, deviceId, type: 2 })).body.returnCode).toBe(1)
    // No pay or check state is sent, so both default to null. The three orders expected are the
    // one placed in the setup plus the two seeded, the cancelled one included.
    const listed = await t.s.post<{ list: unknown[] }>(`${ADV_ORDER}/listAdvOrderByPage`, { pageNum: 1, pageSize: 10, custId: a.id })
    expect(listed.body.data.list).toHaveLength(3)
    // The details are read before the same order is cancelled, while refund and deletion each use
    // their own seeded order. The path is passed as the message, so a failure names its call.
    for (const path of [
      `${ADV_ORDER}/getAdvOrderById?id=${a.adv}`,
      `${ADV_ORDER}/cancelAdvOrder?orderId=${a.adv}`,
      `${ADV_ORDER}/refundApply?orderId=${a.advPlaced.paid}&type=1`,
      `${ADV_ORDER}/deleteAdvOrder?orderId=${a.advPlaced.cancelled}`,
    ])
      expect((await t.s.get(path)).body, path).toMatchObject({ returnCode: 1 })
  })

  test("another member's preparation that is already settled reads as none, not as settled", async () => {
    // A settles first, so the preparation exists and is finished by the time B asks.
    expect((await t.s.post('/pay/standin/wechat/settle', { prepayid: a.prepayid })).body.returnCode).toBe(1)
    for (const prepayid of [a.prepayid, 'wx-nobody-prepared-this']) {
      // B gets an identical reply for A's settled preparation and for an id that was never
      // prepared, so the answer does not reveal which ids exist.
      const r = await t.as(b, () => t.s.post('/pay/standin/wechat/settle', { prepayid }))
      expect(r.body).toEqual({ returnCode: 0, returnMsg: '支付单不存在', data: null })
    }
    // Its own member still learns that it is settled.
    expect((await t.s.post('/pay/standin/wechat/settle', { prepayid: a.prepayid })).body.returnMsg).toBe('支付单已结算')
  })

  test("a launch login sent with a member's token gives a new token of the same member; the old one still works", async () => {
    const old = t.s.token()
    // Launches while A's token is in use. The balance read that follows goes out with the new
    // token, and the one after `useToken(old)` with the earlier one, so both must lead to A.
    const fresh = await t.s.launch()
    expect(fresh).not.toBe(old)
    expect((await t.s.get(`${MEMBER}/getBalance/${a.id}`)).body.returnCode).toBe(1)
    t.s.useToken(old)
    expect((await t.s.get(`${MEMBER}/getBalance/${a.id}`)).body.returnCode).toBe(1)
  })

  test('a token nobody signed in with reads nobody', async () => {
    t.s.useToken('')
    // The launch is not followed by a sign-in, so the token belongs to no member and the reply
    // asks for one instead of reporting a missing record.
    await t.s.launch()
    const r = await t.s.get(`${MEMBER}/getBalance/${a.id}`)
    expect(r.body).toEqual({ returnCode: 0, returnMsg: '请先登录', data: null })
  })

  test("a sign-in rebinds the token: A's records are then out of its reach", async () => {
    // Signs another member in on the token in use, unlike the setup's `t.signIn`, which leaves A
    // current. A's order must then read as missing, just as an unknown id would.
    await t.s.signIn('13900139002')
    expect((await t.s.get(`/pay/pelko/save/getSaveDetails/${a.deposited.boxProcId}`)).body.returnMsg).toBe('订单不存在')
  })

  test('a cell opens only for its own member even when it holds an order past its free period', async () => {
    // Three days put the order past its free period, so a server that looked at lateness before
    // ownership would answer B about overtime instead.
    t.s.db.prepare(`UPDATE storage_orders SET save_ms = save_ms - ? WHERE id = ?`).run(3 * DAY, a.deposited.boxProcId)
    const r = await t.as(b, () => t.open(a.deposited))
    expect(r.body.returnMsg).toBe('没有可开启的订单')
    // The reply alone would not prove the cell stayed shut, so the stored state is checked as
    // well.
    expect(t.s.db.prepare(`SELECT state FROM storage_orders WHERE id = ?`).get(a.deposited.boxProcId)).toEqual({ state: STATE.AWAIT_PICKUP })
  })
})
