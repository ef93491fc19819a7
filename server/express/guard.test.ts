import { beforeAll, describe, expect, test } from 'vitest'
import { cardButtons, type ExpAction, type ExpStateFacts } from '../../src/common/express-facts'
import { standIn } from '../testing'

// Every button a card offers, pressed against the stand-in: accepted, or refused with the toast the app
// shows; an accepted refund, payment or deletion never goes through a second time.

const SENDER = '13800138000'
const RECIPIENT = '13900139000'

// What the app sends for each action, and the toast of a refusal (the payment sheet has its own texts).
const calls: Record<Exclude<ExpAction, 2>, { send: (id: number, side: 0 | 1, custId: number) => [string, string, unknown?]; refusal?: string }> = {
  0: {
    send: (id) => ['GET', `/pay/pelko/advOrder/refundApply?orderId=${id}&type=2&refundDesc=${encodeURIComponent('不想寄件了')}`],
    refusal: '订单取消失败！',
  },
  1: { send: (id, _side, custId) => ['POST', '/pay/pelko/advMenber/balancePay', { custId, orderId: id, payAmount: 9.5, type: 5 }] },
  3: { send: (id, side) => ['GET', `/pay/pelko/express/deleteExpress/${id}/${side === 0 ? 2 : 1}`], refusal: '订单删除失败！' },
}

// state, pickup code in the cell, side, the actions the stand-in accepts
const table: [number, boolean, 0 | 1, ExpAction[]][] = [
  [1, false, 0, [0, 1]],
  [2, false, 0, [0]],
  // The recipient may cancel the sender's paid order before drop-off; the refund goes to the sender.
  [2, false, 1, [0]],
  [3, false, 0, []],
  [4, false, 1, []],
  [5, false, 0, [3]],
  [5, false, 1, [3]],
  [6, false, 1, []],
  [7, true, 0, []],
  [7, false, 0, [3]],
  [8, false, 1, [3]],
  [9, false, 0, [3]],
]

describe.each(table)('state %i (code in cell: %s) on side %i', (state, inCell, side, accepted) => {
  let s: ReturnType<typeof standIn>
  let tokens: Record<0 | 1, string>
  let ids: Record<0 | 1, number>

  beforeAll(async () => {
    s = standIn()
    const senderToken = await s.launch()
    const sender = (await s.signIn(SENDER)).body.data.id
    const recipient = await s.otherMember(RECIPIENT)
    tokens = { 0: senderToken, 1: recipient.token }
    ids = { 0: sender, 1: recipient.id }
    await s.post(`/console/api/members/${sender}`, { custBlance: 100 })
    await s.post(`/console/api/members/${recipient.id}`, { custBlance: 100 })
  })

  /** A new order in the row's state, as the console holds it. */
  async function fresh(): Promise<ExpStateFacts & { id: number }> {
    s.useToken(tokens[0])
    const seeded = await s.post<number[]>('/console/api/express/seed', {
      memberId: ids[0],
      count: 1,
      states: [inCell ? 2 : state],
      acptTel: RECIPIENT,
    })
    const [id] = seeded.body.data
    if (inCell) await s.post(`/console/api/express/orders/${id}/move/cancelInCell`, {})
    const orders = (await s.get<(ExpStateFacts & { id: number })[]>('/console/api/express/orders')).body.data
    s.useToken(tokens[side])
    return orders.find((o) => o.id === id)!
  }

  test('every offered button is accepted once or refused with its toast', async () => {
    for (const action of cardButtons(await fresh())) {
      if (action === 'details' || action === 2) continue
      const order = await fresh()
      const call = calls[action]
      const [method, path, body] = call.send(order.id, side, ids[side])
      const first = await s.call(method, path, body)
      const ok = accepted.includes(action)
      expect(first.body.returnCode, `${action} first`).toBe(ok ? 1 : 0)
      if (!ok && call.refusal) expect(first.body.returnMsg).toBe(call.refusal)
      // Never a second refund, payment or deletion.
      expect((await s.call(method, path, body)).body.returnCode, `${action} again`).toBe(0)
    }
  })
})

test('the table covers every action the cards offer', () => {
  const offered = new Set(
    table.flatMap(([state, inCell]) =>
      cardButtons({ billState: state, pickCode: inCell ? '1' : '', payState: 1, timeoutType: 1, timeoutMinutes: 0 }),
    ),
  )
  expect([...offered].sort()).toEqual([0, 1, 2, 3, 'details'].sort())
})
