import { beforeEach, describe, expect, test } from 'vitest'
import { advOrderBody } from '../advertising/testing'
import { standIn } from '../testing'

// A member the console has blocked keeps no use of the tokens they hold.

const BLOCKED = '该账号已被停用，请联系客服'

let s: ReturnType<typeof standIn>
let me: number
let token: string

const block = (blocked: boolean) => s.post(`/console/api/members/${me}`, { blocked })

beforeEach(async () => {
  s = standIn()
  await s.launch()
  me = (await s.signIn('13800138000')).body.data.id
  token = s.token()
  // Fixes both balances at 10, whatever bonus registration gave; a later test expects `custPoint`
  // to be 10 still.
  await s.post(`/console/api/members/${me}`, { custBlance: 10, custPoint: 10 })
})

/** One call of each kind, made with the member's old token. */
const calls: [string, () => Promise<{ body: { returnMsg: string } }>][] = [
  ['balance', () => s.get(`/pay/pelko/advMenber/getBalance/${me}`)],
  ['advertising order', () => s.post('/pay/pelko/advOrder/addAdvOrder', advOrderBody(me))],
  ['wallet payment', () => s.post('/pay/pelko/advMenber/balancePay', { custId: me, orderId: 1, payAmount: 0.2, type: 2 })],
  ['nickname', () => s.post('/pay/pelko/advMenber/editMember', { id: me, nickName: '改名' })],
  ['storage list', () => s.get(`/pay/pelko/save/getSaveList/${me}/1/10`)],
  ['address book', () => s.get(`/pay/pelko/memberAddress/queryDefault/${me}`)],
  ['WeChat preparation', () => s.get(`/backstage/backstage/backstages/adv/pay/pelkoPay?orderId=1`)],
]

// The table is built before `beforeEach` runs, so its entries are functions that read `s` and `me`
// only when called.
describe.each(calls)('%s', (_name, call) => {
  test("a blocked member's old token is refused; unblocking restores it", async () => {
    await block(true)
    expect((await call()).body).toEqual({ returnCode: 0, returnMsg: BLOCKED, data: null })
    await block(false)
    // The call need not succeed: the wallet payment, for one, names order 1, which this test did
    // not create.
    expect((await call()).body.returnMsg).not.toBe(BLOCKED)
  })
})

test("nothing a blocked member's token started is done: no order, no payment, no new name", async () => {
  // Placed before the block, so the payment below is tried on an order of this member's own.
  const order = (await s.post<number>('/pay/pelko/advOrder/addAdvOrder', advOrderBody(me))).body.data
  await block(true)
  await s.post('/pay/pelko/advMenber/balancePay', { custId: me, orderId: order, payAmount: 0.2, type: 2 })
  await s.post('/pay/pelko/advMenber/editMember', { id: me, nickName: '改名' })
  const member = (await s.get<{ id: number; nickName: string; custPoint: number }[]>('/console/api/members')).body.data.find((m) => m.id === me)!
  // The default nickname ends in the last four digits of the mobile: 13800138000 gives 8000.
  expect([member.nickName, member.custPoint]).toEqual(['禾屿用户8000', 10])
})

test('a launch login carrying a blocked token binds nothing, and stays unbound after unblocking', async () => {
  await block(true)
  const fresh = await s.launch()
  expect(fresh).not.toBe(token)
  await block(false)
  // The fresh token got no member at launch, and lifting the block afterwards does not add one.
  expect((await s.get(`/pay/pelko/advMenber/getBalance/${me}`)).body.returnMsg).toBe('请先登录')
  s.useToken(token)
  expect((await s.get(`/pay/pelko/advMenber/getBalance/${me}`)).body.returnCode).toBe(1)
})
