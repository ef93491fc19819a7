import { beforeEach, describe, expect, test } from 'vitest'
import { storageStandIn } from './testing'

/**
 * Replaced before each test, so orders and held cells from one test don't affect the totals of the
 * next.
 */
let t: Awaited<ReturnType<typeof storageStandIn>>
beforeEach(async () => {
  t = await storageStandIn()
})

const seed = (body: unknown) => t.s.post<{ boxProcIds: number[] }>('/console/api/storage/seed', body)

describe('seeding storage orders from the console', () => {
  test('makes N orders in the chosen states, in turn, listed newest first page by page', async () => {
    const r = await seed({ memberId: t.member.id, count: 25, states: ['已取件', '待存件', '超时取消'] })
    expect(r.body.returnCode).toBe(1)
    expect(r.body.data.boxProcIds).toHaveLength(25)
    const first = (await t.saveList(1, 10)).body.data
    expect(first.total).toBe(25)
    expect(first.list.map((o) => o.boxProcId)).toEqual(r.body.data.boxProcIds.slice(0, 10))
    // 25 orders at 10 a page leave 5 on page 3, and its last entry is the oldest order.
    const last = (await t.saveList(3, 10)).body.data.list
    expect(last).toHaveLength(5)
    // The oldest is the first state asked for.
    expect(last.at(-1)).toMatchObject({ orderTypeDesc: '已取件', pickCode: '' })
    const all = [...first.list, ...(await t.saveList(2, 10)).body.data.list, ...last]
    expect(new Set(all.map((o) => o.orderTypeDesc))).toEqual(new Set(['已取件', '待存件', '超时取消']))
  })

  test.each([
    ['待存件', { pickCode: expect.stringMatching(/^\d{6}$/), timeoutType: 1 }],
    ['待取件', { pickCode: expect.stringMatching(/^\d{6}$/), timeoutType: 1, saveDate: expect.any(String) }],
    ['已取件', { pickCode: '', takeDate: expect.any(String) }],
    ['已退款', { pickCode: '', refundDate: expect.any(String) }],
    ['超时取消', { pickCode: '', closeDate: expect.any(String) }],
  ])('an order seeded %s reads as the service gives such an order', async (state, fields) => {
    const [id] = (await seed({ memberId: t.member.id, count: 1, states: [state] })).body.data.boxProcIds
    expect(await t.details(id)).toMatchObject({ orderTypeDesc: state, ...fields })
  })

  test('waiting orders hold cells: their codes differ per cabinet and the free count drops', async () => {
    const before = await t.freeCount()
    const ids = (await seed({ memberId: t.member.id, count: 4, states: ['待存件'] })).body.data.boxProcIds
    const orders = await Promise.all(ids.map((id) => t.details(id)))
    expect(new Set(orders.map((o) => o.boxId)).size).toBe(4)
    // The cabinet is part of the key because a pickup code need only be unique within its cabinet.
    expect(new Set(orders.map((o) => `${o.deviceId}:${o.pickCode}`)).size).toBe(4)
    expect(await t.freeCount()).toBe(before - 4)
  })

  test('with too few free cells nothing is made', async () => {
    // 2000 equals `MAX_SEED`, so the request passes the count limit and fails on free cells
    // instead. The total of 0 afterwards shows that no partial batch is left.
    const r = await seed({ memberId: t.member.id, count: 2000, states: ['待取件'] })
    expect(r.body).toMatchObject({ returnCode: 0, returnMsg: '空闲格口不足' })
    expect((await t.saveList()).body.data.total).toBe(0)
  })

  // A count of 2001 is just over the limit. 待支付 gets the general parameter error, not the message
  // `seedStorageOrders` has for a bad state, so it is refused before that function runs.
  test.each([
    [{ memberId: 999, count: 1, states: ['已取件'] }, '用户不存在'],
    [{ memberId: 1, count: 0, states: ['已取件'] }, /^请求参数错误/],
    [{ memberId: 1, count: 2001, states: ['已取件'] }, /^请求参数错误/],
    [{ memberId: 1, count: 1, states: [] }, /^请求参数错误/],
    [{ memberId: 1, count: 1, states: ['待支付'] }, /^请求参数错误/],
  ])('refuses %j', async (body, message) => {
    const r = await seed(body)
    expect(r.body.returnCode).not.toBe(1)
    expect(r.body.returnMsg).toMatch(message)
  })

  test('another member sees none of the seeded orders', async () => {
    await seed({ memberId: t.member.id, count: 3, states: ['已取件'] })
    const other = await t.signIn('13900000001')
    expect((await t.as(other, () => t.saveList(1, 10, other))).body.data.list).toEqual([])
  })
})
