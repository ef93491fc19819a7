import { beforeEach, describe, expect, test } from 'vitest'
import { formatTime } from '../time'
import { CABINET, DAY, LARGE, type SaveRecord, SMALL, storageStandIn } from './testing'

let t: Awaited<ReturnType<typeof storageStandIn>>
beforeEach(async () => {
  t = await storageStandIn()
})

/**
 * Only `boxProcId` is read from the order passed in, so an outdated copy will do; the answer
 * carries the order as it is after the action.
 */
const act = (o: SaveRecord, action: string, body?: unknown) =>
  t.s.post<SaveRecord & { overtime: boolean; state: number }>(`/console/api/storage/orders/${o.boxProcId}/${action}`, body)

describe('console: storage orders', () => {
  test('lists every order, unpaid ones too, without a token', async () => {
    await t.addOrder()
    // The order is placed first, while the member's token is still set; the list is then read with
    // none.
    t.s.useToken('')
    const r = await t.s.get<{ orderTypeDesc: string; custTel: string }[]>('/console/api/storage/orders')
    expect(r.body.data).toEqual([expect.objectContaining({ orderTypeDesc: '待支付', custTel: '13800138000', state: 0 })])
  })

  test('deposited: 待取件 with a new pickup code and the deposit time', async () => {
    const paid = await t.paidOrder()
    const r = await act(paid, 'deposit')
    expect(r.body.data).toMatchObject({
      orderTypeDesc: '待取件',
      orderType: 2,
      saveDate: formatTime(t.now()),
      pickCode: expect.stringMatching(/^\d{6}$/),
    })
    // The pattern above accepts any six digits, the old code too, so the change of code needs its
    // own check.
    expect(r.body.data.pickCode).not.toBe(paid.pickCode)
  })

  // The first 24 hours are free: 23 hours is still within them, while 30 hours is 6 over, which
  // makes 360 minutes.
  test.each([
    [23, false, 0],
    [30, true, 360],
  ])('deposit time moved back %d hours: overtime %s, %d minutes', async (hours, overtime, minutes) => {
    const r = await act(await t.depositedOrder(), 'backdate', { hours })
    expect(r.body.data).toMatchObject({ overtime, timeoutMinutes: minutes, orderTypeDesc: overtime ? '已超时' : '待取件' })
  })

  test('the overtime state is set and cleared', async () => {
    const o = await t.depositedOrder()
    // Overtime is set here without moving the clock: the 95 minutes come from the request.
    // Clearing it also puts the minutes back to 0.
    expect((await act(o, 'overtime', { overtime: true, minutes: 95 })).body.data).toMatchObject({
      overtime: true,
      timeoutMinutes: 95,
      timeoutType: 2,
    })
    expect((await act(o, 'overtime', { overtime: false })).body.data).toMatchObject({ overtime: false, timeoutMinutes: 0, timeoutType: 1 })
  })

  test('cancelled for overtime: 超时取消, its cell free, its unpaid overtime order void', async () => {
    const o = await t.depositedOrder()
    // One minute past the free day, so that an overtime order can be made. It must exist before
    // the cancel, which is what voids it.
    t.s.advance(DAY + 60_000)
    const overtimeNo = (await t.timeoutOrder(o)).body.data
    const r = await act(o, 'cancel')
    expect(r.body.data).toMatchObject({ orderTypeDesc: '超时取消', orderType: 5, closeDate: formatTime(t.now()), unpaidOvertimeOrder: null })
    // Counted before the next order is placed, since that one takes a small cell again.
    expect(await t.freeCount(SMALL)).toBe(10)
    expect((await t.addOrder()).body.data.status).toBe(0)
    // The payment record has to be there still, no longer awaiting payment: a missing one would
    // give undefined and fail.
    expect(t.payable(4, overtimeNo)?.awaitingPayment).toBe(false)
  })

  test('refunded: 已退款, the wallet coins back, the cell free', async () => {
    const o = await t.paidOrder()
    const r = await act(o, 'refund')
    expect(r.body.data).toMatchObject({ orderTypeDesc: '已退款', orderType: 4, refundDate: formatTime(t.now()), pickCode: '' })
    // The balance equals the 2 yuan that a small cell costs per day. The refund also empties the
    // pickup code.
    expect((await t.s.get<{ custBlance: number }>(`/pay/pelko/advMenber/getBalance/${t.member.id}`)).body.data.custBlance).toBe(2)
    expect(await t.freeCount(SMALL)).toBe(10)
  })

  // The second column names the helper on `t` that prepares the order; `as const` keeps it a
  // literal type, so that it can index `t`.
  test.each([
    ['deposit', 'depositedOrder', '订单不是待存件状态'],
    ['backdate', 'paidOrder', '订单不是待取件状态'],
    ['cancel', 'paidOrder', '订单不是待取件状态'],
    ['refund', 'depositedOrder', '只能退款待存件的订单'],
  ] as const)('%s of an order in the wrong state is refused', async (action, arrange, message) => {
    const o = await t[arrange]()
    // Backdate gets a valid body here, so the refusal can come only from the order's state.
    expect((await act(o, action, action === 'backdate' ? { hours: 1 } : undefined)).body).toMatchObject({ returnCode: 0, returnMsg: message })
  })

  // The reverse of the table above: the order is in the right state and the body is wrong, with
  // negative hours or text in place of a boolean.
  test.each([
    ['backdate', { hours: -1 }],
    ['overtime', { overtime: 'yes' }],
  ])('%s with %j is refused', async (action, body) => {
    expect((await act(await t.depositedOrder(), action, body)).body).toMatchObject({
      returnCode: 0,
      returnMsg: expect.stringMatching(/^请求参数错误/),
    })
  })
})

describe('console: cells', () => {
  test('occupying every cell of a size makes the order answer status 1; freeing them lets it through', async () => {
    const r = await t.s.post<{ sizes: { pdcId: number; boxCount: number; total: number }[] }>(`/console/api/storage/sizes/${LARGE}/occupy`)
    // `total` counts held cells too, so it stays at 4 while the free count falls to 0.
    expect(r.body.data.sizes.find((s) => s.pdcId === LARGE)).toMatchObject({ boxCount: 0, total: 4 })
    // A full size is not a refusal: the message and status 1 come inside `data`, where an accepted
    // order has status 0.
    expect((await t.addOrder(LARGE)).body.data).toMatchObject({ status: 1, returnMsg: '该规格暂无空闲格口，请选择其他规格' })
    await t.s.post(`/console/api/storage/sizes/${LARGE}/free`)
    expect((await t.addOrder(LARGE)).body.data.status).toBe(0)
  })

  test('lists cabinets with their sizes and counts', async () => {
    const r = await t.s.get<{ id: number; sizes: unknown[] }[]>('/console/api/storage/cabinets')
    // toMatchObject lets the size records hold more fields, but the array must have exactly these
    // three, from small to large.
    expect(r.body.data[0]).toMatchObject({
      id: CABINET,
      deviceName: '湖南大学南校区服务柜',
      sizes: [{ boxCount: 10 }, { boxCount: 6 }, { boxCount: 4 }],
    })
  })

  test('an unknown size is refused', async () => {
    expect((await t.s.post('/console/api/storage/sizes/999/occupy')).body).toMatchObject({ returnCode: 0, returnMsg: '格口规格不存在' })
  })
})
