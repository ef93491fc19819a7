import * as v from 'valibot'
import { describe, expect, test } from 'vitest'
import { advOrderBody } from './advertising/testing'
import { expressOrderBody } from './express/testing'
import { yuan } from './money'
import { standIn } from './testing'

// One rule for every amount the app sends: yuan to the fen, as a number or a decimal text.

test.each([
  [0.1, 10],
  ['0.10', 10],
  [12.5, 1250],
  [19.99, 1999],
  ['100', 10000],
  [0, 0],
  [0.10000001, 'refused'],
  [0.095, 'refused'],
  [12.5000001, 'refused'],
  [1.005, 'refused'],
  ['10.004', 'refused'],
  ['0x0A', 'refused'],
  ['1e1', 'refused'],
  [' 1', 'refused'],
  [-1, 'refused'],
  [Number.NaN, 'refused'],
  [Infinity, 'refused'],
])('%j reads as %j fen', (input, fen) => {
  const r = v.safeParse(yuan, input)
  expect(r.success ? r.output : 'refused').toBe(fen)
})

describe('every call that takes an amount holds it to the fen', () => {
  const calls: [string, string, (s: ReturnType<typeof standIn>, me: number, amount: number) => Promise<{ body: { returnMsg: string } }>][] = [
    [
      'wallet payment',
      'payAmount',
      (s, me, amount) => s.post('/pay/pelko/advMenber/balancePay', { custId: me, orderId: 1, payAmount: amount, type: 2 }),
    ],
    ['advertising order', 'receiveable', (s, me, amount) => s.post('/pay/pelko/advOrder/addAdvOrder', advOrderBody(me, { receiveable: amount }))],
    ['express order', 'dispFee', (s, me, amount) => s.post('/pay/pelko/order/expressOrder', expressOrderBody(me, { dispFee: amount }))],
    [
      'recharge',
      'amount',
      (s, me, amount) => s.get(`/backstage/backstage/backstages/pelko/accRecharge/recharge?custId=${me}&rechargeTypeId=1&amount=${amount}`),
    ],
  ]
  test.each(calls.flatMap(([name, key, call]) => [0.10000001, 0.095, 12.5000001].map((amount) => [name, amount, key, call] as const)))(
    '%s refuses %d',
    async (_name, amount, key, call) => {
      const s = standIn()
      await s.launch()
      const me = (await s.signIn('13800138000')).body.data.id
      expect((await call(s, me, amount)).body.returnMsg).toBe(`请求参数错误：${key}`)
    },
  )
})
