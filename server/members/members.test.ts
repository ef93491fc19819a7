import { beforeEach, describe, expect, test } from 'vitest'
import type { MemberAnswer } from './members'
import { standIn } from '../testing'

const SMS = '/pay/pelko/advMenber/phoneSms'
const LOGIN = '/pay/pelko/advMenber/login'
const BALANCE = '/pay/pelko/advMenber/getBalance/'
const VERSION = '/pay/pelko/advMenber/getVersion?appName=pelkoService&appType=1'
const MOBILE = '13800138000'

let s: ReturnType<typeof standIn>
beforeEach(async () => {
  s = standIn({ devSmsCode: '' })
  await s.launch()
})

describe('SMS code', () => {
  test.each(['1380013800', '138001380001', '23800138000', '1380013800a', ''])('refuses the malformed number %j', async (mobile) => {
    const r = await s.post(SMS, { mobile })
    expect(r.body).toEqual({ returnCode: 0, returnMsg: '手机号码格式不正确', data: null })
    // An empty log shows that no code was issued for the malformed number.
    expect(s.logs).toEqual([])
  })

  test('logs a 6-digit code for the number without its spaces', async () => {
    const r = await s.post(SMS, { mobile: '138 0013 8000' })
    expect(r.body).toEqual({ returnCode: 1, returnMsg: '成功', data: null })
    expect(s.lastCode(MOBILE)).toMatch(/^\d{6}$/)
  })

  test('one code per number per minute; other numbers are not held up', async () => {
    await s.post(SMS, { mobile: MOBILE })
    // At 59,999 ms the number is still held; one more millisecond makes the full minute. The
    // refused request in between must not restart the wait, or the last call would fail.
    s.advance(59_999)
    expect((await s.post(SMS, { mobile: MOBILE })).body.returnMsg).toBe('验证码已发送，请稍后再试')
    expect((await s.post(SMS, { mobile: '13900139000' })).body.returnCode).toBe(1)
    s.advance(1)
    expect((await s.post(SMS, { mobile: MOBILE })).body.returnCode).toBe(1)
  })

  test('a new code replaces the earlier one', async () => {
    await s.post(SMS, { mobile: MOBILE })
    const first = s.lastCode(MOBILE)
    // Waits out the minute between codes; the first code is still within its five minutes, so its
    // refusal comes from being replaced.
    s.advance(60_000)
    await s.post(SMS, { mobile: MOBILE })
    const second = s.lastCode(MOBILE)
    // Two random codes can be equal by chance, and then the first would rightly sign in, so the
    // check is skipped.
    if (first !== second) {
      expect((await s.post(LOGIN, { mobile: MOBILE, smsNumber: first })).body.returnMsg).toBe('验证码无效!')
    }
    expect((await s.post(LOGIN, { mobile: MOBILE, smsNumber: second })).body.returnCode).toBe(1)
  })

  // A code lives for less than five minutes: it works at 299,999 ms and is refused at 300,000 ms.
  test.each([
    ['just before expiry', 5 * 60_000 - 1, 1],
    ['at expiry', 5 * 60_000, 0],
  ])('a code used %s', async (_name, wait, returnCode) => {
    await s.post(SMS, { mobile: MOBILE })
    s.advance(wait)
    const r = await s.post(LOGIN, { mobile: MOBILE, smsNumber: s.lastCode(MOBILE) })
    expect(r.body.returnCode).toBe(returnCode)
    if (returnCode === 0) expect(r.body.returnMsg).toBe('验证码无效!')
  })

  test('a code signs in once', async () => {
    await s.post(SMS, { mobile: MOBILE })
    const body = { mobile: MOBILE, smsNumber: s.lastCode(MOBILE) }
    expect((await s.post(LOGIN, body)).body.returnCode).toBe(1)
    // A used code gets the same message as a wrong one, so the answer does not tell which it was.
    expect((await s.post(LOGIN, body)).body.returnMsg).toBe('验证码无效!')
  })

  test('a code does not sign in another number', async () => {
    await s.post(SMS, { mobile: MOBILE })
    const r = await s.post(LOGIN, { mobile: '13900139000', smsNumber: s.lastCode(MOBILE) })
    expect(r.body.returnMsg).toBe('验证码无效!')
  })
})

describe('member login', () => {
  // The first four rows count as no code at all and get the "required" message; the last is well
  // formed but matches nothing issued.
  test.each([
    ['missing', {}, '验证码必填'],
    ['empty', { smsNumber: '' }, '验证码必填'],
    ['blank', { smsNumber: '  ' }, '验证码必填'],
    ['null', { smsNumber: null }, '验证码必填'],
    ['never sent', { smsNumber: '123456' }, '验证码无效!'],
  ])('refuses a %s code', async (_name, extra, returnMsg) => {
    const r = await s.post(LOGIN, { mobile: MOBILE, ...extra })
    expect(r).toEqual({ status: 200, body: { returnCode: 0, returnMsg, data: null } })
  })

  test('refuses a wrong code and keeps the right one usable', async () => {
    await s.post(SMS, { mobile: MOBILE })
    const code = s.lastCode(MOBILE)!
    // Adding one and wrapping at a million gives six digits that differ from the right code:
    // 999999 becomes 000000, and the padding keeps leading zeros.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0')
    expect((await s.post(LOGIN, { mobile: MOBILE, smsNumber: wrong })).body.returnMsg).toBe('验证码无效!')
    // A failed try must not use the code up.
    expect((await s.post(LOGIN, { mobile: MOBILE, smsNumber: code })).body.returnCode).toBe(1)
  })

  test('a new number is registered with the member record the app reads', async () => {
    // The spaces are dropped from `custNo`, and the nickname ends in the number's last four
    // digits, 9123.
    const r = await s.signIn('139 0013 9123')
    expect(r.body.data).toEqual({
      id: expect.any(Number),
      custNo: '13900139123',
      nickName: '禾屿用户9123',
      imgAddr: '',
      custBlance: 0,
      custPoint: 68,
      qurState: 0,
      createTime: '2025-03-01 10:00:00',
    })
  })

  test('a known number gets its own record back, not a new one', async () => {
    const first = (await s.signIn(MOBILE)).body.data
    // Another member signs in between, so returning the latest record would not pass.
    await s.signIn('13900139000')
    const again = (await s.signIn(MOBILE)).body.data
    expect(again).toEqual(first)
  })

  test('the bonus goes to the first members only', async () => {
    // The bonus is 1250 fen, answered as 12.5 yuan. The three registrations find 0, 1 and 2
    // members before them, and 2 is not below the limit, so the third gets nothing.
    s = standIn({ newMemberBonusLimit: 2, newMemberBonusFen: 1250 })
    await s.launch()
    const points = []
    for (const mobile of ['13800000001', '13800000002', '13800000003']) {
      points.push((await s.signIn(mobile)).body.data.custPoint)
    }
    expect(points).toEqual([12.5, 12.5, 0])
  })

  test('DEV_SMS_CODE signs in any number, again and again, next to real codes', async () => {
    s = standIn({ devSmsCode: '000000' })
    await s.launch()
    // The first number appears twice to show that this code, unlike a sent one, is not used up by
    // signing in.
    for (const mobile of [MOBILE, MOBILE, '13900139000']) {
      expect((await s.post(LOGIN, { mobile, smsNumber: '000000' })).body.returnCode).toBe(1)
    }
    expect((await s.signIn('13700137000')).body.returnCode).toBe(1)
  })

  test('a blocked number is refused; unblocked it signs in as before', async () => {
    const { id } = (await s.signIn(MOBILE)).body.data
    await s.post(`/console/api/members/${id}`, { blocked: true })
    expect((await s.signIn(MOBILE)).body).toEqual({ returnCode: 0, returnMsg: '该账号已被停用，请联系客服', data: null })
    await s.post(`/console/api/members/${id}`, { blocked: false })
    // The same id shows that blocking kept the record rather than having it registered anew.
    expect((await s.signIn(MOBILE)).body.data.id).toBe(id)
  })
})

describe('member refresh', () => {
  test('answers the current record, with balances in yuan', async () => {
    const member = (await s.signIn(MOBILE)).body.data
    await s.post(`/console/api/members/${member.id}`, { custBlance: 12.34, custPoint: 0.1, qurState: 1 })
    const r = await s.get<MemberAnswer>(BALANCE + member.id)
    // Spreading the earlier record also checks that the fields left out of the edit, such as the
    // nickname and creation time, did not change.
    expect(r.body.data).toEqual({ ...member, custBlance: 12.34, custPoint: 0.1, qurState: 1 })
  })

  // 999 is well formed but unknown, while the others cannot be ids; both kinds get the same
  // refusal, not a parameter error.
  test.each(['999', '0', 'abc', '1.5'])('refuses the id %j', async (id) => {
    await s.signIn(MOBILE)
    expect((await s.get(BALANCE + id)).body).toEqual({ returnCode: 0, returnMsg: '用户不存在', data: null })
  })
})

describe('version query', () => {
  // The picker stand-in listens beside the service: on the host asked, one port above the default.
  const DEFAULT = { currVerDesc: '1.0.0.3', updateDft: 0, updateMemo: '', downPath: '', standIn: true, pickerBase: 'http://localhost:5174' }

  test.each(['1', '2'])('answers the defaults for appType %s', async (appType) => {
    const r = await s.get(VERSION.replace(/appType=\d/, `appType=${appType}`))
    expect(r.body).toEqual({ returnCode: 1, returnMsg: '成功', data: DEFAULT })
  })

  test('settings override the defaults, the console overrides both, and reset goes back', async () => {
    s = standIn({ version: { currVerDesc: '1.0.0.4', updateDft: 1 } })
    await s.launch()
    expect((await s.get(VERSION)).body.data).toEqual({ ...DEFAULT, currVerDesc: '1.0.0.4', updateDft: 1 })

    await s.post('/console/api/version', { updateDft: 0, downPath: 'https://example.com/app.apk' })
    // The second edit sends just the memo, and the flag and path from the first must survive:
    // console edits add up.
    await s.post('/console/api/version', { updateMemo: '修复' })
    // Three layers meet here: `currVerDesc` comes from the settings, `updateDft` 0 from the
    // console over the settings' 1, and the rest of what was not set from the defaults.
    expect((await s.get(VERSION)).body.data).toEqual({
      ...DEFAULT,
      currVerDesc: '1.0.0.4',
      updateDft: 0,
      updateMemo: '修复',
      downPath: 'https://example.com/app.apk',
    })

    await s.post('/console/api/version', { reset: true })
    // A reset drops the console's values but not the settings', so `updateDft` is 1 again.
    expect((await s.get(VERSION)).body.data).toEqual({ ...DEFAULT, currVerDesc: '1.0.0.4', updateDft: 1 })
  })
})
