import { beforeEach, describe, expect, test } from 'vitest'
import { formatTime } from '../time'
import { CABINET, DAY, HOUR, MEDIUM, type SaveRecord, SMALL, storageStandIn } from './testing'

/**
 * Assigned before each test, after the test.each tables are built. Table rows must therefore reach
 * t inside a function; reading it directly in a row would find it undefined.
 */
let t: Awaited<ReturnType<typeof storageStandIn>>
beforeEach(async () => {
  t = await storageStandIn()
})

const MINUTE = 60_000
const SMALL_CELLS = 10

describe('storage order creation', () => {
  test('reserves a free cell and answers the order number awaiting payment', async () => {
    const r = await t.addOrder(SMALL)
    // The 18 digits are the 14 of YYYYMMDDHHmmss followed by the next row id padded to four, such
    // as 0001.
    expect(r.body).toMatchObject({ returnCode: 1, data: { status: 0, orderId: expect.stringMatching(/^S\d{18}$/) } })
    expect(await t.freeCount(SMALL)).toBe(SMALL_CELLS - 1)
    expect(await t.details(r.body.data.boxProcId!)).toMatchObject({
      orderTypeDesc: '待支付',
      productName: '小格口',
      totalPrices: 2,
      pickCode: '',
      custTel: '13800138000',
      saleDate: formatTime(t.now()),
    })
  })

  test('no cell is booked twice: once every cell is taken the next member gets status 1 with the reason', async () => {
    const boxes = new Set<number>()
    // Each cell needs a member of its own, because a member who asks again for the same size gets
    // the existing unpaid order back.
    for (let i = 0; i < SMALL_CELLS; i++) {
      const custId = await t.signIn(`1390000${String(i).padStart(4, '0')}`)
      const answer = await t.as(custId, async () => (await t.addOrder(SMALL, CABINET, custId)).body.data)
      boxes.add((await t.as(custId, () => t.details(answer.boxProcId!))).boxId)
    }
    expect(boxes.size).toBe(SMALL_CELLS)
    const refused = await t.addOrder(SMALL)
    // A full cabinet is a normal answer: returnCode stays 1 and the refusal is in data.status. The
    // overtime refusal further down uses returnCode 0 instead.
    expect(refused.body).toEqual({ returnCode: 1, returnMsg: '成功', data: { status: 1, returnMsg: '该规格暂无空闲格口，请选择其他规格' } })
    expect(await t.freeCount(SMALL)).toBe(0)
  })

  test('the database itself refuses a second order holding a held cell', async () => {
    const first = await t.details((await t.addOrder(SMALL)).body.data.boxProcId!)
    // The insert goes around bookCell on purpose to reach the table's own constraint. The number
    // 'X' differs from the first order's, so the clash does not come from the order number.
    expect(() =>
      t.s.db
        .prepare(
          `INSERT INTO storage_orders (order_no, member_id, device_id, box_type_id, box_id, state, amount_fen, sale_ms) VALUES ('X', ?, ?, ?, ?, 0, 1, 0)`,
        )
        .run(t.member.id, CABINET, SMALL, first.boxId),
    ).toThrow(/UNIQUE/)
  })

  test('asking again for the same size gives the same unpaid order; another size closes it', async () => {
    const first = (await t.addOrder(SMALL)).body.data
    expect((await t.addOrder(SMALL)).body.data.orderId).toBe(first.orderId)
    expect(await t.freeCount(SMALL)).toBe(SMALL_CELLS - 1)
    const other = (await t.addOrder(MEDIUM)).body.data
    expect(other.orderId).not.toBe(first.orderId)
    // Booking the medium cell closes the small order, so all ten small cells are free again.
    expect(await t.freeCount(SMALL)).toBe(SMALL_CELLS)
    // A closed order is still found by its number; it only stops awaiting payment.
    expect(t.payable(2, first.orderId!)?.awaitingPayment).toBe(false)
  })

  test.each([
    [
      'an item past its free period',
      async () => {
        await t.depositedOrder()
        // One minute past the free day is enough to block a new booking, even though no overtime
        // order exists yet.
        t.s.advance(DAY + MINUTE)
      },
    ],
    [
      'an unpaid overtime order',
      async () => {
        const o = await t.depositedOrder()
        t.s.advance(DAY + MINUTE)
        await t.timeoutOrder(o)
      },
    ],
  ])('a member with %s is refused with the overtime text', async (_case, arrange) => {
    await arrange()
    expect((await t.addOrder(MEDIUM)).body).toEqual({ returnCode: 0, returnMsg: 'CustException-账号下有超时订单!', data: null })
  })

  test.each([
    [{ custId: 9999 }, '用户不存在'],
    [{ deviceId: 9999 }, '设备不存在'],
    [{ productId: 4 }, '格口规格不存在'],
    [{ custId: 'x' }, '请求参数错误：custId'],
  ])('bad body %j is refused with %s', async (patch, message) => {
    // The patch is spread last over a valid body, so each row breaks exactly one field.
    const body = {
      custId: t.member.id,
      deviceId: CABINET,
      productId: SMALL,
      productName: '小格口',
      receivalbe: 2,
      origins: '1,1',
      destination: '1,1',
      type: 1,
      ...patch,
    }
    expect((await t.s.post('/pay/pelko/order/addOrder', body)).body).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})

describe('an unpaid order', () => {
  // The limit itself already counts as expired: an order is closed once expires_ms is equal to or
  // before the current time.
  test.each([
    [14 * MINUTE, true],
    [15 * MINUTE, false],
  ])('after %d ms: still holding its cell and payable: %s', async (ms, holding) => {
    const answer = (await t.addOrder(SMALL)).body.data
    t.s.advance(ms)
    expect(await t.freeCount(SMALL)).toBe(holding ? SMALL_CELLS - 1 : SMALL_CELLS)
    // awaitingPayment compares expires_ms with the clock, while the text 已关闭 below comes from the
    // stored state, so the two checks cover different paths.
    expect(t.payable(2, answer.orderId!)?.awaitingPayment).toBe(holding)
    expect((await t.details(answer.boxProcId!)).orderTypeDesc).toBe(holding ? '待支付' : '已关闭')
  })

  test('the time limit is a setting', async () => {
    t = await storageStandIn({ unpaidOrderTtlMinutes: 1 })
    const answer = (await t.addOrder(SMALL)).body.data
    t.s.advance(MINUTE)
    expect(t.payable(2, answer.orderId!)?.awaitingPayment).toBe(false)
    // settle checks the expiry again by itself, so a payment that arrives late is refused even if
    // the caller never asked find first.
    expect(() => t.s.payables.kind(2)!.settle(t.s.db, answer.orderId!, 'wechat', t.now())).toThrow('订单已关闭')
  })

  test('is never listed, neither on the pickup page nor in the order list', async () => {
    await t.addOrder(SMALL)
    expect((await t.pickupList()).body.data).toEqual([])
    // The total uses the same state filter as the list, so an unpaid order is not counted either.
    expect((await t.saveList()).body.data).toMatchObject({ list: [], total: 0 })
  })
})

describe('paying through the payment registry', () => {
  test('a storage order becomes 待存件 with a six-digit deposit code and waits on the pickup page', async () => {
    const answer = (await t.addOrder(SMALL)).body.data
    // The registry knows storage orders as kind 2 and overtime orders as kind 4. Amounts are in
    // fen here, so 200 is the 2 yuan shown in the order record.
    expect(t.payable(2, answer.orderId!)).toEqual({
      orderNumber: answer.orderId,
      memberId: t.member.id,
      amountFen: 200,
      awaitingPayment: true,
      deviceId: CABINET,
    })
    t.pay(2, answer.orderId!)
    const paid = await t.details(answer.boxProcId!)
    expect(paid).toMatchObject({ orderTypeDesc: '待存件', orderType: 1, pickCode: expect.stringMatching(/^\d{6}$/) })
    expect(t.payable(2, answer.orderId!)?.awaitingPayment).toBe(false)
    expect((await t.pickupList()).body.data.map((o) => o.boxProcId)).toEqual([answer.boxProcId])
  })

  test('an overtime order opens the cell once: the storage order is 已取件 and the fee is added', async () => {
    const o = await t.depositedOrder(SMALL)
    // 95 minutes past the free day is one started day, which costs 100 fen for a small cell; with
    // the 2 yuan already paid the record totals 3.
    t.s.advance(DAY + 95 * MINUTE)
    const overtimeNo = (await t.timeoutOrder(o)).body.data
    expect(t.payable(4, overtimeNo)).toEqual({
      orderNumber: overtimeNo,
      memberId: t.member.id,
      amountFen: 100,
      awaitingPayment: true,
      deviceId: CABINET,
    })
    t.pay(4, overtimeNo)
    // Once the item is taken, overtime is no longer worked out from the clock; the 95 minutes are
    // those stored with the payment.
    expect(await t.details(o.boxProcId)).toMatchObject({
      orderTypeDesc: '已取件',
      totalPrices: 3,
      timeoutType: 2,
      timeoutMinutes: 95,
      takeDate: formatTime(t.now()),
    })
    expect(t.payable(4, overtimeNo)?.awaitingPayment).toBe(false)
    expect(await t.freeCount(SMALL)).toBe(SMALL_CELLS)
    expect((await t.open(o)).body).toMatchObject({ returnCode: 0, returnMsg: '没有可开启的订单' })
  })

  test('order numbers of one kind are unknown to the other', async () => {
    const answer = (await t.addOrder(SMALL)).body.data
    expect(t.payable(4, answer.orderId!)).toBeNull()
    expect(t.payable(2, 'T000')).toBeNull()
  })
})

test('the wallet payment call pays a storage order and then its overtime, each from the wallet coins', async () => {
  await t.s.post(`/console/api/members/${t.member.id}`, { custBlance: 10 })
  // The wallet call has its own type numbers: 1 for a storage order and 3 for overtime, where the
  // registry uses 2 and 4. Amounts are in yuan.
  const pay = (orderId: string, payAmount: number, type: number) =>
    t.s.post<{ custBlance: number }>('/pay/pelko/advMenber/balancePay', { custId: t.member.id, orderId, payAmount, type })
  const answer = (await t.addOrder(SMALL)).body.data
  expect((await pay(answer.orderId!, 2, 1)).body.data.custBlance).toBe(8)
  const paid = await t.details(answer.boxProcId!)
  expect(paid.orderTypeDesc).toBe('待存件')
  const o = (await t.s.post<SaveRecord>(`/console/api/storage/orders/${paid.boxProcId}/deposit`)).body.data
  t.s.advance(DAY + 30 * MINUTE)
  const fee = (await t.open(o)).body.data.timeoutFee!
  const overtimeNo = (await t.timeoutOrder(o)).body.data
  // The coins go from 10 to 8 for storage and to 7 for one started day of overtime.
  expect((await pay(overtimeNo, fee, 3)).body.data.custBlance).toBe(7)
  // Paying the same overtime order again is refused, and the total of 3 below shows that the fee
  // was added only once.
  expect((await pay(overtimeNo, fee, 3)).body.returnCode).toBe(0)
  expect(await t.details(o.boxProcId)).toMatchObject({ orderTypeDesc: '已取件', totalPrices: 3 })
})

test.each([
  ['storage', 2, async () => (await t.addOrder(SMALL)).body.data.orderId!],
  [
    'overtime',
    4,
    async () => {
      const o = await t.depositedOrder()
      t.s.advance(DAY + MINUTE)
      return (await t.timeoutOrder(o)).body.data
    },
  ],
] as const)('a simulated WeChat payment settles the %s order found on the shared preparation path', async (_kind, type, arrange) => {
  const orderNo = await arrange()
  // The request carries the order number but no order type, so the shared path has to find the
  // right kind from the number.
  const prepay = await t.s.get<{ prepayid: string }>(
    `/backstage/backstage/backstages/pelko/pay/pelkoPay?orderId=${orderNo}&deviceId=${CABINET}&payType=APP`,
  )
  expect(prepay.body.returnMsg).toBe('成功')
  expect((await t.s.post('/pay/standin/wechat/settle', { prepayid: prepay.body.data.prepayid })).body.returnCode).toBe(1)
  expect(t.payable(type, orderNo)?.awaitingPayment).toBe(false)
})

describe('remote opening', () => {
  test('within the free period the cell opens and the order is 已取件', async () => {
    const o = await t.depositedOrder()
    // Exactly one day is still free, because overtime starts only when the time past the free
    // period is above zero.
    t.s.advance(DAY)
    const r = await t.open(o)
    expect(r.body).toMatchObject({ returnCode: 1, data: { timeoutMinutes: 0 } })
    expect(await t.details(o.boxProcId)).toMatchObject({ orderTypeDesc: '已取件', orderType: 3, timeoutType: 1, takeDate: formatTime(t.now()) })
    expect((await t.pickupList()).body.data).toEqual([])
  })

  // The fee is charged per started day: 24 hours past is one day, six seconds more makes it two.
  // 36 hours for a medium cell is two started days at 2 yuan, hence 4.
  test.each([
    // minutes past the free period, size, fee in yuan
    [95.8, SMALL, 1],
    [24 * 60, SMALL, 1],
    [24 * 60 + 0.1, SMALL, 2],
    [30, MEDIUM, 2],
    [36 * 60, MEDIUM, 4],
  ])('%d minutes past the free period of size %d: the overtime record with a fee of %d yuan, cell shut', async (minutes, size, fee) => {
    const o = await t.depositedOrder(size)
    const saveData = o.saveDate
    t.s.advance(DAY + minutes * MINUTE)
    const r = await t.open(o)
    expect(r.body.data).toEqual({
      timeoutMinutes: minutes,
      timeoutFee: fee,
      deviceId: CABINET,
      pdcId: size,
      orderNo: o.orderNo,
      saveData,
      currentData: formatTime(t.now()),
      boxProcId: o.boxProcId,
      boxId: o.boxId,
    })
    // 已超时 is computed from the deposit time when the record is read. The stored state is still
    // that of an item awaiting pickup, so the order can go on to be paid.
    expect(await t.details(o.boxProcId)).toMatchObject({ orderType: 6, orderTypeDesc: '已超时', timeoutType: 2, timeoutMinutes: minutes })
  })

  test.each([
    ['an order waiting for its deposit', async () => (await t.paidOrder()) as SaveRecord, '物品尚未存入，请凭存件码存件'],
    ['a cell with no order', async () => ({ boxId: 5, deviceId: CABINET, type: 1 }) as SaveRecord, '没有可开启的订单'],
  ])('%s is refused', async (_case, arrange, message) => {
    expect((await t.open(await arrange())).body).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})

describe('overtime orders', () => {
  test('asking twice for an overtime order gives the same unpaid order', async () => {
    const o = await t.depositedOrder()
    t.s.advance(DAY + 10 * MINUTE)
    const first = await t.timeoutOrder(o)
    const again = await t.timeoutOrder(o)
    expect(first.body).toMatchObject({ returnCode: 1, data: expect.stringMatching(/^T\d{18}$/) })
    expect(again.body.data).toBe(first.body.data)
  })

  test('the same unpaid order follows a fee that grew meanwhile', async () => {
    const o = await t.depositedOrder()
    t.s.advance(DAY + 10 * MINUTE)
    const no = (await t.timeoutOrder(o)).body.data
    // 10 minutes past is one started day, 100 fen; a further day makes it two, so the same order
    // number now asks for 200.
    t.s.advance(DAY)
    expect((await t.timeoutOrder(o)).body.data).toBe(no)
    expect(t.payable(4, no)?.amountFen).toBe(200)
  })

  test.each([
    [
      'within the free period',
      async (o: SaveRecord) => {
        t.s.advance(HOUR)
        return o
      },
      '订单未超时',
    ],
    [
      'after the item was taken',
      async (o: SaveRecord) => {
        // The item is taken while still free. Two days then pass, so the refusal must come from
        // the state and not from the order being within its free period.
        await t.open(o)
        t.s.advance(2 * DAY)
        return o
      },
      '订单不是待取件状态',
    ],
    ['for an unknown order', async (o: SaveRecord) => ({ ...o, orderNo: 'S0' }), '订单不存在'],
  ])('is refused %s', async (_case, arrange, message) => {
    const o = await arrange(await t.depositedOrder())
    expect((await t.timeoutOrder(o)).body).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})

describe('order lists and deletion', () => {
  test('the order list pages newest first and the pickup list holds only items waiting', async () => {
    const waiting = await t.paidOrder(SMALL)
    const inCell = await t.depositedOrder(MEDIUM)
    const taken = await t.depositedOrder(SMALL)
    await t.open(taken)
    // The lists sort by id, newest first. With three orders and a page size of 2, page 2 skips two
    // rows and holds just the oldest, while total stays 3 on either page.
    const page1 = (await t.saveList(1, 2)).body.data
    const page2 = (await t.saveList(2, 2)).body.data
    expect(page1.list.map((o) => o.boxProcId)).toEqual([taken.boxProcId, inCell.boxProcId])
    expect(page2.list.map((o) => o.boxProcId)).toEqual([waiting.boxProcId])
    expect(page1.total).toBe(3)
    expect((await t.pickupList()).body.data.map((o) => [o.boxProcId, o.orderTypeDesc])).toEqual([
      [inCell.boxProcId, '待取件'],
      [waiting.boxProcId, '待存件'],
    ])
  })

  test('a listed order reads exactly as its detail record, in both lists', async () => {
    const waiting = await t.paidOrder(SMALL)
    const inCell = await t.depositedOrder(MEDIUM)
    const taken = await t.depositedOrder(SMALL)
    await t.open(taken)
    const listed = [...(await t.saveList(1, 10)).body.data.list, ...(await t.pickupList()).body.data]
    // The item in its cell and the order awaiting deposit appear in both lists, so five records
    // are expected for three orders.
    expect(listed.map((o) => o.boxProcId).sort()).toEqual([waiting, inCell, taken, inCell, waiting].map((o) => o.boxProcId).sort())
    // List rows are mapped by column position in listedOf, so a column added or moved without its
    // index would put a value in the wrong field. The clock does not move in between, which keeps
    // the computed overtime fields equal.
    for (const record of listed) expect(record).toEqual(await t.details(record.boxProcId!))
  })

  test.each(['0/10', '1/0', '1/101', 'x/10'])('page %s is refused', async (page) => {
    expect((await t.s.get(`/pay/pelko/save/getSaveList/${t.member.id}/${page}`)).body).toMatchObject({ returnCode: 0 })
  })

  test.each([
    ['待存件', async () => t.paidOrder(), false],
    ['待取件', async () => t.depositedOrder(), false],
    [
      '已取件',
      async () => {
        const o = await t.depositedOrder()
        await t.open(o)
        return o
      },
      true,
    ],
    [
      '超时取消',
      async () => {
        const o = await t.depositedOrder()
        // No time has passed at this point: cancelForOvertime requires an item in its cell, not
        // actual overtime.
        await t.s.post(`/console/api/storage/orders/${o.boxProcId}/cancel`)
        return o
      },
      true,
    ],
    [
      '已退款',
      async () => {
        // A refund is possible only before the deposit, so this case starts from a paid order and
        // not a deposited one.
        const o = await t.paidOrder()
        await t.s.post(`/console/api/storage/orders/${o.boxProcId}/refund`)
        return o
      },
      true,
    ],
  ])('an order in %s can be deleted: %s', async (state, arrange, deletable) => {
    const o = await arrange()
    // Confirms that the arrangement reached the intended state before deletion is tried.
    expect((await t.details(o.boxProcId)).orderTypeDesc).toBe(state)
    const r = await t.s.get(`/pay/pelko/save/delBoxProc/${o.boxProcId}`)
    if (!deletable) {
      expect(r.body).toMatchObject({ returnCode: 0, returnMsg: '订单未完成，不能删除' })
      return
    }
    expect(r.body.returnCode).toBe(1)
    // Deleting only sets a flag on the row; lookups by id and the lists filter on it, so the
    // member sees the order as missing.
    expect((await t.s.get(`/pay/pelko/save/getSaveDetails/${o.boxProcId}`)).body).toMatchObject({ returnCode: 0, returnMsg: '订单不存在' })
    expect((await t.saveList()).body.data.list).toEqual([])
  })
})

describe('the storage order record', () => {
  test('times are Beijing texts and the site is the cabinet', async () => {
    const o = await t.depositedOrder()
    // 10:01 in Beijing is 02:01 UTC.
    expect(new Date(t.now()).toISOString()).toBe('2025-03-01T02:01:00.000Z')
    expect(await t.details(o.boxProcId)).toMatchObject({
      saleDate: '2025-03-01 10:01:00',
      saveDate: '2025-03-01 10:01:00',
      advDevice: {
        province: '湖南省',
        city: '长沙市',
        county: '岳麓区',
        address: '麓山南路2号湖南大学南校区正门东侧',
        lat: '28.1776',
        lng: '112.9385',
      },
    })
    // Steps not yet taken have undefined times, which JSON leaves out, so the keys are absent and
    // not null.
    expect(o).not.toHaveProperty('takeDate')
    expect(o).not.toHaveProperty('refundDate')
  })
})
