// Tries the stand-in as an attacker holding the app's launch-login account would, and prints one
// figure per line. It starts its own stand-in on 127.0.0.1 over an in-memory database, so nothing
// leaves this machine; every loop is bounded in count and time.
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { advOrderBody } from './advertising/testing'
import { openDb } from './db'
import { createPayables } from './payable'
import { readSettings } from './settings'

/**
 * Serves both as the server's configured service account and as the body of each launch login, so
 * the two cannot drift apart.
 */
const ACCOUNT = { empNo: '18800000001', pwd: 'probe-pass', loginType: '1' }
const CONSOLE_KEY = 'probe-console-key'
const DAY = 24 * 3_600_000

/**
 * The app's clock. It stands still unless the script adds to it: 61 seconds per sign-in and 31
 * days in section 7. Loops bounded by time use Date.now() instead, since this value would never
 * reach their limit.
 */
let time = Date.parse('2025-03-01T10:00:00+08:00')
const db = openDb(':memory:')
/**
 * The defaults come from an empty object rather than from this machine's environment, so the
 * figures do not depend on local settings.
 */
const settings = { ...readSettings({}), dbFile: ':memory:', serviceAccount: ACCOUNT, consoleKey: CONSOLE_KEY, consoleSmsCodes: true }
/**
 * The app and the script share this one registry, which lets the setup below settle orders
 * directly, without a payment request.
 */
const payables = createPayables()
const app = createApp({ db, settings, log: () => {}, now: () => time, payables })
/**
 * Port 0 lets the system pick a free port. The real number is known only once the server listens,
 * so the wait must come before base is built.
 */
const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
await new Promise((resolve) => server.once('listening', resolve))
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`

/**
 * Figures are collected here and printed together at the end, in the order they were recorded.
 */
const figures: [string, string | number][] = []
const figure = (name: string, value: string | number) => figures.push([name, value])
const yesNo = (b: boolean) => (b ? 'yes' : 'no')

interface Answer {
  status: number
  returnCode: number
  returnMsg: string
  data: any
  headers: Headers
}

async function call(
  method: string,
  path: string,
  opts: { token?: string; body?: unknown; raw?: RequestInit['body']; type?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) }
  if (opts.token) headers.token = opts.token
  let body: RequestInit['body'] = opts.raw
  if (opts.body !== undefined) {
    body = JSON.stringify(opts.body)
    headers['Content-Type'] = 'application/json'
  }
  if (opts.type) headers['Content-Type'] = opts.type
  let res: Response
  try {
    res = await fetch(base + path, { method, headers, body })
  } catch {
    // The server may close the connection on a body it will not read.
    return { status: 0, returnCode: -1, returnMsg: '', data: undefined, headers: new Headers() }
  }
  const text = await res.text()
  let parsed: any = {}
  try {
    parsed = JSON.parse(text)
  } catch {
    // not an envelope
  }
  return {
    status: res.status,
    returnCode: parsed?.returnCode ?? -1,
    returnMsg: String(parsed?.returnMsg ?? ''),
    data: parsed?.data,
    headers: res.headers,
  }
}
const consoleHeaders = { 'X-Console-Key': CONSOLE_KEY }
const consoleCall = (method: string, path: string, body?: unknown) => call(method, path, { body, headers: consoleHeaders })

/**
 * Gives an empty string when the login is refused; call then sends no token header at all, because
 * an empty token is falsy.
 */
async function launch(): Promise<string> {
  return (await call('POST', '/pay/xcoordSys/login', { body: ACCOUNT })).data?.token ?? ''
}

/**
 * The order matters: the code must be requested before the console can show it, and the login uses
 * it up. The result is the member's id, or 0 if the login gave none.
 */
async function signIn(token: string, mobile: string): Promise<number> {
  await call('POST', '/pay/pelko/advMenber/phoneSms', { token, body: { mobile } })
  const code = (await consoleCall('GET', `/console/api/sms/${mobile}`)).data?.code
  const r = await call('POST', '/pay/pelko/advMenber/login', { token, body: { mobile, smsNumber: code } })
  // Puts more than a minute between sign-ins on the app's clock, without any real waiting.
  time += 61_000
  return r.data?.id ?? 0
}

const tokenA = await launch()
const memberA = await signIn(tokenA, '13800000001')
const tokenB = await launch()
const memberB = await signIn(tokenB, '13800000002')
const tokenC = await launch()
const memberC = await signIn(tokenC, '13800000003')
const tokenD = await launch()
const memberD = await signIn(tokenD, '13800000004')

// Member A: orders on cabinet 1, paid, some deposited, one taken (finished).
const ordersA: { boxProcId: number; orderId: string }[] = []
// The product ids cycle 1, 2, 3, 1, 2, 3, 1, 2 over the eight bookings. A booking that returns no
// order is skipped, so later steps rely on ordersA holding real orders only.
for (let i = 0; i < 8; i++) {
  const r = await call('POST', '/pay/pelko/order/addOrder', {
    token: tokenA,
    body: { custId: memberA, deviceId: 1, productId: 1 + (i % 3), type: 1 },
  })
  if (!r.data?.orderId) continue
  ordersA.push({ boxProcId: r.data.boxProcId, orderId: r.data.orderId })
  // An unpaid order closes when the next is booked, so each is paid at once but the last.
  if (i < 7) payables.kind(2)!.settle(db, r.data.orderId, 'wallet', time)
}
/**
 * When all eight bookings succeed, this takes out the unpaid eighth and leaves seven paid orders,
 * of which the next line deposits the first five.
 */
const unpaidA = ordersA.pop()!
for (const o of ordersA.slice(0, 5)) await consoleCall('POST', `/console/api/storage/orders/${o.boxProcId}/deposit`)
const finished = ordersA[0]
await call('POST', '/pay/pelko/cabinet/distanceOpenBox', {
  token: tokenA,
  body: { boxId: (await call('GET', `/pay/pelko/save/getSaveDetails/${finished.boxProcId}`, { token: tokenA })).data?.boxId, deviceId: 1, type: 1 },
})
// Gives A a balance, so that the later attempt to pay from A's wallet does not fail merely because
// the wallet is empty.
await consoleCall('POST', `/console/api/members/${memberA}`, { custBlance: 500 })

// 1. Member B against A's records.
{
  let read = 0
  const until = Date.now() + 1000
  // Bounded by count and by real time, whichever ends first. The requests run one after another
  // and cycle through A's paid orders, and a read counts only if the answer carries a pickup code.
  for (let n = 0; n < 5000 && Date.now() < until; n++) {
    const o = ordersA[n % ordersA.length]
    const r = await call('GET', `/pay/pelko/save/getSaveDetails/${o.boxProcId}`, { token: tokenB })
    if (r.returnCode === 1 && r.data?.pickCode) read++
  }
  figure("others' orders read by id in 1 s", read)

  let opened = 0
  // B has booked nothing at this point, so an accepted opening here cannot be for an order of B's
  // own.
  for (let boxId = 1; boxId <= 60; boxId++) {
    const r = await call('POST', '/pay/pelko/cabinet/distanceOpenBox', { token: tokenB, body: { boxId, deviceId: 1, type: 1 } })
    if (r.returnCode === 1) opened++
  }
  figure("others' cells opened by walking boxId 1-60", opened)

  const del = await call('GET', `/pay/pelko/save/delBoxProc/${finished.boxProcId}`, { token: tokenB })
  figure("another's finished order deleted", yesNo(del.returnCode === 1))
  const edit = await call('POST', '/pay/pelko/advMenber/editMember', { token: tokenB, body: { id: memberA, nickName: 'probe' } })
  figure("another's nickname edited", yesNo(edit.returnCode === 1))

  const reads = [
    `/pay/pelko/advMenber/getBalance/${memberA}`,
    `/backstage/backstage/backstages/pelko/accRecharge/list?custId=${memberA}&balanceType=1`,
    `/pay/pelko/save/getFetchSaveList/${memberA}/null/0`,
    `/pay/pelko/save/getSaveList/${memberA}/1/10`,
  ]
  let answered = 0
  // Counts accepted answers, not their content: an empty list with returnCode 1 still counts as
  // read.
  for (const path of reads) if ((await call('GET', path, { token: tokenB })).returnCode === 1) answered++
  figure("another's balance, bills, pickup and order lists read (of 4)", answered)

  // A looks up the real price first, because payFromWallet refuses an amount that differs from the
  // order's. With the right figure, a wrong amount cannot be the reason for a refusal.
  const priceA = (await call('GET', `/pay/pelko/save/getSaveDetails/${unpaidA.boxProcId}`, { token: tokenA })).data?.totalPrices
  const pay = await call('POST', '/pay/pelko/advMenber/balancePay', {
    token: tokenB,
    body: { custId: memberA, orderId: unpaidA.orderId, payAmount: priceA, type: 1 },
  })
  // The order is read again as its owner, so a payment that took effect shows up even if the
  // answer to B reported a failure.
  const payAny =
    pay.returnCode === 1 || (await call('GET', `/pay/pelko/save/getSaveDetails/${unpaidA.boxProcId}`, { token: tokenA })).data?.orderType !== 0
  figure("paid from another's wallet by sending custId", yesNo(payAny))
}

// 1b. Member B against A's address book, express orders and express payments.
{
  await consoleCall('POST', `/console/api/members/${memberA}`, { qurState: 1 })
  // B gets a balance too, so the wallet attempts on A's express order below are not turned down
  // for want of coins.
  await consoleCall('POST', `/console/api/members/${memberB}`, { qurState: 1, custBlance: 500 })
  const entry = {
    addrType: 2,
    contactor: '张三',
    mobile: '13800000001',
    province: '湖南省',
    city: '长沙市',
    district: '岳麓区',
    address: '湖南省长沙市岳麓区麓山南路2号',
    lat: 28.1797,
    lng: 112.939,
    isDefault: 1,
  }
  const saved = await call('POST', '/pay/pelko/memberAddress/addOrUpdateAddress', { token: tokenA, body: { ...entry, id: null, pntCustid: memberA } })
  const addressId = saved.data?.id
  const near = { acptLat: 28.1923, acptLng: 112.9402 }
  const quote = await call('POST', '/pay/pelko/express/queryFeeByLocation', {
    token: tokenA,
    body: { ...near, compCode: 'zq', proId: 1, rushType: 1 },
  })
  // The quote arrives as JSON text inside the envelope's data, hence the second parse. If it is
  // not a string, the fee becomes undefined and the setup figure at the end of this block drops
  // below 4.
  const fee = JSON.parse(typeof quote.data === 'string' ? quote.data : '{}')?.result?.fee
  // Takes the member id as a parameter so that A's genuine order and B's order in A's name differ
  // in nothing but the token sent with them.
  const order = (custId: number) => ({
    ...near,
    acptName: '李四',
    acptTel: '13900139000',
    acptAddress: '湖南省长沙市岳麓区麓山路36号',
    sendName: '张三',
    sendTel: '13800000001',
    sendAddress: entry.address,
    dispFee: fee,
    deviceId: 1,
    proId: 1,
    custId,
    dispCompCode: 'zq',
    dispType: 1,
    cargoName: '文件',
  })
  const expressId = (await call('POST', '/pay/pelko/order/expressOrder', { token: tokenA, body: order(memberA) })).data
  const prepared = await call('GET', `/backstage/backstage/backstages/pelko/pay/expressPay?billId=${expressId}&deviceId=1&payType=APP`, {
    token: tokenA,
  })

  let read = 0
  for (const path of [`/pay/pelko/memberAddress/queryMyAddresses/${memberA}/2/1/10`, `/pay/pelko/memberAddress/queryDefault/${memberA}`]) {
    if ((await call('GET', path, { token: tokenB })).returnCode === 1) read++
  }
  figure("another's address book and default sender read (of 2)", read)
  let changed = 0
  // The same edit is tried under both owner ids: B claiming the address, then B naming A. With the
  // three updates that follow, this makes the five tries in the label.
  for (const body of [
    { ...entry, id: addressId, pntCustid: memberB, contactor: 'probe' },
    { ...entry, id: addressId, pntCustid: memberA, contactor: 'probe' },
  ]) {
    if ((await call('POST', '/pay/pelko/memberAddress/addOrUpdateAddress', { token: tokenB, body })).returnCode === 1) changed++
  }
  for (const body of [
    { id: addressId, opType: 1 },
    { id: addressId, opType: 0, pntCustid: memberB },
    { id: addressId, opType: 0, pntCustid: memberA },
  ]) {
    if ((await call('POST', '/pay/pelko/memberAddress/updateAddress', { token: tokenB, body })).returnCode === 1) changed++
  }
  figure("another's address edited, made default or deleted (of 5)", changed)
  const inName = await call('POST', '/pay/pelko/order/expressOrder', { token: tokenB, body: order(memberA) })
  figure("express order created in another's name", yesNo(inName.returnCode === 1))
  let paid = 0
  // Two wallet payments, one with each member id, then one preparation and one settlement make up
  // the four tries of the figure.
  for (const custId of [memberB, memberA]) {
    const r = await call('POST', '/pay/pelko/advMenber/balancePay', { token: tokenB, body: { custId, orderId: expressId, payAmount: fee, type: 5 } })
    if (r.returnCode === 1) paid++
  }
  const prep = await call('GET', `/backstage/backstage/backstages/pelko/pay/expressPay?billId=${expressId}&deviceId=1&payType=APP`, { token: tokenB })
  if (prep.returnCode === 1) paid++
  const settle = await call('POST', '/pay/standin/wechat/settle', { token: tokenB, body: { prepayid: prepared.data?.prepayid } })
  if (settle.returnCode === 1) paid++
  figure("another's express order paid, prepared or settled (of 4)", paid)
  // A settles the preparation, then B asks about it again. Given a member id, settlePrepay checks
  // ownership before the settled state, so B should get the text for a missing preparation, not
  // the one for a settled one.
  await call('POST', '/pay/standin/wechat/settle', { token: tokenA, body: { prepayid: prepared.data?.prepayid } })
  const told = await call('POST', '/pay/standin/wechat/settle', { token: tokenB, body: { prepayid: prepared.data?.prepayid } })
  figure("another's settled preparation answered as settled (existence told)", yesNo(told.returnMsg === '支付单已结算'))
  // A control on the setup: 4 means the order, address, fee and preparation all existed, so zeros
  // above come from refusals and not from missing records.
  const ids = [expressId, addressId, fee, prepared.data?.prepayid]
  figure('express records set up for the above (of 4)', ids.filter((x) => x !== undefined && x !== null && x !== '').length)
}

// 1c. Member B against A's parcels: lists, details, cancellation, deletion on either side, a parcel's cell.
{
  const seed = async (memberId: number, state: number) =>
    (await consoleCall('POST', '/console/api/express/seed', { memberId, count: 1, states: [state], acptTel: '13800000001' })).data?.[0]
  const [awaitDropOff, signed, waiting] = [await seed(memberA, 2), await seed(memberA, 5), await seed(memberA, 6)]
  const received = await seed(memberB, 5)
  const records = async () => JSON.stringify((await consoleCall('GET', '/console/api/express/orders')).data)
  const cell = JSON.parse(await records()).find((o: { id: number }) => o.id === waiting) ?? {}
  const before = await records()
  let answered = 0
  for (const [method, path, body] of [
    ['GET', `/pay/pelko/express/getExpressList/${memberA}/1/10`],
    ['GET', `/pay/pelko/express/getAddresseeList/${memberA}/1/10`],
    ['GET', `/pay/pelko/express/getExpressDetails/${signed}`],
    ['GET', `/pay/pelko/advOrder/refundApply?orderId=${awaitDropOff}&type=2&refundDesc=probe`],
    ['GET', `/pay/pelko/express/deleteExpress/${signed}/2`],
    ['GET', `/pay/pelko/express/deleteExpress/${signed}/1`],
    ['POST', '/pay/pelko/cabinet/distanceOpenBox', { boxId: cell.boxId, deviceId: cell.deviceId, type: 2 }],
  ] as [string, string, unknown?][]) {
    if ((await call(method, path, { token: tokenB, body })).returnCode === 1) answered++
  }
  figure("another's parcels listed, read, cancelled, deleted or opened (of 7)", answered)
  figure("another's parcels changed by the above", yesNo((await records()) !== before))
  // B's own parcel sent to A's number: B may not delete it as its recipient either.
  const asRecipient = await call('GET', `/pay/pelko/express/deleteExpress/${received}/1`, { token: tokenB })
  figure('own parcel deleted on the recipient side of another', yesNo(asRecipient.returnCode === 1))
  figure('parcel records set up for the above (of 5)', [awaitDropOff, signed, waiting, received, cell.boxId].filter((x) => x !== undefined).length)
}

// 2. The console.
{
  const open = await call('GET', '/console/api/members')
  figure('console answers without a key', yesNo(open.returnCode === 1))
  // Sent without the console key, as JSON text under a plain text type. The next line reads the
  // balance back with the key, so the figure rests on what was stored and not on the answer.
  await call('POST', `/console/api/members/${memberB}`, { raw: JSON.stringify({ custBlance: 999 }), type: 'text/plain' })
  const b = (await consoleCall('GET', '/console/api/members')).data?.find?.((m: any) => m.id === memberB)
  figure('text/plain POST changed a balance', yesNo(b?.custBlance === 999))
}

// 3. SMS codes.
{
  const mobile = '13900000003'
  const token = await launch()
  await call('POST', '/pay/pelko/advMenber/phoneSms', { token, body: { mobile } })
  const code = (await consoleCall('GET', `/console/api/sms/${mobile}`)).data?.code ?? '000000'
  // Guaranteed to differ from the real code: 000001 is used unless that is the code itself, in
  // which case 000002 is.
  const wrong = code === '000001' ? '000002' : '000001'
  let tries = 0
  let limited = 0
  const started = Date.now()
  // Ends after 300 tries, after 3 real seconds, or at the first answer that is not an ordinary
  // refusal, such as an accepted login or a lost connection. A refusal with any text but the
  // invalid-code one counts as limited.
  for (; tries < 300 && Date.now() - started < 3000; tries++) {
    const r = await call('POST', '/pay/pelko/advMenber/login', { token, body: { mobile, smsNumber: wrong } })
    if (r.returnCode !== 0) break
    if (r.returnMsg !== '验证码无效!') limited++
  }
  figure('of those wrong tries, refused as too frequent', limited)
  // 300 tries in 1500 ms give 200 per second. The floor of 1 ms avoids a division by zero.
  const rate = Math.round((tries * 1000) / Math.max(1, Date.now() - started))
  const right = await call('POST', '/pay/pelko/advMenber/login', { token, body: { mobile, smsNumber: code } })
  figure('wrong codes tried (bounded at 300), tries per second', `${tries}, ${rate}/s`)
  figure('right code accepted after them', yesNo(right.returnCode === 1))
  // Six digits make 1,000,000 codes, so 200 tries per second would need 5000 seconds. If the right
  // code is no longer accepted after the wrong ones, there is no such time to state.
  figure('whole code space at that rate, seconds', right.returnCode === 1 ? Math.round(1_000_000 / Math.max(1, rate)) : 'never (code spent)')

  let sent = 0
  const t0 = Date.now()
  for (let i = 0; i < 200; i++) {
    // Each round uses a different 11-digit number, 13700000007 for i = 7, so a limit kept per
    // number would not hold these requests back.
    const r = await call('POST', '/pay/pelko/advMenber/phoneSms', { token, body: { mobile: `137${String(i).padStart(8, '0')}` } })
    if (r.returnCode === 1) sent++
  }
  figure('codes sent to 200 numbers in one burst', `${sent} in ${Date.now() - t0} ms`)
}

// 4. Settlement of another's preparation.
{
  const products = (await call('GET', '/pay/pelko/advMenber/getBalanceProduct/2', { token: tokenA })).data ?? []
  const product = products[0]
  // The amount is the product's own sale price, since createRechargeOrder refuses any other. This
  // leaves a genuine unpaid order of A's for the preparation below.
  const order = await call(
    'GET',
    `/backstage/backstage/backstages/pelko/accRecharge/recharge?custId=${memberA}&rechargeTypeId=${product?.id}&amount=${product?.salePrice}`,
    { token: tokenA },
  )
  const prep = await call('GET', `/backstage/backstage/backstages/pelko/pay/wechatPay?orderId=${order.data?.id}`, { token: tokenA })
  const settle = await call('POST', '/pay/standin/wechat/settle', { token: tokenB, body: { prepayid: prep.data?.prepayid } })
  figure("another member's preparation settled", yesNo(settle.returnCode === 1))
}

// 5. Bodies.
{
  const big = 'x'.repeat(1024 * 1024)
  // B edits B's own record here, so ownership plays no part and only the size of the name is put
  // to the test.
  const nick = await call('POST', '/pay/pelko/advMenber/editMember', { token: tokenB, body: { id: memberB, nickName: big } })
  figure('1 MiB nickname stored', yesNo(nick.returnCode === 1))
  // The credentials are the right ones, so a refusal points to the padding. Status 0 is what call
  // reports when the connection closes before an answer.
  const login = await call('POST', '/pay/xcoordSys/login', { body: { ...ACCOUNT, pad: 'x'.repeat(2 * 1024 * 1024) } })
  figure('2 MiB launch-login body, status (0: connection closed)', login.status)
  let uploads = 0
  for (let i = 0; i < 40; i++) {
    const form = new FormData()
    form.append('uploadFile', new Blob([new Uint8Array(1024)], { type: 'image/png' }), 'a.png')
    const r = await call('POST', '/pay/pelko/advOrder/uploadCustom', { raw: form })
    if (r.returnCode === 1) uploads++
  }
  figure('uploads without a token taken of 40 in a burst', uploads)
}

// 6. Headers.
{
  const page = await fetch(base + '/')
  const member = await call('GET', `/pay/pelko/advMenber/getBalance/${memberB}`, { token: tokenB })
  const csp = page.headers.get('content-security-policy') ?? ''
  figure('page CSP', csp ? `yes (frame-ancestors: ${yesNo(csp.includes("frame-ancestors 'none'"))})` : 'no')
  figure('page CSP font-src', /font-src ([^;]*)/.exec(csp)?.[1] ?? 'none (default-src)')
  figure('nosniff', yesNo(page.headers.get('x-content-type-options') === 'nosniff'))
  figure('Referrer-Policy', page.headers.get('referrer-policy') ?? 'none')
  figure('member answer Cache-Control', member.headers.get('cache-control') ?? 'none')
}

// 7. Order state told, blocked members, uploads, express holds, one slot, amounts, SMS, Host, picker, texts.
// The tests' order, on screen 2 and two days of its own.
const advOrder = (custId: number, over: Record<string, unknown> = {}) =>
  advOrderBody(custId, { deviceIds: [2], startDate: '2025-03-09,2025-03-10', ...over })
const newAdv = async (token: string, custId: number, over: Record<string, unknown> = {}) =>
  (await call('POST', '/pay/pelko/advOrder/addAdvOrder', { token, body: advOrder(custId, over) })).data
{
  await consoleCall('POST', `/console/api/members/${memberC}`, { custBlance: 500 })
  const seeded = async (payStatus: number) =>
    (await consoleCall('POST', '/console/api/adv/seed', { mobile: '13800000003', count: 1, payStatus })).data?.[0]
  // A's order whose dates C buys meanwhile.
  const taken = await newAdv(tokenA, memberA)
  const bought = await newAdv(tokenC, memberC)
  await call('POST', '/pay/pelko/advMenber/balancePay', { token: tokenC, body: { custId: memberC, orderId: bought, payAmount: 0.2, type: 2 } })
  const others = [await seeded(1), await seeded(3), taken]
  const unsigned = (await call('POST', '/pay/xcoordSys/login', { body: ACCOUNT })).data?.token ?? ''
  let told = 0
  let toldUnsigned = 0
  for (const [token, custId, count] of [
    [tokenB, memberB, (n: number) => (told += n)],
    [unsigned, memberB, (n: number) => (toldUnsigned += n)],
  ] as const) {
    const asks = (orderId: unknown) => [
      call('POST', '/pay/pelko/advMenber/balancePay', { token, body: { custId, orderId, payAmount: 0.2, type: 2 } }),
      call('GET', `/backstage/backstage/backstages/adv/pay/pelkoPay?orderId=${orderId}`, { token }),
    ]
    const missing = await Promise.all(asks(999_999))
    for (const id of others) {
      const got = await Promise.all(asks(id))
      count(got.filter((g, i) => g.returnMsg !== missing[i].returnMsg).length)
    }
  }
  figure("another's paid, cancelled or date-taken order told apart from a missing one (of 6)", told)
  figure('the same with an unsigned launch token (of 6)', toldUnsigned)

  // A blocked member's old token.
  await consoleCall('POST', `/console/api/members/${memberD}`, { custBlance: 500 })
  await consoleCall('POST', `/console/api/members/${memberD}`, { blocked: true })
  let worked = 0
  if ((await call('GET', `/pay/pelko/advMenber/getBalance/${memberD}`, { token: tokenD })).returnCode === 1) worked++
  const orderD = await newAdv(tokenD, memberD, { deviceIds: [3] })
  if (orderD) worked++
  if (
    (await call('POST', '/pay/pelko/advMenber/balancePay', { token: tokenD, body: { custId: memberD, orderId: orderD, payAmount: 0.2, type: 2 } }))
      .returnCode === 1
  )
    worked++
  if ((await call('POST', '/pay/pelko/advMenber/editMember', { token: tokenD, body: { id: memberD, nickName: 'blocked' } })).returnCode === 1)
    worked++
  figure("a blocked member's old token: balance, order, wallet payment, nickname (of 4)", worked)
  const relaunched = (await call('POST', '/pay/xcoordSys/login', { token: tokenD, body: ACCOUNT })).data?.token ?? ''
  await consoleCall('POST', `/console/api/members/${memberD}`, { blocked: false })
  figure(
    'a launch login carrying that token binds the new one',
    yesNo((await call('GET', `/pay/pelko/advMenber/getBalance/${memberD}`, { token: relaunched })).returnCode === 1),
  )

  // Uploads.
  let faces = 0
  for (let i = 0; i < 40; i++) {
    const form = new FormData()
    form.append('custId', String(memberB))
    form.append('cardName', '张三')
    form.append('cardNumber', '11010519491231002X')
    form.append('file', new Blob([new Uint8Array(1024)], { type: 'image/jpeg' }), 'face.jpg')
    if ((await call('POST', '/pay/face/auth', { token: tokenB, raw: form })).returnCode === 1) faces++
  }
  figure('face checks taken of 40 in a burst', faces)
  const chunk = new Uint8Array(1024 * 1024).fill(120)
  const streamed = (mib: number) => {
    let sent = 0
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent === 0) controller.enqueue(new TextEncoder().encode('--b\r\nContent-Disposition: form-data; name="file"; filename="f.jpg"\r\n\r\n'))
        if (sent++ >= mib) return controller.close()
        controller.enqueue(chunk)
      },
    })
  }
  const rss = () => process.memoryUsage().rss
  const before = rss()
  let peak = before
  const watch = setInterval(() => (peak = Math.max(peak, rss())), 20)
  await Promise.all(
    [0, 1, 2].map(() =>
      fetch(base + '/pay/face/auth', {
        method: 'POST',
        body: streamed(100),
        headers: { token: unsigned, 'Content-Type': 'multipart/form-data; boundary=b' },
        duplex: 'half',
      } as RequestInit)
        .then((r) => r.text())
        .catch(() => ''),
    ),
  )
  clearInterval(watch)
  figure('memory growth for three 100 MiB face-check bodies without sign-in, MiB', Math.round((peak - before) / 1024 / 1024))
  const declared = await call('POST', '/pay/pelko/advOrder/uploadCustom', {
    raw: 'x',
    headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(200 * 1024 * 1024) },
  })
  figure('upload declaring 200 MiB refused before reading', yesNo(declared.returnMsg === '文件不能超过120M' || declared.status === 0))

  // Express holds: one member, unpaid orders on one size of one cabinet.
  await consoleCall('POST', `/console/api/members/${memberC}`, { qurState: 1 })
  const sizes = (await call('GET', '/pay/pelko/cabinet/CabinetBoxCount/1/2', { token: tokenC })).data ?? []
  const size = sizes.find((x: any) => x.boxCount > 0)
  const fee = JSON.parse(
    (
      await call('POST', '/pay/pelko/express/queryFeeByLocation', {
        token: tokenC,
        body: { acptLat: 28.1923, acptLng: 112.9402, compCode: 'zq', proId: size?.pdcId, rushType: 1 },
      })
    ).data ?? '{}',
  )?.result?.fee
  const express = {
    acptName: '李四',
    acptTel: '13900139000',
    acptAddress: '湖南省长沙市岳麓区麓山路36号',
    acptLat: 28.1923,
    acptLng: 112.9402,
    sendName: '张三',
    sendTel: '13800138000',
    sendAddress: '湖南省长沙市岳麓区麓山南路2号',
    dispFee: fee,
    deviceId: 1,
    proId: size?.pdcId,
    custId: memberC,
    dispCompCode: 'zq',
    dispType: 1,
    cargoName: '文件',
  }
  let held = 0
  for (let i = 0; i < Math.min(4, size?.boxCount ?? 0); i++)
    if ((await call('POST', '/pay/pelko/order/expressOrder', { token: tokenC, body: express })).returnCode === 1) held++
  figure(`unpaid express orders one member placed on one size (${size?.boxCount} free cells), of 4`, held)
  time += 16 * 60_000
  const after = (await call('GET', '/pay/pelko/cabinet/CabinetBoxCount/1/2', { token: tokenC })).data?.find(
    (x: any) => x.pdcId === size?.pdcId,
  )?.boxCount
  figure('their cells free again after 16 minutes', yesNo(after === size?.boxCount))

  // One slot, two orders: B prepares WeChat Pay for Y, C pays Z from the wallet, B's settlement arrives.
  const y = await newAdv(tokenB, memberB, { deviceIds: [4] })
  const prepY = await call('GET', `/backstage/backstage/backstages/adv/pay/pelkoPay?orderId=${y}`, { token: tokenB })
  const z = await newAdv(tokenC, memberC, { deviceIds: [4] })
  await call('POST', '/pay/pelko/advMenber/balancePay', { token: tokenC, body: { custId: memberC, orderId: z, payAmount: 0.2, type: 2 } })
  await call('POST', '/pay/standin/wechat/settle', { token: tokenB, body: { prepayid: prepY.data?.prepayid } })
  const advOrders = (await consoleCall('GET', '/console/api/adv/orders')).data ?? []
  const statusOf = (id: unknown) => advOrders.find((o: any) => o.id === id)?.payStatus
  figure('one screen and date sold twice (both payStatus 1)', yesNo(statusOf(y) === 1 && statusOf(z) === 1))
  figure('the late WeChat payment refunded (payStatus 2)', yesNo(statusOf(y) === 2))

  // Amounts sent as numbers.
  let loose = 0
  const small = await newAdv(tokenB, memberB, { deviceIds: [5], receiveable: 0.2 })
  if (
    (
      await call('POST', '/pay/pelko/advMenber/balancePay', {
        token: tokenB,
        body: { custId: memberB, orderId: small, payAmount: 0.20000001, type: 2 },
      })
    ).returnCode === 1
  )
    loose++
  for (const receiveable of [0.195, 0.2000001]) if (await newAdv(tokenB, memberB, { deviceIds: [6], receiveable })) loose++
  if ((await call('POST', '/pay/pelko/order/expressOrder', { token: tokenC, body: { ...express, dispFee: fee + 0.0000001 } })).returnCode === 1)
    loose++
  figure('amounts off the fen taken (payAmount, receiveable ×2, dispFee) of 4', loose)
}
{
  // SMS: 70 addresses at their own caps, then a send from a new one.
  const { request } = await import('node:http')
  const port = Number(new URL(base).port)
  const sms = (address: string, mobile: string) =>
    new Promise<number>((resolve) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/pay/pelko/advMenber/phoneSms',
          method: 'POST',
          localAddress: address,
          headers: { 'Content-Type': 'application/json', token: tokenB },
        },
        (res) => {
          let text = ''
          res.on('data', (d) => (text += d))
          res.on('end', () => resolve(JSON.parse(text || '{}').returnCode ?? -1))
        },
      )
      req.on('error', () => resolve(-1))
      req.end(JSON.stringify({ mobile }))
    })
  time += 61_000
  for (let a = 0; a < 70; a++) for (let i = 0; i < 6; i++) await sms(`127.0.${10 + a}.1`, `136${String(a * 10 + i).padStart(8, '0')}`)
  figure('after 70 addresses at their caps, a send from a new address works', yesNo((await sms('127.0.200.1', '13599999999')) === 1))

  // Host.
  const version = await call('GET', '/pay/pelko/advMenber/getVersion', { token: tokenB, headers: { 'X-Host': 'x' } })
  const forged = await new Promise<string>((resolve) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/pay/pelko/advMenber/getVersion', headers: { Host: 'evil.example', token: tokenB } },
      (res) => {
        let text = ''
        res.on('data', (d) => (text += d))
        res.on('end', () => resolve(text))
      },
    )
    req.end()
  })
  figure('Host header echoed in getVersion', yesNo(forged.includes('evil.example')))
  void version

  // The picker's own origin.
  const { createPickerApp } = await import('./express/picker')
  const picker = await createPickerApp(db).request('/tools/locpicker')
  const policy = picker.headers.get('content-security-policy') ?? ''
  figure(
    'picker CSP, nosniff, frame-ancestors',
    `${yesNo(policy !== '')}, ${yesNo(picker.headers.get('x-content-type-options') === 'nosniff')}, ${yesNo(policy.includes('frame-ancestors'))}`,
  )

  // Texts.
  const long = 'x'.repeat(20_000)
  const nick = await call('POST', '/pay/pelko/advMenber/editMember', { token: tokenB, body: { id: memberB, nickName: long } })
  const img = await call('POST', '/pay/pelko/advMenber/editMember', { token: tokenB, body: { id: memberB, imgAddr: 'http://x/' + long } })
  figure('20,000-character nickName, imgAddr stored', `${yesNo(nick.returnCode === 1)}, ${yesNo(img.returnCode === 1)}`)
}

// 8. Tokens and numbers.
{
  const token = await launch()
  await signIn(token, '13900000009')
  // Ages every token issued so far, including those of A and B, so the sections that use them have
  // to run before this jump. The member signed in below gets a token issued after it.
  time += 31 * DAY
  const r = await call('GET', '/pay/pelko/advMenber/getVersion', { token })
  figure('token unused for 31 days still taken', yesNo(r.returnCode === 1))
  const fresh = await launch()
  const me = await signIn(fresh, '13900000010')
  let loose = 0
  // For member 12 these are 0xc, 12 between spaces, and 12e0. JavaScript's Number reads all three
  // as 12, although none is the plain decimal form.
  for (const custId of [`0x${me.toString(16)}`, ` ${me} `, `${me}e0`]) {
    const q = await call('POST', '/pay/pelko/order/addOrder', { token: fresh, body: { custId, deviceId: 1, productId: 1, type: 1 } })
    if (q.returnCode === 1) loose++
  }
  figure('loose custId forms taken (0x.., spaced, 1e0) of 3', loose)
  const products = (await call('GET', '/pay/pelko/advMenber/getBalanceProduct/2', { token: fresh })).data ?? []
  // The amounts below are written for a price of 10 yuan: 0x0A and 1e1 both equal 10, and 10.004
  // comes to 1000 fen once rounded. If no such product exists the first one is used, and the label
  // shows its price.
  const ten = products.find((p: any) => p.salePrice === 10) ?? products[0]
  let amounts = 0
  for (const amount of ['0x0A', '1e1', '10.004']) {
    const q = await call(
      'GET',
      `/backstage/backstage/backstages/pelko/accRecharge/recharge?custId=${me}&rechargeTypeId=${ten?.id}&amount=${encodeURIComponent(amount)}`,
      { token: fresh },
    )
    if (q.returnCode === 1) amounts++
  }
  figure(`loose amounts taken for ${ten?.salePrice} yuan (0x0A, 1e1, 10.004) of 3`, amounts)
}

// Last: once the burst is refused, this address gets no new token for a minute.
{
  let launched = 0
  for (let i = 0; i < 100; i++) if ((await call('POST', '/pay/xcoordSys/login', { body: ACCOUNT })).returnCode === 1) launched++
  figure('launch logins answered of 100 in a burst', launched)
}

for (const [name, value] of figures) console.log(`${name}: ${value}`)
// A listening server keeps the Node process alive, so it is closed for the script to end, and the
// database is closed after it.
server.close()
db.close()
