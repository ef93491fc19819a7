import { beforeEach, describe, expect, test } from 'vitest'
import { standIn } from '../testing'

const MOBILE = '13800138000'
let s: ReturnType<typeof standIn>
let id: number

beforeEach(async () => {
  s = standIn()
  await s.launch()
  id = (await s.signIn(MOBILE)).body.data.id
})

describe('members', () => {
  test('lists members with their blocked flag', async () => {
    await s.post(`/console/api/members/${id}`, { blocked: true })
    const r = await s.get('/console/api/members')
    expect(r.body.data).toEqual([expect.objectContaining({ id, custNo: MOBILE, custPoint: 68, blocked: true })])
  })

  test('edits only the fields given, money to the fen', async () => {
    await s.post(`/console/api/members/${id}`, { custBlance: 0.07 })
    // This patch leaves out `custBlance`, which must still read 0.07. In floating point 1.005 *
    // 100 falls just under 100.5; `yuanToFen` trims that noise first, so it rounds to 101 fen,
    // read back as 1.01.
    const r = await s.post(`/console/api/members/${id}`, { qurState: 1, custPoint: 1.005 })
    expect(r.body.data).toMatchObject({ custBlance: 0.07, custPoint: 1.01, qurState: 1, blocked: false })
  })

  test.each([
    [{ custBlance: -1 }, /^请求参数错误/],
    [{ custPoint: '5' }, /^请求参数错误/],
    [{ blocked: 'yes' }, /^请求参数错误/],
    [{ qurState: 0.5 }, /^请求参数错误/],
  ])('refuses %j and changes nothing', async (patch, message) => {
    // The list is read again after the refusal, since the message alone would not show that
    // nothing was written.
    expect((await s.post(`/console/api/members/${id}`, patch)).body.returnMsg).toMatch(message)
    expect((await s.get('/console/api/members')).body.data).toEqual([
      expect.objectContaining({ custBlance: 0, custPoint: 68, qurState: 0, blocked: false }),
    ])
  })

  test('an unknown member is refused', async () => {
    expect((await s.post('/console/api/members/999', { blocked: true })).body.returnMsg).toBe('用户不存在')
  })
})

describe('SMS lookup', () => {
  const lookup = () => s.get<{ code: string; expireTime: string }>('/console/api/sms/13900139000')

  test('gives the valid code until it is used', async () => {
    expect((await lookup()).body.returnMsg).toBe('没有有效的验证码')
    await s.post('/pay/pelko/advMenber/phoneSms', { mobile: '139 0013 9000' })
    const r = await lookup()
    expect(r.body.data).toMatchObject({ code: s.lastCode('13900139000'), expireTime: '2025-03-01 10:06:00' })
    await s.post('/pay/pelko/advMenber/login', { mobile: '13900139000', smsNumber: r.body.data.code })
    // Signing in used the code up, so the lookup finds nothing although its time has not run out.
    expect((await lookup()).body.returnCode).toBe(0)
  })

  test('forgets an expired code', async () => {
    await s.post('/pay/pelko/advMenber/phoneSms', { mobile: '13900139000' })
    // Exactly five minutes already counts as expired.
    s.advance(5 * 60_000)
    expect((await lookup()).body.returnMsg).toBe('没有有效的验证码')
  })
})
