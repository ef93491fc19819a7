/*
 * Brings two members' orders for the same screen and dates into collision, once for each way of
 * settling in settleBy. The sequence matters: y must be prepared before z is paid, because
 * preparing a payment for dates already booked is refused.
 */
import { expect, test } from 'vitest'
import { standIn } from '../testing'
import { DATE_BOOKED } from './orders'
import { advOrderBody } from './testing'

// Screen 1 on one pair of dates is sold once: a WeChat payment that arrives after the dates went to
// another order is refunded, not taken.

const settleBy = {
  'the member, through the simulated pay sheet': (s: ReturnType<typeof standIn>, prepayid: string, token: string) =>
    s.call('POST', '/pay/standin/wechat/settle', { prepayid }, { token }),
  'the console': (s: ReturnType<typeof standIn>, prepayid: string) => s.post('/console/api/wechat/settle', { prepayid }),
}

test.each(Object.entries(settleBy))('Y prepared, Z paid from the wallet, Y settled by %s: one paid, one refunded', async (_name, settle) => {
  const s = standIn()
  await s.launch()
  const a = (await s.signIn('13800138000')).body.data.id
  const b = await s.otherMember('13700000002')
  await s.post(`/console/api/members/${a}`, { custBlance: 10 })

  // Passing b's token per call leaves the first member signed in on s, so the plain s.post calls
  // further down act as that member.
  const y = (await s.call<number>('POST', '/pay/pelko/advOrder/addAdvOrder', advOrderBody(b.id), { token: b.token })).body.data
  const prep = await s.call<{ prepayid: string }>('GET', `/backstage/backstage/backstages/adv/pay/pelkoPay?orderId=${y}`, undefined, {
    token: b.token,
  })
  const z = (await s.post<number>('/pay/pelko/advOrder/addAdvOrder', advOrderBody(a))).body.data
  const paid = await s.post('/pay/pelko/advMenber/balancePay', { custId: a, orderId: z, payAmount: 0.2, type: 2 })
  expect(paid.body.returnMsg).toBe('成功')

  // The answer is a refusal, yet the refund checked below must be stored, so the refusal may not
  // undo the writes made while settling.
  expect((await settle(s, prep.body.data.prepayid, b.token)).body).toEqual({ returnCode: 0, returnMsg: DATE_BOOKED, data: null })
  const orders = (await s.get<{ id: number; payStatus: number }[]>('/console/api/adv/orders')).body.data
  // Keyed by order id, so the console's sort order does not matter.
  expect(Object.fromEntries(orders.map((o) => [o.id, o.payStatus]))).toEqual({ [y]: 2, [z]: 1 })
  const mine = await s.call<{ payStatus: number; refundMoney: number }>('GET', `/pay/pelko/advOrder/getAdvOrderById?id=${y}`, undefined, {
    token: b.token,
  })
  expect(mine.body.data).toMatchObject({ payStatus: 2, refundMoney: 0.2 })
  // Settled once: a second notice is not a second refund.
  expect((await settle(s, prep.body.data.prepayid, b.token)).body.returnMsg).toBe('支付单已结算')
})
