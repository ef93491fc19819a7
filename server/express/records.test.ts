import { beforeEach, describe, expect, test } from 'vitest'
import { standIn } from '../testing'

// The life of an express order after it is placed: both sides' lists, details, cancel, delete, the console's
// moves, parcels on the pickup page. Orders are seeded for the sender 13800138000 to the recipient 13900139000.

const SENDER = '13800138000'
const RECIPIENT = '13900139000'

/**
 * Just the fields the list tests read; a test that needs more of an entry casts it.
 */
interface Listed {
  id: number
  billState: number
  payState: number
  pickCode: string
}

type S = ReturnType<typeof standIn>
let s: S
let sender: number
let recipient: { id: number; token: string }
let senderToken: string

// The token is taken at `launch`, before sign-in, and stays the sender's afterwards. It is kept
// because `asRecipient` has to restore it.
beforeEach(async () => {
  s = standIn()
  senderToken = await s.launch()
  sender = (await s.signIn(SENDER)).body.data.id
  recipient = await s.otherMember(RECIPIENT)
})

/**
 * With a `count` above the number of states, the states repeat in turn. The return code is checked
 * here so a failed seed stops the test at once instead of confusing later assertions.
 */
async function seed(states: number[], count = states.length) {
  const r = await s.post<number[]>('/console/api/express/seed', { memberId: sender, count, states, acptTel: RECIPIENT })
  expect(r.body.returnCode).toBe(1)
  return r.body.data
}
/**
 * Returns the response unchecked, since some tests expect a refusal; a test that relies on the
 * move has to check it.
 */
const move = (id: number, name: string, body: Record<string, unknown> = {}) => s.post(`/console/api/express/orders/${id}/move/${name}`, body)
const asRecipient = async <T>(fn: () => Promise<T>) => {
  s.useToken(recipient.token)
  try {
    // The `await` matters: without it `finally` would put the sender's token back while `fn` was
    // still running, and its later calls would go out as the sender.
    return await fn()
  } finally {
    s.useToken(senderToken)
  }
}
const sent = async (page = 1, size = 10) =>
  (await s.get<{ list: Listed[] }>(`/pay/pelko/express/getExpressList/${sender}/${page}/${size}`)).body.data.list
const received = () =>
  asRecipient(async () => (await s.get<{ list: Listed[] }>(`/pay/pelko/express/getAddresseeList/${recipient.id}/1/10`)).body.data.list)
/**
 * Acts for the current token, so the same helper serves the sender, the recipient and a stranger.
 */
const cancel = (id: number, reason = '不想寄件了') =>
  s.get(`/pay/pelko/advOrder/refundApply?orderId=${id}&type=2&refundDesc=${encodeURIComponent(reason)}`)
/**
 * Gives the whole body, not just `data`, so a test can also see a refusal.
 */
const details = async (id: number) => (await s.get<Record<string, unknown>>(`/pay/pelko/express/getExpressDetails/${id}`)).body
/**
 * Summed over all sizes, so a test need not know which size its order occupies.
 */
const freeCells = async () => {
  const sizes = (await s.get<{ boxCount: number }[]>(`/pay/pelko/cabinet/CabinetBoxCount/1/1`)).body.data
  return sizes.reduce((n, x) => n + x.boxCount, 0)
}

describe('lists', () => {
  test('the sender lists every order newest first, page by page; the recipient only from state 2 on', async () => {
    // Twelve orders over four states make three of each.
    const ids = await seed([1, 2, 5, 6], 12)
    expect((await sent(1, 10)).map((o) => o.id)).toEqual(ids.slice(0, 10))
    expect((await sent(2, 10)).map((o) => o.id)).toEqual(ids.slice(10))
    const theirs = await received()
    expect(theirs.every((o) => o.billState >= 2)).toBe(true)
    // Twelve less the three in state 1, which the recipient is not shown. Nine fit on one page of
    // ten, so paging cannot hide a wrong count.
    expect(theirs).toHaveLength(9)
  })

  test('the recipient sees the pickup code only while the parcel waits for them, never the drop-off code', async () => {
    // Seeding answers newest first.
    const [waiting, dropOff] = await seed([2, 6])
    // `waiting` is therefore the order in state 6 and `dropOff` the one in state 2.
    const byId = new Map((await received()).map((o) => [o.id, o]))
    expect(byId.get(waiting)!.pickCode).toMatch(/^\d{6}$/)
    expect(byId.get(dropOff)!.pickCode).toBe('')
    // The sender does get this code, so the blank above means it was withheld from the recipient,
    // not that none existed.
    expect((await sent()).find((o) => o.id === dropOff)!.pickCode).toMatch(/^\d{6}$/)
  })

  test('each entry of both sides carries its cabinet, so a card can show the way to it', async () => {
    const [id] = await seed([6])
    const cabinetOf = (list: Listed[]) => (list.find((o) => o.id === id) as unknown as { advDevice: Record<string, unknown> }).advDevice
    for (const list of [await sent(), await received()])
      expect(cabinetOf(list)).toMatchObject({ deviceName: expect.any(String), province: '湖南省', lat: expect.any(String), lng: expect.any(String) })
  })

  // The ids are wrapped in functions because this table is built before `beforeEach` has assigned
  // `recipient`.
  test.each([
    ['getExpressList', () => recipient.id],
    ['getAddresseeList', () => recipient.id],
  ])("%s of another member's id is refused", async (path, of) => {
    expect((await s.get(`/pay/pelko/express/${path}/${of()}/1/10`)).body.returnCode).toBe(0)
  })
})

describe('details', () => {
  test('sender and recipient read them with the cabinet and the order times; a third member cannot', async () => {
    const [id] = await seed([5])
    const mine = await details(id)
    expect(mine.returnCode).toBe(1)
    expect(mine.data).toMatchObject({ billState: 5, boxName: expect.any(String), cargoName: '文件', dispComp: '岚通速运', dispType: 1 })
    expect(mine.data.advDevice).toMatchObject({ province: '湖南省', lat: expect.any(String), lng: expect.any(String) })
    expect(mine.data.confirmTm).toMatch(/^\d{4}-\d{2}-\d{2} /)
    expect((await asRecipient(() => details(id))).returnCode).toBe(1)
    const third = await s.otherMember('13700137000')
    s.useToken(third.token)
    expect((await details(id)).returnCode).toBe(0)
  })
})

describe('cancellation', () => {
  test('a paid order waiting for drop-off is cancelled with its reason, its cell free, still paid until the refund completes', async () => {
    const [id] = await seed([2])
    // Counted while the seeded order already holds its cell, so cancelling must raise the total by
    // exactly one.
    const before = await freeCells()
    expect((await cancel(id, '费用贵了')).body.returnCode).toBe(1)
    expect(await freeCells()).toBe(before + 1)
    const d = (await details(id)).data
    // `payState` 1 with an empty `curtAccount` is a refund still pending: that field carries the
    // refund time, and `flowNo` the closing time.
    expect(d).toMatchObject({ billState: 7, pickCode: '', payState: 1, refundDesc: '费用贵了', curtAccount: '' })
    expect(d.flowNo).not.toBe('')

    const balance = async () => (await s.get<{ custBlance: number }>(`/pay/pelko/advMenber/getBalance/${sender}`)).body.data.custBlance
    const start = await balance()
    expect((await move(id, 'completeRefund')).body.returnCode).toBe(1)
    expect((await details(id)).data).toMatchObject({ payState: 3, curtAccount: expect.stringMatching(/\d/) })
    // Balances are in yuan; 9.5 is the 950 fen the seeded order cost.
    expect(await balance()).toBe(start + 9.5)
    const bills = await s.get<{ remark: string; amount: number }[]>(
      `/backstage/backstage/backstages/pelko/accRecharge/list?custId=${sender}&balanceType=1`,
    )
    // An empty list becomes null and fails the match.
    expect(bills.body.data?.[0] ?? null).toMatchObject({ amount: 9.5 })
    // Refunded once.
    expect((await move(id, 'completeRefund')).body.returnCode).toBe(0)
    expect(await balance()).toBe(start + 9.5)
  })

  test('an unpaid order stays unpaid when cancelled', async () => {
    const [id] = await seed([1])
    expect((await cancel(id)).body.returnCode).toBe(1)
    expect((await details(id)).data).toMatchObject({ billState: 7, payState: 0, refundDesc: '不想寄件了' })
    // A stale list still offering "继续支付" cannot charge it.
    await s.post(`/console/api/members/${sender}`, { custBlance: 100 })
    // The balance of 100 covers the 9.5, so a refusal can only come from the order's state and not
    // from a lack of money.
    const pay = await s.post('/pay/pelko/advMenber/balancePay', { custId: sender, orderId: id, payAmount: 9.5, type: 5 })
    expect(pay.body.returnCode).toBe(0)
  })

  // State 7 is missing here because the next test covers it; states 1 and 2 are the ones that can
  // be cancelled.
  test.each([3, 4, 5, 6, 8, 9])('state %i is refused with 订单取消失败！ and nothing changes', async (state) => {
    const [id] = await seed([state])
    const r = await cancel(id)
    expect(r.body).toMatchObject({ returnCode: 0, returnMsg: '订单取消失败！' })
    expect((await details(id)).data.billState).toBe(state)
  })

  test('a second cancellation is refused: a refund is never applied twice', async () => {
    const [id] = await seed([2])
    expect((await cancel(id)).body.returnCode).toBe(1)
    expect((await cancel(id)).body.returnCode).toBe(0)
  })

  test('the recipient cancels a paid order awaiting drop-off; the refund goes to the sender who paid', async () => {
    const [id] = await seed([2])
    const balance = async (memberId: number) =>
      (await s.get<{ custBlance: number }>(`/pay/pelko/advMenber/getBalance/${memberId}`)).body.data.custBlance
    // Both balances are taken before the cancellation, each read with its owner's token, to show
    // that the money moves to one and not the other.
    const senderBefore = await balance(sender)
    const recipientBefore = await asRecipient(() => balance(recipient.id))
    expect((await asRecipient(() => cancel(id, '费用贵了'))).body.returnCode).toBe(1)
    expect((await details(id)).data).toMatchObject({ billState: 7, payState: 1, refundDesc: '费用贵了' })
    expect((await move(id, 'completeRefund')).body.returnCode).toBe(1)
    expect(await balance(sender)).toBe(senderBefore + 9.5)
    expect(await asRecipient(() => balance(recipient.id))).toBe(recipientBefore)
  })

  // The recipient has no side in an order before state 2, and the third member's number matches
  // neither party, so both get the same refusal.
  test.each([
    ['the recipient, before payment', [1], RECIPIENT],
    ['a third member', [2], '13700137000'],
  ] as const)('%s cannot cancel the order, and nothing changes', async (_, states, mobile) => {
    // `as const` makes the tuple readonly, while `seed` takes a mutable array, hence the copy.
    const [id] = await seed([...states])
    const other = mobile === RECIPIENT ? recipient : await s.otherMember(mobile)
    s.useToken(other.token)
    expect((await cancel(id)).body).toMatchObject({ returnCode: 0, returnMsg: '订单取消失败！' })
    // Back to the sender before reading: the details are refused to these members too.
    s.useToken(senderToken)
    expect((await details(id)).data.billState).toBe(states[0])
  })
})

describe('deletion by side', () => {
  test.each([
    [5, true],
    [8, true],
    [9, true],
    [1, false],
    [2, false],
    [6, false],
  ])('state %i deletable: %s', async (state, deletable) => {
    const [id] = await seed([state])
    // The last path segment is the side: 2 deletes from the sender's list, 1 from the recipient's.
    const r = await s.get(`/pay/pelko/express/deleteExpress/${id}/2`)
    expect(r.body.returnCode).toBe(deletable ? 1 : 0)
    expect((await sent()).some((o) => o.id === id)).toBe(!deletable)
  })

  test('a cancelled order with its parcel in the cell is kept until the parcel is out', async () => {
    const [id] = await seed([2])
    // This move cancels but leaves a pick code on the order, which marks a parcel still in its
    // cell. An ordinary cancellation blanks the code.
    await move(id, 'cancelInCell')
    expect((await s.get(`/pay/pelko/express/deleteExpress/${id}/2`)).body.returnCode).toBe(0)
  })

  test("each side deletes only from its own list; a side code not the caller's is refused", async () => {
    const [id] = await seed([5])
    expect((await asRecipient(() => s.get(`/pay/pelko/express/deleteExpress/${id}/2`))).body.returnCode).toBe(0)
    expect((await asRecipient(() => s.get(`/pay/pelko/express/deleteExpress/${id}/1`))).body.returnCode).toBe(1)
    // Each side has its own deleted flag, so the order leaves the recipient's list and stays in
    // the sender's.
    expect(await received()).toEqual([])
    expect((await sent()).map((o) => o.id)).toEqual([id])
  })
})

describe('console moves', () => {
  test('drop-off, courier, waiting for the recipient, signed: the states and their fields', async () => {
    const [id] = await seed([2])
    // Each move starts from the state the one before it left, so the order of the rows counts. The
    // numbers do not simply rise: 6, waiting for the recipient, comes before 5, signed.
    for (const [name, state] of [
      ['dropIn', 3],
      ['collect', 4],
      ['awaitRecipient', 6],
      ['sign', 5],
    ] as const) {
      expect((await move(id, name)).body.returnCode).toBe(1)
      expect((await details(id)).data.billState).toBe(state)
    }
    expect((await details(id)).data).toMatchObject({ billNo: expect.stringMatching(/\d/), acceptTm: expect.stringMatching(/\d/) })
  })

  test('a move from the wrong state is refused; overtime fits any state; exception keeps its reason', async () => {
    const [id] = await seed([2])
    expect((await move(id, 'sign')).body.returnCode).toBe(0)
    expect((await move(id, 'overtime', { minutes: 75 })).body.returnCode).toBe(1)
    expect((await details(id)).data).toMatchObject({ timeoutType: 2, timeoutMinutes: 75 })
    // Still accepted after the overtime move, which set the timeout fields and left the order in
    // state 2.
    await move(id, 'dropIn')
    await move(id, 'exception', { reason: '包裹超重' })
    expect((await details(id)).data).toMatchObject({ billState: 8, whsNo: '包裹超重' })
    expect((await move(id, 'nothing')).body.returnCode).toBe(0)
  })
})

describe('parcels on the pickup page', () => {
  const pickup = async (of = sender) => (await s.get<Record<string, unknown>[]>(`/pay/pelko/save/getFetchSaveList/${of}/0/0`)).body.data
  const theirPickup = () => asRecipient(() => pickup(recipient.id))
  // Names the cell and not the order; the server looks for a parcel of the calling member in that
  // cell.
  const open = (p: Record<string, unknown>) => s.post('/pay/pelko/cabinet/distanceOpenBox', { boxId: p.boxId, deviceId: p.deviceId, type: p.type })

  test("the recipient's parcel shows as 待取件 with its code; opening it signs for it", async () => {
    const [id] = await seed([6])
    const list = await theirPickup()
    // `toEqual` on the whole array also proves that nothing else is listed.
    expect(list).toEqual([expect.objectContaining({ type: 2, orderTypeDesc: '待取件', pickCode: expect.stringMatching(/^\d{6}$/) })])
    const r = await asRecipient(() => open(list[0]))
    expect(r.body.returnCode).toBe(1)
    expect(r.body.data).toMatchObject({ timeoutMinutes: 0 })
    expect((await details(id)).data).toMatchObject({ billState: 5, pickCode: '' })
    expect(await theirPickup()).toEqual([])
  })

  test("the sender's cancelled parcel in its cell: opening it leaves the order cancelled without a code", async () => {
    const [id] = await seed([2])
    await move(id, 'cancelInCell')
    const list = await pickup()
    expect(list).toHaveLength(1)
    // The recipient's number is on the order, yet they are shown only parcels in state 6, and this
    // one is cancelled.
    expect((await theirPickup()).length).toBe(0)
    // Nobody else opens that cell.
    expect((await asRecipient(() => open(list[0]))).body.returnCode).toBe(0)
    // Succeeds after the recipient's refused attempt, so that attempt left the parcel as it was.
    expect((await open(list[0])).body.returnCode).toBe(1)
    // Only the code is cleared. The signing that follows a recipient's opening must not happen
    // here, or a cancelled order would turn into a completed one.
    expect((await details(id)).data).toMatchObject({ billState: 7, pickCode: '' })
  })
})
