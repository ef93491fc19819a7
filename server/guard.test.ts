import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { describe, expect, onTestFinished, test } from 'vitest'
import { BODY_TOO_LARGE, CONSOLE_CLOSED, JSON_BODY_BYTES, JSON_ONLY, TOO_FREQUENT } from './guard'
import { SMS_CODES_HIDDEN } from './members/routes'
import { SIMULATION_OFF } from './payments/routes'
import { ACCOUNT, standIn } from './testing'

const DAY = 24 * 3_600_000
/**
 * Has the shape in which Hono's Node server passes the incoming request, so the app finds the
 * remote address where it would in a real connection.
 */
const from = (remoteAddress: string) => ({ incoming: { socket: { remoteAddress } } })
const LAN = from('192.168.1.23')
const LOCAL = from('127.0.0.1')

/**
 * Calls count as coming from loopback unless `env` says otherwise. The body is parsed as JSON, so
 * pages have to be requested through `s.app` directly.
 */
async function send(s: ReturnType<typeof standIn>, path: string, init: RequestInit & { headers?: Record<string, string> }, env: object = LOCAL) {
  const res = await s.app.request(path, init, env)
  return { status: res.status, headers: res.headers, body: (await res.json()) as { returnCode: number; returnMsg: string; data: unknown } }
}
const json = (body: unknown, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/json', ...headers },
  body: JSON.stringify(body),
})

describe('the console', () => {
  // Without a key, loopback is let in only under a local host name: the same address with a
  // foreign Host gets 403. Once a key is set, loopback needs it too, and the right key opens the
  // console from another interface.
  test.each([
    ['another interface, no key set', {}, {}, LAN, 403],
    ['loopback by a foreign host name', {}, { Host: 'evil.example:5173' }, LOCAL, 403],
    ['loopback, no key set', {}, {}, LOCAL, 200],
    ['loopback without the key once one is set', { consoleKey: 'k-123' }, {}, LOCAL, 403],
    ['a wrong key', { consoleKey: 'k-123' }, { 'X-Console-Key': 'k-124' }, LAN, 403],
    ['the key from another interface', { consoleKey: 'k-123' }, { 'X-Console-Key': 'k-123' }, LAN, 200],
  ])('%s', async (_name, settings, headers, env, status) => {
    const s = standIn(settings)
    const r = await send(s, '/console/api/members', { headers }, env)
    expect(r.status).toBe(status)
    // Each refused row gets the same envelope, so the answer doesn't tell which rule closed the
    // console.
    if (status === 403) expect(r.body).toEqual({ returnCode: 0, returnMsg: CONSOLE_CLOSED, data: null })
  })

  // A page of another site can send text/plain and form bodies without a CORS preflight, so the
  // console takes JSON only. Even a call with neither body nor type gets 415.
  test.each([
    ['a text/plain body', { 'Content-Type': 'text/plain' }, JSON.stringify({ custBlance: 999 })],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'custBlance=999'],
    ['no body and no type', {}, undefined],
  ])('reads nothing from %s and changes nothing', async (_name, headers, body) => {
    const s = standIn()
    await s.launch()
    const { id } = (await s.signIn('13800138000')).body.data
    const r = await send(s, `/console/api/members/${id}`, { method: 'POST', headers, body })
    expect(r).toMatchObject({ status: 415, body: { returnCode: 0, returnMsg: JSON_ONLY } })
    // Reading the balance back shows that the refused edit to 999 wasn't carried out.
    expect((await s.get<{ custBlance: number }>(`/pay/pelko/advMenber/getBalance/${id}`)).body.data.custBlance).toBe(0)
  })

  test('shows SMS codes only when allowed, by setting or by the console', async () => {
    const s = standIn({ consoleSmsCodes: false })
    await s.launch()
    await s.post('/pay/pelko/advMenber/phoneSms', { mobile: '13800138000' })
    expect((await s.get('/console/api/sms/13800138000')).body.returnMsg).toBe(SMS_CODES_HIDDEN)
    await s.post('/console/api/sms-codes', { show: true })
    expect((await s.get<{ code: string }>('/console/api/sms/13800138000')).body.data.code).toBe(s.lastCode('13800138000'))
    expect((await standIn({ consoleSmsCodes: false, devSmsCode: '123456' }).get('/console/api/sms-codes')).body.data).toEqual({ show: true })
  })
})

describe('SMS codes', () => {
  const MOBILE = '13800138000'
  const login = (s: ReturnType<typeof standIn>, smsNumber: string) => s.post('/pay/pelko/advMenber/login', { mobile: MOBILE, smsNumber })
  // Gives a code certain to be wrong, even when the real one happens to be '000000'.
  const wrongOf = (code: string) => (code === '000000' ? '000001' : '000000')

  // The fifth wrong try spends the code: after four the right one still logs in, after five it is
  // answered like a wrong one.
  test.each([
    [4, 1, '成功'],
    [5, 0, '验证码无效!'],
  ])('after %i wrong codes the right one answers %i', async (wrong, returnCode, returnMsg) => {
    const s = standIn()
    await s.launch()
    await s.post('/pay/pelko/advMenber/phoneSms', { mobile: MOBILE })
    const code = s.lastCode(MOBILE)!
    for (let i = 0; i < wrong; i++) expect((await login(s, wrongOf(code))).body.returnMsg).toBe('验证码无效!')
    expect((await login(s, code)).body).toMatchObject({ returnCode, returnMsg })
  })

  // Spending a code by wrong tries doesn't shorten the wait for the next. The send is refused at
  // first and works once the clock has moved 60 seconds.
  test('a spent code waits for the resend interval before a new one', async () => {
    const s = standIn()
    await s.launch()
    await s.post('/pay/pelko/advMenber/phoneSms', { mobile: MOBILE })
    for (let i = 0; i < 5; i++) await login(s, wrongOf(s.lastCode(MOBILE)!))
    expect((await s.post('/pay/pelko/advMenber/phoneSms', { mobile: MOBILE })).body.returnMsg).toBe('验证码已发送，请稍后再试')
    s.advance(60_000)
    await s.post('/pay/pelko/advMenber/phoneSms', { mobile: MOBILE })
    expect((await login(s, s.lastCode(MOBILE)!)).body.returnCode).toBe(1)
  })
})

describe('limits per caller and minute', () => {
  // Pads to eleven digits, so 7 gives '13700000007'. A different number per call keeps the resend
  // interval of a single number out of these tests.
  const mobile = (i: number) => `137${String(i).padStart(8, '0')}`
  test.each([
    ['SMS sends from one address', 5, (i: number) => ({ path: '/pay/pelko/advMenber/phoneSms', body: { mobile: mobile(i) }, env: LAN }), {}],
    [
      'SMS sends across addresses (the overall guard, set to 60)',
      60,
      (i: number) => ({ path: '/pay/pelko/advMenber/phoneSms', body: { mobile: mobile(i) }, env: from(`10.0.${i >> 8}.${i & 255}`) }),
      { smsPerMinute: 60 },
    ],
    ['launch logins from one address', 30, () => ({ path: '/pay/xcoordSys/login', body: ACCOUNT, env: LAN }), {}],
  ])('%s: %i taken, the next refused', async (_name, limit, make, over) => {
    const s = standIn(over)
    const token = await s.launch()
    for (let i = 0; i < limit; i++) {
      const { path, body, env } = make(i)
      // Other refusals are allowed here; what counts is that the limiter lets the call through.
      expect((await send(s, path, json(body, { token }), env)).body.returnMsg).not.toBe(TOO_FREQUENT)
    }
    // Calls 0 to limit - 1 have been taken, so index `limit` is the first one too many.
    const { path, body, env } = make(limit)
    expect((await send(s, path, json(body, { token }), env)).body).toEqual({ returnCode: 0, returnMsg: TOO_FREQUENT, data: null })
  })

  // Seventy addresses with five accepted sends each make 350, and each sixth send is refused. The
  // default overall guard must leave room beyond that, or a few busy addresses could shut out
  // everyone else.
  test('seventy addresses at their own caps leave a send from a new address working', async () => {
    const s = standIn()
    const token = await s.launch()
    const sms = (i: number, address: string) => send(s, '/pay/pelko/advMenber/phoneSms', json({ mobile: mobile(i) }, { token }), from(address))
    for (let a = 0; a < 70; a++) {
      for (let i = 0; i < 5; i++) expect((await sms(a * 5 + i, `10.1.0.${a}`)).body.returnMsg).not.toBe(TOO_FREQUENT)
      expect((await sms(a * 5 + 5, `10.1.0.${a}`)).body.returnMsg).toBe(TOO_FREQUENT)
    }
    // 999 lies outside the numbers used in the loop, so no resend interval applies and full
    // success can be expected.
    expect((await sms(999, '10.2.0.1')).body).toEqual({ returnCode: 1, returnMsg: '成功', data: null })
  })

  test.each([
    ['uploads', '/pay/pelko/advOrder/uploadCustom', (form: FormData) => form.append('uploadFile', new File(['x'], 'a.png', { type: 'image/png' }))],
    [
      'face checks',
      '/pay/face/auth',
      (form: FormData, custId: number) => {
        form.append('custId', String(custId))
        form.append('cardName', '张三')
        form.append('cardNumber', '11010519491231002X')
        form.append('file', new File(['x'], 'face.jpg', { type: 'image/jpeg' }))
      },
    ],
  ])('%s: 30 a minute per member', async (_name, url, fill) => {
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-limit-'))
    // Registered right after the directory is made, so it is removed even when an assertion below
    // fails.
    onTestFinished(() => fs.rmSync(uploadDir, { recursive: true, force: true }))
    const s = standIn({ uploadDir })
    const token = await s.launch()
    const me = (await s.signIn('13800138000')).body.data.id
    // Builds a new form for each call. `fill` gets the member's id, which only the face check puts
    // into its fields.
    const upload = () => {
      const form = new FormData()
      fill(form, me)
      return send(s, url, { method: 'POST', body: form, headers: { token } }, LAN)
    }
    for (let i = 0; i < 30; i++) expect((await upload()).body.returnCode).toBe(1)
    expect((await upload()).body.returnMsg).toBe(TOO_FREQUENT)
  })
})

describe('bodies', () => {
  // One byte per character, so this text alone fills the limit and the JSON around it pushes the
  // body over.
  const big = 'x'.repeat(JSON_BODY_BYTES)
  test.each([
    ['the launch login', '/pay/xcoordSys/login', { ...ACCOUNT, pad: big }],
    ['a member edit', '/pay/pelko/advMenber/editMember', { id: 1, nickName: big }],
    ['a console call', '/console/api/members/1', { qurState: 1, pad: big }],
  ])('%s over 64 KiB is refused with 413 before it is read', async (_name, path, body) => {
    const s = standIn()
    const token = await s.launch()
    await s.signIn('13800138000')
    const r = await send(s, path, json(body, { token }))
    expect(r).toMatchObject({ status: 413, body: { returnCode: 0, returnMsg: BODY_TOO_LARGE, data: null } })
    // The name is still the one given at sign-in, so the oversized edit changed nothing.
    expect((await s.get<{ nickName: string }>('/pay/pelko/advMenber/getBalance/1')).body.data.nickName).toBe('禾屿用户8000')
  })
})

describe('tokens', () => {
  // Each use restarts the 30 days: the token still works after 58 days because no gap exceeds 29.
  // A gap of exactly 30 days is already too long. After a new launch, signing in with the same
  // phone finds the same member id.
  test('a token unused for 30 days is refused; a new launch login works', async () => {
    const s = standIn()
    await s.launch()
    const { id } = (await s.signIn('13800138000')).body.data
    s.advance(29 * DAY)
    expect((await s.get(`/pay/pelko/advMenber/getBalance/${id}`)).body.returnCode).toBe(1)
    s.advance(29 * DAY)
    expect((await s.get(`/pay/pelko/advMenber/getBalance/${id}`)).body.returnCode).toBe(1)
    s.advance(30 * DAY)
    expect((await s.get(`/pay/pelko/advMenber/getBalance/${id}`)).body).toEqual({ returnCode: 0, returnMsg: '令牌无效', data: null })
    await s.launch()
    expect((await s.get('/pay/pelko/advMenber/getVersion')).body.returnCode).toBe(1)
    expect((await s.signIn('13800138000')).body.data.id).toBe(id)
  })

  test('the idle time is a setting', async () => {
    const s = standIn({ tokenIdleDays: 1 })
    await s.launch()
    s.advance(DAY)
    expect((await s.get('/pay/pelko/advMenber/getVersion')).body.returnMsg).toBe('令牌无效')
  })
})

test('a token in use stays live; its use is written at most once a minute', async () => {
  const s = standIn({ tokenIdleDays: 1 })
  const token = await s.launch()
  // Reads the stored time of last use directly, to tell a use that was written from one that was
  // only let through.
  const usedMs = () => (s.db.prepare(`SELECT used_ms FROM service_tokens WHERE token = ?`).get(token) as { used_ms: number | null }).used_ms
  const version = async () => (await s.get('/pay/pelko/advMenber/getVersion')).body.returnMsg
  await version()
  const written = usedMs()
  // Half a minute after the last write the call is accepted, but the stored time stays as it was.
  s.advance(30_000)
  expect(await version()).not.toBe('令牌无效')
  expect(usedMs()).toBe(written)
  // Counted from the stored time this is 30 s + 1 day - 40 s, so 10 seconds short of the limit.
  // The skipped write costs the token nothing, and this use is written.
  s.advance(DAY - 40_000)
  expect(await version()).not.toBe('令牌无效')
  expect(usedMs()).toBe(s.now())
  s.advance(DAY - 1000)
  expect(await version()).not.toBe('令牌无效')
  s.advance(DAY)
  expect(await version()).toBe('令牌无效')
})

describe('headers', () => {
  test('the app page: a strict script policy, no framing, no sniffing', async () => {
    const res = await standIn().app.request('/')
    const csp = res.headers.get('content-security-policy') ?? ''
    const script = csp.split(';').find((d) => d.trim().startsWith('script-src')) ?? ''
    // Compared whole, so any further script source added to the policy makes the test fail.
    expect(script.trim()).toBe("script-src 'self'")
    for (const d of ["object-src 'none'", "base-uri 'none'", "frame-ancestors 'none'", "font-src 'none'"]) expect(csp).toContain(d)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin')
  })

  test('the console page allows its own inline scripts by hash only', async () => {
    const csp = (await standIn().app.request('/console')).headers.get('content-security-policy') ?? ''
    // Wants at least one hash directly after 'self'; an edited inline script needs a matching new
    // hash, or the browser won't run it.
    expect(csp).toMatch(/script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')+;/)
    expect(csp).not.toMatch(/unsafe-(inline|eval)'[^;]*;.*script|script-src[^;]*unsafe/)
  })

  // The last path has no handler, so the headers have to be set on not-found answers as well.
  test.each(['/pay/pelko/advMenber/getVersion', '/console/api/members', '/pay/nothing-here'])('%s is answered no-store', async (path) => {
    const s = standIn()
    await s.launch()
    const res = await s.app.request(path, { headers: { token: await s.launch() } })
    expect(res.headers.get('cache-control')).toBe('no-store')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
  })
})

test('the simulated settlement can be switched off', async () => {
  const s = standIn({ wechatSimulation: false })
  await s.launch()
  await s.signIn('13800138000')
  // No payment was created beforehand, so the message shows that the switch is checked before the
  // `prepayid` is looked up.
  expect((await s.post('/pay/standin/wechat/settle', { prepayid: 'wx1' })).body.returnMsg).toBe(SIMULATION_OFF)
})
