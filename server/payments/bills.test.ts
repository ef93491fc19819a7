import { beforeEach, describe, expect, test } from 'vitest'
import { storageStandIn } from '../storage/testing'

// Every coin movement leaves a bill: a balance that changed without one could not be explained to the member.

interface Bill {
  amount: number
  remark: string
  orderId: string
  recTm: string
}

let t: Awaited<ReturnType<typeof storageStandIn>>
beforeEach(async () => {
  t = await storageStandIn()
})

const bills = async (memberId: number, balanceType: 1 | 2) =>
  (await t.s.get<Bill[]>(`/console/api/members/${memberId}/bills?balanceType=${balanceType}`)).body.data

const balances = async (memberId: number) =>
  (await t.s.get<{ custBlance: number; custPoint: number }>(`/pay/pelko/advMenber/getBalance/${memberId}`)).body.data

describe('coin movements and their bills', () => {
  test('a new member with the bonus has one bill for it; a member past the limit has neither', async () => {
    expect(await bills(t.member.id, 2)).toEqual([expect.objectContaining({ amount: 68, remark: '新用户注册赠送' })])
    expect(await bills(t.member.id, 1)).toEqual([])

    // The limit is fixed when the app is set up, so this case needs a second app beside `t`.
    const late = await storageStandIn({ newMemberBonusLimit: 0 })
    const answer = await late.s.get<Bill[]>(`/console/api/members/${late.member.id}/bills?balanceType=2`)
    expect(answer.body.data).toEqual([])
    expect(late.member.custPoint).toBe(0)
  })

  // The member starts with 0 wallet coins and 68 advertising coins. Setting 60 bills 60 - 68 = -8,
  // listed before the older 68; setting 70.01 bills 2.01. A coin set to the value it already has
  // gets no bill.
  test.each([
    { edit: { custBlance: 12.5 }, wallet: [12.5], points: [68] },
    { edit: { custPoint: 60 }, wallet: [], points: [-8, 68] },
    { edit: { custBlance: 0, custPoint: 68 }, wallet: [], points: [68] },
    { edit: { custBlance: 3, custPoint: 70.01 }, wallet: [3], points: [2.01, 68] },
  ])('the console edit $edit bills the difference of each coin that changed', async ({ edit, wallet, points }) => {
    await t.s.post(`/console/api/members/${t.member.id}`, edit)
    expect((await bills(t.member.id, 1)).map((b) => b.amount)).toEqual(wallet)
    expect((await bills(t.member.id, 2)).map((b) => b.amount)).toEqual(points)
    // `slice(0, -1)` drops the last bill of the joined lists, the oldest advertising one: that is
    // the sign-up bonus, which has a remark of its own.
    for (const b of [...(await bills(t.member.id, 1)), ...(await bills(t.member.id, 2))].slice(0, -1)) {
      expect(b.remark).toBe('后台调整')
    }
  })

  test('a refused edit moves nothing and bills nothing', async () => {
    await t.s.post(`/console/api/members/${t.member.id}`, { custBlance: -1 })
    expect(await bills(t.member.id, 1)).toEqual([])
    expect((await balances(t.member.id)).custBlance).toBe(0)
  })

  test.each([
    { channel: 'wallet', coin: 1 as const },
    { channel: 'points', coin: 2 as const },
  ])('a storage refund of a $channel payment gives the coins back with a bill of the order', async ({ channel, coin }) => {
    const added = (await t.addOrder()).body.data
    t.s.payables.kind(2)!.settle(t.s.db, added.orderId!, channel as 'wallet' | 'points', t.now())
    // Read after the settlement, so the difference below is the refund's alone.
    const before = await balances(t.member.id)
    await t.s.post(`/console/api/storage/orders/${added.boxProcId}/refund`)
    const after = await balances(t.member.id)
    const field = coin === 1 ? 'custBlance' : 'custPoint'
    expect(after[field] - before[field]).toBe(2)
    expect((await bills(t.member.id, coin))[0]).toMatchObject({ amount: 2, remark: '物品存件退款', orderId: added.orderId })
  })

  test('a refund of a WeChat Pay payment moves no coins and writes no bill', async () => {
    const added = (await t.addOrder()).body.data
    t.s.payables.kind(2)!.settle(t.s.db, added.orderId!, 'wechat', t.now())
    await t.s.post(`/console/api/storage/orders/${added.boxProcId}/refund`)
    expect(await bills(t.member.id, 1)).toEqual([])
    // The one bill left is the sign-up bonus.
    expect(await bills(t.member.id, 2)).toHaveLength(1)
  })
})
