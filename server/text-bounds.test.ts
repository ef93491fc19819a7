import { expect, test } from 'vitest'
import { expressOrderBody } from './express/testing'
import { MAX_IMAGE_ADDRESS, MAX_NICKNAME } from './members/routes'
import { MAX_REMARK } from './express/routes'
import { standIn } from './testing'

// Texts are bounded at the lengths the app's own fields allow: one more character is refused.

const address = (over: Record<string, unknown>) => ({
  pntCustid: 0,
  addrType: 2,
  contactor: '张三',
  mobile: '13800138000',
  address: '湖南省长沙市岳麓区麓山南路2号',
  lat: 28.1797,
  lng: 112.939,
  ...over,
})

type Call = (s: ReturnType<typeof standIn>, me: number, text: string) => Promise<{ body: { returnMsg: string } }>
const edit =
  (key: string): Call =>
  (s, me, text) =>
    s.post('/pay/pelko/advMenber/editMember', { id: me, [key]: text })

test.each<[string, number, (n: number) => string, Call]>([
  ['nickName', MAX_NICKNAME, (n) => '名'.repeat(n), edit('nickName')],
  ['imgAddr', MAX_IMAGE_ADDRESS, (n) => 'http://x/' + 'a'.repeat(n - 9), edit('imgAddr')],
  [
    'contactor',
    30,
    (n) => '张'.repeat(n),
    (s, me, text) => s.post('/pay/pelko/memberAddress/addOrUpdateAddress', address({ pntCustid: me, contactor: text })),
  ],
  [
    'address',
    150,
    (n) => '路'.repeat(n),
    (s, me, text) => s.post('/pay/pelko/memberAddress/addOrUpdateAddress', address({ pntCustid: me, address: text })),
  ],
  ['acptName', 30, (n) => '李'.repeat(n), (s, me, text) => s.post('/pay/pelko/order/expressOrder', expressOrderBody(me, { acptName: text }))],
  ['acptAddress', 150, (n) => '路'.repeat(n), (s, me, text) => s.post('/pay/pelko/order/expressOrder', expressOrderBody(me, { acptAddress: text }))],
  // The typed 40 characters after every tag the form offers.
  ['remark', MAX_REMARK, (n) => '轻'.repeat(n), (s, me, text) => s.post('/pay/pelko/order/expressOrder', expressOrderBody(me, { remark: text }))],
])('%s: %i characters taken, one more refused', async (key, max, text, call) => {
  const s = standIn()
  await s.launch()
  const me = (await s.signIn('13800138000')).body.data.id
  // Rules out only this field's refusal; the answer may carry another message.
  expect((await call(s, me, text(max))).body.returnMsg).not.toBe(`请求参数错误：${key}`)
  expect((await call(s, me, text(max + 1))).body.returnMsg).toBe(`请求参数错误：${key}`)
})
