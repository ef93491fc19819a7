import { beforeEach, describe, expect, test } from 'vitest'
import { standIn } from '../testing'
import { advOrderBody } from './testing'
import { DATE_BOOKED, DATE_PAST, NO_DATE, NO_DEVICE, NO_TIER, AMOUNT_WRONG, DEVICE_MISSING } from './orders'

type Device = { id: number; county: string; addrType: string; deviceSize: string; city: string }
type Page = { list: Device[]; total: number }

let s: ReturnType<typeof standIn>
let me: { id: number }
// The stand-in's clock starts at 2025-03-01 10:00 Beijing time.
const TODAY = '2025-03-01'

beforeEach(async () => {
  s = standIn()
  await s.launch()
  me = (await s.signIn('13800138000')).body.data
})

/**
 * The body is spread last, so a test's own key replaces the default, even with a wrong type such
 * as a text for countys.
 */
const list = (body: Record<string, unknown>) =>
  s.post<Page>('/pay/pelko/advDevice/advDeviceList', { countys: [], province: '', city: '', addrTypes: [], pageNum: 1, pageSize: 10, ...body })

const order = (over: Record<string, unknown> = {}) => s.post<number>('/pay/pelko/advOrder/addAdvOrder', advOrderBody(me.id, over))

/**
 * Answers the whole envelope. Its data holds one list of dates per asked screen, in the order the
 * ids were asked, not in id order.
 */
const booked = async (ids: number[]) => (await s.post<string[][]>(`/pay/pelko/advOrder/notOrederDate?deviceIds=${ids.join(',')}`)).body

/**
 * The default 0.2 is the price of an order made without overrides; other orders must pass their
 * own amount. custId does not change who is signed in, so paying as another member needs
 * s.useToken first.
 */
const payWallet = (orderId: number, custId = me.id, payAmount = 0.2) =>
  s.post('/pay/pelko/advMenber/balancePay', { custId, orderId, payAmount, type: 2 })

const setCoins = (id: number, custBlance: number) => s.post(`/console/api/members/${id}`, { custBlance })

describe('device list', () => {
  // Columns are name, filter, total and rows on the page. The total counts every match while the
  // list stops at the default page size, hence 13 against 10. A district without screens answers
  // an empty page, not a refusal.
  test.each([
    ['no filter', {}, 13, 10],
    ['长沙市', { province: '湖南省', city: '长沙市' }, 13, 10],
    ['four districts', { province: '湖南省', city: '长沙市', countys: ['岳麓区', '天心区', '芙蓉区', '开福区'] }, 9, 9],
    ['岳麓区', { province: '湖南省', city: '长沙市', countys: ['岳麓区'] }, 3, 3],
    ['浏阳市', { province: '湖南省', city: '长沙市', countys: ['浏阳市'] }, 0, 0],
    ['a place type', { addrTypes: ['商圈'] }, 4, 4],
    ['another province', { province: '广东省', city: '广州市' }, 0, 0],
  ])('%s', async (_name, filter, total, onPage) => {
    const r = await list(filter)
    expect(r.body.returnCode).toBe(1)
    expect(r.body.data.total).toBe(total)
    expect(r.body.data.list).toHaveLength(onPage)
  })

  test('the second page holds the rest, and every record carries what a row shows', async () => {
    const r = await list({ pageNum: 2 })
    // Page 2 skips (2 - 1) × 10 rows in id order, which leaves the last three of the 13.
    expect(r.body.data.list.map((d) => d.id)).toEqual([11, 12, 13])
    expect(Object.keys(r.body.data.list[0])).toEqual(
      expect.arrayContaining(['id', 'province', 'city', 'county', 'address', 'addrType', 'deviceSize', 'macAddr', 'deviceNo']),
    )
  })

  test('screens come in more than one size', async () => {
    // A page of 20 takes in all 13 screens; the default of 10 could miss a size. The sort compares
    // text, so 768x1366 comes last.
    const sizes = new Set((await list({ pageSize: 20 })).body.data.list.map((d) => d.deviceSize))
    expect([...sizes].sort()).toEqual(['1080x1920', '1920x1080', '768x1366'])
  })

  test.each([
    ['a page too large', { pageSize: 1000 }],
    ['a list that is not one', { countys: '岳麓区' }],
    ['an overlong name', { city: 'x'.repeat(51) }],
  ])('refuses %s', async (_name, body) => {
    expect((await list(body)).body.returnCode).toBe(0)
  })
})

describe('regions, place types and tiers', () => {
  test.each([
    ['100000', ['湖南省', '广东省', '台湾省'].sort()],
    ['710000', []],
  ])('children of %s', async (parent, names) => {
    const r = await s.get<{ name: string }[]>(`/pay/pelko/advDevice/getSysDistrictByDcPId?dcPId=${parent}`)
    // Both sides are sorted by name because the endpoint orders regions by code. A region with no
    // children answers an empty list.
    expect(r.body.data.map((d) => d.name).sort()).toEqual(names)
  })

  test('湖南省 has its 14 cities and 长沙市 its nine districts, each with the code of the next level', async () => {
    const cities = (await s.get<{ dcId: string; name: string }[]>('/pay/pelko/advDevice/getSysDistrictByDcPId?dcPId=430000')).body.data
    expect(cities).toHaveLength(14)
    // The code for the next request comes from this answer, so the test also proves that one
    // level's dcId works as the parent of the next.
    const changsha = cities.find((c) => c.name === '长沙市')!
    const districts = (await s.get<{ name: string }[]>(`/pay/pelko/advDevice/getSysDistrictByDcPId?dcPId=${changsha.dcId}`)).body.data
    expect(districts.map((d) => d.name)).toEqual(['芙蓉区', '天心区', '岳麓区', '开福区', '雨花区', '望城区', '长沙县', '浏阳市', '宁乡市'])
  })

  test('a district code that is not digits is refused', async () => {
    // childDistricts itself would simply find no rows for such a text, so the refusal has to come
    // from a check made before the query.
    expect((await s.get("/pay/pelko/advDevice/getSysDistrictByDcPId?dcPId=1' OR 1=1")).body.returnCode).toBe(0)
  })

  test('place types are the seeded ones, tiers give length, price and label', async () => {
    // The comparison is order-sensitive: addrTypes sorts by the lowest cabinet id of each type, so
    // renumbering the seeded cabinets can change this list.
    expect((await s.get<string[]>('/pay/pelko/advDevice/getAddrTypes')).body.data).toEqual([
      '高校',
      '写字楼',
      '商圈',
      '体育场馆',
      '交通枢纽',
      '景区',
      '社区',
    ])
    const tiers = (await s.get<{ adv: unknown[]; advPicture: unknown[] }>('/pay/pelko/advOrder/getPictureSec')).body.data
    expect(tiers.adv).toContainEqual({ abbName: 30, salePrice: 0.3, productName: '30秒' })
    expect(tiers.advPicture).toContainEqual({ abbName: 5, salePrice: 0.1, productName: '5秒' })
  })
})

describe('price estimate', () => {
  const budget = (body: Record<string, unknown>) =>
    s.post<{ receiveble: number }>('/pay/pelko/advOrder/getBudgetPrice', { deviceIds: [1], startDate: TODAY, seconds: 5, type: 2, ...body })

  // The price is tier × distinct days × screens. A 12.5 s video is rounded up to the 20 s tier at
  // 0.2, and two screens for one day make 0.4. Exactly 30 s stays in the 30 s tier.
  test.each([
    ['picture tier 0.1 × 3 days × 1 device', { startDate: '2025-03-02,2025-03-03,2025-03-04' }, 0.3],
    ['a video of 12.5 s takes the 20 s tier, on two devices', { type: 1, seconds: 12.5, deviceIds: [1, 2] }, 0.4],
    ['a video of exactly 30 s', { type: 1, seconds: 30 }, 0.3],
    ['a repeated date counts once', { startDate: `${TODAY},${TODAY}` }, 0.1],
  ])('%s', async (_name, body, yuan) => {
    const r = await budget(body)
    // The match is exact. Adding 0.1 three times in floating point gives 0.30000000000000004, so
    // the sum has to be made in whole fen or rounded before it is answered.
    expect(r.body.data).toEqual({ receiveble: yuan })
  })

  // One unknown screen refuses the whole request. 2025-02-30 has the right shape but is no
  // calendar day, and the message names it. Zero seconds is refused instead of taking the shortest
  // tier.
  test.each([
    ['no device', { deviceIds: [] }, NO_DEVICE],
    ['an unknown device', { deviceIds: [1, 999] }, DEVICE_MISSING],
    ['no date', { startDate: '' }, NO_DATE],
    ['a day that does not exist', { startDate: '2025-02-30' }, `${NO_DATE}：2025-02-30`],
    ['a length beyond every tier', { type: 1, seconds: 31 }, NO_TIER],
    ['no length', { seconds: 0 }, NO_TIER],
  ])('refuses %s', async (_name, body, message) => {
    expect((await budget(body)).body).toMatchObject({ returnCode: 0, returnMsg: message })
  })
})

describe('orders and booked dates', () => {
  test('an order is created unpaid and awaiting review; paying it books its dates on its devices only', async () => {
    // The ids are out of order on purpose: the stored order must keep 2, 1 as given. The amount is
    // 0.1 × 2 days × 2 screens = 0.4.
    const created = await order({ deviceIds: [2, 1], receiveable: 0.4 })
    expect(created.body.returnCode).toBe(1)
    const id = created.body.data
    expect(typeof id).toBe('number')
    expect(await booked([1, 2, 3])).toMatchObject({ data: [[], [], []] })
    await setCoins(me.id, 10)
    expect((await payWallet(id, me.id, 0.4)).body.returnCode).toBe(1)
    const [stored] = (await s.get<{ id: number; payStatus: number; checkState: number; devices: number[] }[]>('/console/api/advertising/orders')).body
      .data
    expect(stored).toMatchObject({ id, payStatus: 1, checkState: 0, devices: [2, 1] })
    expect((await booked([3, 1, 2])).data).toEqual([[], ['2025-03-02', '2025-03-03'], ['2025-03-02', '2025-03-03']])
  })

  test('an order the review refused books nothing', async () => {
    const id = (await order()).body.data
    await setCoins(me.id, 10)
    await payWallet(id)
    // The state is written straight to the database while pay_status stays paid, so only the
    // refusal can explain the freed dates.
    s.db.prepare(`UPDATE adv_orders SET check_state = 2 WHERE id = ?`).run(id)
    expect((await booked([1])).data).toEqual([[]])
  })

  // Rows with a single date send 0.1, the right price for one day, so a past date is refused for
  // the date and not the amount. The same 0.1 against the default two dates is the wrong amount.
  test.each([
    ['no devices', { deviceIds: [] }, NO_DEVICE],
    ['an unknown device', { deviceIds: [999] }, DEVICE_MISSING],
    ['no dates', { startDate: '' }, NO_DATE],
    ['a past date', { startDate: '2025-02-28', receiveable: 0.1 }, DATE_PAST],
    ['another amount', { receiveable: 0.1 }, AMOUNT_WRONG],
    ['no file address', { fileAddress: '' }, '请求参数错误：fileAddress'],
    ['no digest', { pareentNo: undefined }, '请求参数错误：pareentNo'],
  ])('refuses %s', async (_name, over, message) => {
    expect((await order(over)).body).toMatchObject({ returnCode: 0, returnMsg: message })
  })

  test('a booked date is refused at creation; today counts by Beijing time just after midnight', async () => {
    const first = (await order()).body.data
    await setCoins(me.id, 10)
    await payWallet(first)
    // The first order holds 2 and 3 March on screen 1; sharing one of those days is enough for a
    // refusal.
    expect((await order({ startDate: '2025-03-03', receiveable: 0.1 })).body.returnMsg).toBe(DATE_BOOKED)
    // 00:30 on 3 March in Beijing is still 2 March in UTC.
    s.advance(Date.parse('2025-03-03T00:30:00+08:00') - s.now())
    // 2 March is also booked on this screen, so the message shows that the past-date check comes
    // before the booked check.
    expect((await order({ startDate: '2025-03-02', receiveable: 0.1 })).body.returnMsg).toBe(DATE_PAST)
    expect((await order({ startDate: '2025-03-04', deviceIds: [3], receiveable: 0.1 })).body.returnCode).toBe(1)
  })

  test('a date booked after the order was made is refused before any money moves, by wallet and by WeChat', async () => {
    const myToken = s.token()
    const other = await s.otherMember('13900139000')
    const mine = (await order()).body.data
    s.useToken(other.token)
    // Both orders can be created for the same screen and dates because an unpaid order holds
    // nothing; the payment below is what takes them.
    const theirs = (await order({ custId: other.id })).body.data
    await setCoins(me.id, 10)
    await setCoins(other.id, 10)
    expect((await payWallet(theirs, other.id)).body.returnCode).toBe(1)
    s.useToken(myToken)
    expect((await payWallet(mine)).body).toMatchObject({ returnCode: 0, returnMsg: DATE_BOOKED })
    expect((await s.get(`/backstage/backstage/backstages/adv/pay/pelkoPay?orderId=${mine}&payType=APP`)).body.returnMsg).toBe(DATE_BOOKED)
    const members = (await s.get<{ id: number; custBlance: number }[]>('/console/api/members')).body.data
    // The balance is still the full 10, so the refused wallet payment took nothing.
    expect(members.find((m) => m.id === me.id)!.custBlance).toBe(10)
  })

  test("members are kept apart: no order made in another's name, none of another's paid or prepared", async () => {
    const myToken = s.token()
    const other = await s.otherMember('13900139000')
    expect((await order({ custId: other.id })).body).toMatchObject({ returnCode: 0, returnMsg: '用户不存在' })
    s.useToken(other.token)
    const theirs = (await order({ custId: other.id })).body.data
    s.useToken(myToken)
    await setCoins(me.id, 10)
    // The amount is right and the coins suffice, which leaves ownership as the reason for the
    // refusal.
    expect((await payWallet(theirs)).body.returnCode).toBe(0)
    expect((await s.get(`/backstage/backstage/backstages/adv/pay/pelkoPay?orderId=${theirs}&payType=APP`)).body.returnCode).toBe(0)
  })

  test('a WeChat payment prepared in time settles to paid', async () => {
    const id = (await order()).body.data
    const prep = await s.get<{ prepayid: string }>(`/backstage/backstage/backstages/adv/pay/pelkoPay?orderId=${id}&payType=APP`)
    // Preparing only yields a prepayid; settling it is what marks the order paid. The channel
    // stored then matters later, since completeRefund returns coins only for wallet and points
    // orders.
    expect((await s.post('/pay/standin/wechat/settle', { prepayid: prep.body.data.prepayid })).body.returnCode).toBe(1)
    const [stored] = (await s.get<{ payStatus: number; payChannel: string }[]>('/console/api/advertising/orders')).body.data
    expect(stored).toMatchObject({ payStatus: 1, payChannel: 'wechat' })
  })

  test.each([
    ['ids that are not numbers', 'a,b'],
    ['no ids', ''],
  ])('the booked dates refuse %s', async (_name, ids) => {
    expect((await s.post(`/pay/pelko/advOrder/notOrederDate?deviceIds=${ids}`)).body.returnCode).toBe(0)
  })
})

test('a video snapshot query on an uploaded file answers a JPEG still', async () => {
  const res = await s.app.request('/uploads/a.mp4?x-oss-process=video/snapshot,t_50,f_jpg')
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('image/jpeg')
  const bytes = new Uint8Array(await res.arrayBuffer())
  // 0xff 0xd8 is the marker that starts a JPEG, so the body itself is checked and not just its
  // declared type.
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8])
})
