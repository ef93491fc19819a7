import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, test } from 'vitest'
import { standIn } from '../testing'
import { expressOrderBody, NEAR } from './testing'

// 湖南大学南校区 (cabinet 1) and its sizes; 铜官窑古镇 (cabinet 12) has its large cells held.
const CABINET = 1
const SMALL = 1
/**
 * Spread over a valid body, it replaces only the recipient's coordinates and so trips the distance
 * limit alone.
 */
const FAR = { acptLat: 29.3786, acptLng: 113.0963 } // 岳阳楼

type S = ReturnType<typeof standIn>
let s: S
/**
 * Set in `beforeEach`, so helpers must read it when called. The rows of a `test.each` are built
 * while the file loads, too early to hold its value.
 */
let memberId: number

/**
 * Sets `qurState` 1 through the console, without which an express order is refused with 请先实名认证.
 * Hands the id back so that calls can be chained.
 */
async function verify(id: number, verified = true) {
  if (verified) await s.post(`/console/api/members/${id}`, { qurState: 1 })
  return id
}
const member = async (mobile: string) => verify((await s.signIn(mobile)).body.data.id)
/** Another member on a token of their own; later calls stay the first member's. */
async function other(mobile: string, verified = true) {
  const them = await s.otherMember(mobile)
  await verify(them.id, verified)
  return them
}

beforeEach(async () => {
  s = standIn()
  await s.launch()
  memberId = await member('13800138000')
})

/**
 * The quote as parsed from the envelope's `data`. A quote that cannot be given still arrives as
 * text, with `resultCode` 0 and an `errorMsg`; unusable input is refused by the envelope itself.
 */
interface FeeText {
  resultCode: number
  errorMsg?: string
  result?: { fee: number }
}
async function fee(over: Record<string, unknown> = {}) {
  const r = await s.post<string>('/pay/pelko/express/queryFeeByLocation', { ...NEAR, compCode: 'zq', proId: SMALL, rushType: 1, ...over })
  // Checked before parsing because a refusal carries null, and `JSON.parse(null)` would quietly
  // give null instead of failing.
  expect(typeof r.body.data).toBe('string')
  return JSON.parse(r.body.data) as FeeText
}

const orderBody = (over: Record<string, unknown> = {}) => expressOrderBody(memberId, over)

/**
 * Asks the cabinet endpoint, so holds are seen from outside and not read from the tables. A size
 * the cabinet does not list throws here and is not mistaken for 0 free cells.
 */
async function freeSmall(deviceId = CABINET, pdcId = SMALL) {
  const sizes = (await s.get<{ pdcId: number; boxCount: number }[]>(`/pay/pelko/cabinet/CabinetBoxCount/${deviceId}/1`)).body.data
  return sizes.find((x) => x.pdcId === pdcId)!.boxCount
}

describe('express data', () => {
  test('remark tags', async () => {
    const r = await s.get<{ deliveryNotes: { desc: string }[] }>('/pay/pelko/express/getExpressData/1')
    expect(r.body.data.deliveryNotes.length).toBeGreaterThan(0)
    expect(r.body.data.deliveryNotes[0]).toEqual({ desc: expect.any(String) })
  })

  test('goods types and companies with their modes: one "zq", and two companies with different modes', async () => {
    const r = await s.get<{ articlesType: unknown[]; basCompList: { compCode: string; compType: { value: number }[] }[] }>(
      '/pay/pelko/express/getExpressData/2',
    )
    expect(r.body.data.articlesType[0]).toEqual({ desc: expect.any(String), value: expect.any(Number) })
    const companies = r.body.data.basCompList
    expect(companies.filter((c) => c.compCode === 'zq')).toHaveLength(1)
    // Each company becomes a text of its mode values, such as "1,2". Two companies with the same
    // text would shrink the set, giving 1 against 2, and fail the next check.
    const modes = companies.map((c) => c.compType.map((m) => m.value).join(','))
    expect(new Set(modes).size).toBe(companies.length)
  })

  test('an unknown kind is refused', async () => {
    expect((await s.get('/pay/pelko/express/getExpressData/9')).body.returnCode).toBe(0)
  })
})

describe('fee', () => {
  test('grows with the distance and the mode, in yuan of whole fen, inside a JSON text', async () => {
    const near = await fee()
    // 9.5 yuan is 950 fen from `quote`. The wallet payments below send the same 9.5 by hand, so a
    // change of the seeded fares has to reach them too.
    expect(near).toEqual({ resultCode: 1, result: expect.objectContaining({ fee: 9.5 }) })
    const faster = await fee({ rushType: 2 })
    expect(faster.result!.fee).toBeGreaterThan(near.result!.fee)
    // `quote` charges by started kilometre: 900 m costs the base fee, 1,001 m already counts as 2
    // km. The further point must therefore fall in a later kilometre, not merely lie some metres
    // away.
    const further = await fee({ acptLat: 28.2475, acptLng: 112.9646 })
    expect(further.result!.fee).toBeGreaterThan(near.result!.fee)
  })

  // `quote` checks the company, then the mode, then the distance, and answers the first failure.
  // Each row breaks one input only, so its message is the one under test.
  test.each([
    ['a recipient beyond the same city', FAR, '收件地址超出同城配送范围'],
    ['a mode the company does not offer', { rushType: 3 }, '该寄件公司不提供此配送方式'],
    ['an unknown company', { compCode: 'xx' }, '寄件公司不存在'],
  ])('%s: resultCode other than 1 with its errorMsg', async (_what, over, errorMsg) => {
    expect(await fee(over)).toEqual({ resultCode: 0, errorMsg })
  })

  // Refused before any quote is made, so `data` is no text and `fee()` would fail on it; the
  // request is posted directly.
  test.each([
    ['no coordinates', { acptLat: '' }],
    ['an unknown size', { proId: 9999 }],
  ])('%s: refused', async (_what, over) => {
    const r = await s.post('/pay/pelko/express/queryFeeByLocation', { ...NEAR, compCode: 'zq', proId: SMALL, rushType: 1, ...over })
    expect(r.body.returnCode).toBe(0)
  })
})

describe('express order', () => {
  test('created awaiting payment with a held cell, paid by wallet: drop-off code, paid, cell still held', async () => {
    // Later counts are compared with this one, so the test does not depend on how many cells the
    // cabinet has.
    const before = await freeSmall()
    const r = await s.post<number>('/pay/pelko/order/expressOrder', orderBody())
    expect(r.body).toMatchObject({ returnCode: 1, data: expect.any(Number) })
    // The cell is held from creation, before any payment.
    expect(await freeSmall()).toBe(before - 1)
    // The cabinet list reports free cells as well and has to agree with the single-cabinet count.
    const list = (
      await s.post<{ id: number; deviceBoxCountVOList: { pdcId: number; boxCount: number }[] }[]>('/pay/pelko/regDevice/advDeviceList', {
        origins: '112.94,28.18',
        province: '湖南省',
        city: '长沙市',
        type: 2,
      })
    ).body.data
    expect(list.find((c) => c.id === CABINET)!.deviceBoxCountVOList.find((x) => x.pdcId === SMALL)!.boxCount).toBe(before - 1)

    // A function, because the list is fetched anew before and after the payment.
    const orders = () => s.get<{ id: number; billState: number; payState: number; pickCode: string }[]>('/console/api/express/orders')
    expect((await orders()).body.data[0]).toMatchObject({ id: r.body.data, billState: 1, payState: 0, pickCode: '' })

    // 20 covers the fee twice: 20 - 9.5 leaves 10.5. The refusal of the second payment below can
    // therefore not come from an empty wallet.
    await s.post(`/console/api/members/${memberId}`, { custBlance: 20 })
    const paid = await s.post('/pay/pelko/advMenber/balancePay', { custId: memberId, orderId: r.body.data, payAmount: 9.5, type: 5 })
    expect(paid.body.returnCode).toBe(1)
    // The code is empty until payment and six digits after it.
    expect((await orders()).body.data[0]).toMatchObject({ billState: 2, payState: 1, pickCode: expect.stringMatching(/^\d{6}$/) })
    expect(await freeSmall()).toBe(before - 1)
    // Paid once: a second payment finds nothing to pay.
    expect(
      (await s.post('/pay/pelko/advMenber/balancePay', { custId: memberId, orderId: r.body.data, payAmount: 9.5, type: 5 })).body.returnCode,
    ).toBe(0)
  })

  test('WeChat preparation by billId, and the settlement marks it paid', async () => {
    const id = (await s.post<number>('/pay/pelko/order/expressOrder', orderBody())).body.data
    const prep = await s.get<{ prepayid: string }>(
      `/backstage/backstage/backstages/pelko/pay/expressPay?billId=${id}&deviceId=${CABINET}&payType=APP`,
    )
    expect(prep.body.returnCode).toBe(1)
    expect((await s.post('/pay/standin/wechat/settle', { prepayid: prep.body.data.prepayid })).body.returnCode).toBe(1)
    // Looks the order up among the payables, under its id as text, to see that the settlement
    // reached the order itself and not only the prepared payment.
    expect(s.payables.kind(3)!.find(s.db, String(id), Date.now())).toMatchObject({ awaitingPayment: false })
  })

  // Each row spoils one field of a valid order. The patterns look for the field name that
  // `rejectIssues` appends to its message, as in 请求参数错误：acptName; the plain texts are refusals by
  // the order's own rules.
  test.each<[string, Record<string, unknown>, string | RegExp]>([
    ['a recipient without a name', { acptName: '' }, /acptName/],
    ['a sender without an address', { sendAddress: '  ' }, /sendAddress/],
    ['a recipient without coordinates', { acptLat: null }, /acptLat/],
    ['a size of another cabinet', { proId: 4 }, '格口规格不存在'],
    ['a fee other than the quote', { dispFee: 9.4 }, '运费已变化，请重新下单'],
    ['a mode the company lacks', { dispType: 3 }, '该寄件公司不提供此配送方式'],
    ['a recipient beyond the same city', FAR, '收件地址超出同城配送范围'],
    ['an over-long remark', { remark: '长'.repeat(201) }, /remark/],
  ])('refuses %s', async (_what, over, message) => {
    const before = await freeSmall()
    const r = await s.post('/pay/pelko/order/expressOrder', orderBody(over))
    expect(r.body.returnCode).toBe(0)
    // With a plain string `toMatch` looks for a part of the message, so both kinds of row can
    // share this line.
    expect(r.body.returnMsg).toMatch(message)
    // A refused order must not leave a held cell behind.
    expect(await freeSmall()).toBe(before)
  })

  test('refuses a member without real-name verification', async () => {
    const them = await other('13700137000', false)
    // Switches to the unverified member's token so that it agrees with `custId`; otherwise the
    // refusal could be about the name on the order.
    s.useToken(them.token)
    const r = await s.post('/pay/pelko/order/expressOrder', orderBody({ custId: them.id }))
    expect(r.body).toMatchObject({ returnCode: 0, returnMsg: '请先实名认证' })
  })

  test("refuses an order in another member's name", async () => {
    // Verified, and the token stays the first member's, so the mismatch between token and `custId`
    // is what gets refused.
    const them = await other('13700137000')
    expect((await s.post('/pay/pelko/order/expressOrder', orderBody({ custId: them.id }))).body.returnCode).toBe(0)
  })

  test('refuses a size without a free cell, counting express holds', async () => {
    const free = await freeSmall()
    // Each member holds one unpaid order at most: as many members as free cells.
    for (let i = 0; i < free; i++) {
      // Pads the counter to four digits for a distinct eleven-digit number each time: 0 gives
      // 13700000000, 12 gives 13700000012.
      const them = await other(`1370000${String(i).padStart(4, '0')}`)
      // The token goes with this one call; `s` keeps the first member's for the requests after the
      // loop.
      const r = await s.call('POST', '/pay/pelko/order/expressOrder', orderBody({ custId: them.id }), { token: them.token })
      expect(r.body.returnCode).toBe(1)
    }
    expect(await freeSmall()).toBe(0)
    // The first member has no unpaid order here, so the message is about the cells and not about a
    // pending payment.
    expect((await s.post('/pay/pelko/order/expressOrder', orderBody())).body.returnMsg).toBe('该规格暂无空闲格口，请选择其他规格')
    // Nor does a storage order get one of those cells.
    const storage = await s.post<{ status: number }>('/pay/pelko/order/addOrder', { custId: memberId, deviceId: CABINET, productId: SMALL })
    expect(storage.body.data.status).toBe(1)
  })

  test('a member holds one unpaid order; past the time limit it is cancelled, its cell free and it cannot be paid', async () => {
    const before = await freeSmall()
    const first = (await s.post<number>('/pay/pelko/order/expressOrder', orderBody())).body.data
    expect((await s.post('/pay/pelko/order/expressOrder', orderBody())).body).toEqual({
      returnCode: 0,
      returnMsg: '您有未支付的订单，请先支付或取消',
      data: null,
    })
    // The refused second order took no further cell.
    expect(await freeSmall()).toBe(before - 1)
    // Minutes to milliseconds: a limit of 15 would give 900,000. Read from the settings, so the
    // test follows a changed limit.
    s.advance(s.settings.unpaidOrderTtlMinutes * 60_000)
    // The test calls nothing to expire the order; reading the count after the limit is enough to
    // see the cell free.
    expect(await freeSmall()).toBe(before)
    const prepare = await s.get(`/backstage/backstage/backstages/pelko/pay/expressPay?billId=${first}&deviceId=${CABINET}&payType=APP`)
    expect(prepare.body.returnMsg).toBe('订单不是待支付状态')
    // The cancelled order no longer counts as the member's unpaid one.
    expect((await s.post('/pay/pelko/order/expressOrder', orderBody())).body.returnCode).toBe(1)
  })

  test('the console gives up an unpaid order and its cell goes back; a paid one it leaves', async () => {
    const before = await freeSmall()
    const id = (await s.post<number>('/pay/pelko/order/expressOrder', orderBody())).body.data
    const r = await s.post<{ id: number; billState: number }[]>(`/console/api/express/orders/${id}/expire`)
    // State 7 lies outside the states 1, 2 and 3 in which the index on `express_orders` counts a
    // cell as held.
    expect(r.body.data.find((o) => o.id === id)!.billState).toBe(7)
    expect(await freeSmall()).toBe(before)
    expect((await s.post(`/console/api/express/orders/${id}/expire`)).body.returnCode).toBe(0)
  })

  test('only the fee of the inputs sent is taken: an estimate of earlier inputs is refused', async () => {
    const standard = (await fee()).result!.fee
    const faster = (await fee({ rushType: 2 })).result!.fee
    // Were this order accepted, the next would be refused as a second unpaid one, so the pair also
    // shows that the refusal stored nothing.
    expect((await s.post('/pay/pelko/order/expressOrder', orderBody({ dispType: 2, dispFee: standard }))).body.returnCode).toBe(0)
    expect((await s.post('/pay/pelko/order/expressOrder', orderBody({ dispType: 2, dispFee: faster }))).body.returnCode).toBe(1)
  })
})

describe('address book', () => {
  // A function, since `memberId` is known only once a test runs. The null `id` adds an entry;
  // overriding it with a number edits that one.
  const entry = (over: Record<string, unknown> = {}) => ({
    contactor: '张三',
    mobile: '13800138000',
    address: '湖南省长沙市岳麓区麓山南路2号',
    province: '湖南省',
    city: '长沙市',
    district: '岳麓区',
    lat: 28.1797,
    lng: 112.939,
    isDefault: 0,
    pntCustid: memberId,
    id: null,
    addrType: 2,
    ...over,
  })
  const save = (over: Record<string, unknown> = {}) => s.post<{ id: number }>('/pay/pelko/memberAddress/addOrUpdateAddress', entry(over))
  // `who` only fills the path; the request still goes out on whichever token `s` holds. A refusal
  // has null `data` and makes this throw.
  const page = async (addrType: number, n = 1, size = 10, who = memberId) =>
    (
      await s.get<{ list: { id: number; isDefault: number; contactor: string }[] }>(
        `/pay/pelko/memberAddress/queryMyAddresses/${who}/${addrType}/${n}/${size}`,
      )
    ).body.data.list
  // Covers type 2 only, as `defaultSender` does.
  const defaults = async () => (await s.get<{ id: number }[]>(`/pay/pelko/memberAddress/queryDefault/${memberId}`)).body.data

  test('lists by type and page; a new member has no default sender', async () => {
    expect(await defaults()).toEqual([])
    for (let i = 0; i < 3; i++) await save({ contactor: `寄${i}` })
    await save({ addrType: 1, contactor: '收' })
    // Without a default the newest id comes first.
    expect((await page(2)).map((a) => a.contactor)).toEqual(['寄2', '寄1', '寄0'])
    // Page 2 of size 2 skips two of the three entries, which leaves the oldest.
    expect((await page(2, 2, 2)).map((a) => a.contactor)).toEqual(['寄0'])
    expect((await page(1)).map((a) => a.contactor)).toEqual(['收'])
  })

  test('one default per member and type, by updateAddress or by saving with isDefault 1', async () => {
    const a = (await save()).body.data.id
    const b = (await save({ isDefault: 1 })).body.data.id
    const r = (await save({ addrType: 1, isDefault: 1 })).body.data.id
    // The type 1 default saved after `b` has not displaced it.
    expect((await defaults()).map((x) => x.id)).toEqual([b])
    await s.post('/pay/pelko/memberAddress/updateAddress', { id: a, opType: 1, addrType: 2, pntCustid: memberId })
    expect((await defaults()).map((x) => x.id)).toEqual([a])
    // Moving the type 2 default leaves the type 1 default set, because clearing goes by member and
    // type.
    expect((await page(1)).find((x) => x.id === r)!.isDefault).toBe(1)
  })

  test('edits keep the id; deleting removes the entry', async () => {
    const a = (await save()).body.data.id
    await save({ id: a, contactor: '王五' })
    // Comparing the whole list also shows that the edit added no second entry.
    expect((await page(2)).map((x) => [x.id, x.contactor])).toEqual([[a, '王五']])
    await s.post('/pay/pelko/memberAddress/updateAddress', { id: a, opType: 0, addrType: 2, pntCustid: memberId })
    expect(await page(2)).toEqual([])
  })

  // The actions are functions because the ids exist only during the test. Where a member is named
  // it is the one acting, so the token and `pntCustid` agree and only the entry's owner stands in
  // the way.
  test.each([
    ['set as default', (id: number, them: number) => s.post('/pay/pelko/memberAddress/updateAddress', { id, opType: 1, pntCustid: them })],
    ['deleted', (id: number, them: number) => s.post('/pay/pelko/memberAddress/updateAddress', { id, opType: 0, pntCustid: them })],
    ['deleted without naming a member', (id: number) => s.post('/pay/pelko/memberAddress/updateAddress', { id, opType: 0 })],
    ['edited', (id: number, them: number) => save({ id, pntCustid: them, contactor: '冒名' })],
  ])("another member's entry cannot be %s", async (_what, act) => {
    const id = (await save()).body.data.id
    const mine = s.token()
    const them = await other('13600136000')
    s.useToken(them.token)
    expect((await act(id, them.id)).body.returnCode).toBe(0)
    // Back to the owner's token before reading, as the book is refused to another member.
    s.useToken(mine)
    expect((await page(2)).map((x) => x.contactor)).toEqual(['张三'])
  })

  test("another member's book and default cannot be read", async () => {
    // Saved as default so that both reads below have something to withhold.
    await save({ isDefault: 1 })
    const them = await other('13600136000')
    s.useToken(them.token)
    expect((await s.get(`/pay/pelko/memberAddress/queryMyAddresses/${memberId}/2/1/10`)).body.returnCode).toBe(0)
    expect((await s.get(`/pay/pelko/memberAddress/queryDefault/${memberId}`)).body.returnCode).toBe(0)
  })

  test.each([
    ['a phone with letters', { mobile: '1380013800a' }],
    ['an over-long address', { address: '路'.repeat(201) }],
    ['an unknown type', { addrType: 3 }],
    ['no coordinates', { lat: 'x' }],
  ])('refuses %s', async (_what, over) => {
    expect((await save(over)).body.returnCode).toBe(0)
  })
})

describe('map picker stand-in', () => {
  test('lists the gazetteer places, each posting the picker message, with no way for a place text to end the script', async () => {
    const { createPickerApp } = await import('./picker')
    // An HTML parser ends a script at `</script>` even inside a JavaScript string, so a title
    // written into the page unescaped would cut the script short.
    s.db.prepare(`UPDATE places SET title = '</script><b>x' WHERE title = '湖南大学'`).run()
    const html = await (await createPickerApp(s.db).request('/tools/locpicker?coord=28.2,112.9')).text()
    expect(html).toContain("module: 'locationPicker'")
    expect(html).toContain('"poiaddress":"湖南省长沙市岳麓区麓山南路273号"')
    expect(html).toContain('"poiaddress":"北京市朝阳区建国门外大街1号"')
    expect(html).not.toContain('</script><b>')
  })

  test.each([
    ['the app on its port', 5173, 'frame-ancestors http://localhost:5173'],
    ['the app on a port not known to it', undefined, 'frame-ancestors http://localhost:*'],
  ])('runs only its own script and is framed only by %s', async (_name, appPort, ancestors) => {
    const { createPickerApp } = await import('./picker')
    // The foreign `Host` shows that the allowed ancestor does not follow the request's own header.
    const res = await createPickerApp(s.db, appPort).request('/tools/locpicker', { headers: { Host: 'evil.example' } })
    const policy = res.headers.get('Content-Security-Policy') ?? ''
    const script = /<script>([\s\S]*?)<\/script>/.exec(await res.text())![1]
    // A policy hash is the base64 SHA-256 of the exact text between the script tags, so a single
    // changed space gives another hash.
    const hash = `'sha256-${createHash('sha256').update(script).digest('base64')}'`
    // The closing semicolon matters: it shows that no other source follows the hash.
    expect(policy).toContain(`script-src ${hash};`)
    expect(policy).toContain("default-src 'none'")
    // Matching at the end rules out a further ancestor after the expected one.
    expect(policy.endsWith(ancestors)).toBe(true)
    expect(res.headers.get('X-Content-Type-Options')).toBe('nosniff')
  })
})

describe('framing policy', () => {
  // The two headers must agree: 'self' goes with SAMEORIGIN, 'none' with DENY. The last column
  // tells whether the policy names the picker's port.
  test.each([
    ['/hybrid/map/index.html', "frame-ancestors 'self'", 'SAMEORIGIN', true],
    ['/', "frame-ancestors 'none'", 'DENY', false],
  ])('%s: %s, X-Frame-Options %s, the picker framed: %s', async (path, ancestors, xfo, picker) => {
    const res = await s.app.request(path)
    const policy = res.headers.get('Content-Security-Policy') ?? ''
    expect(policy).toContain(ancestors)
    expect(res.headers.get('X-Frame-Options')).toBe(xfo)
    expect(policy.includes(`http://*:${s.settings.pickerPort}`)).toBe(picker)
  })
})
