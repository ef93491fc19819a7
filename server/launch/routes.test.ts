import { NOT_SIGNED_IN } from '../auth'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { openDb } from '../db'
import { ACCOUNT, standIn } from '../testing'

const BALANCE = '/pay/pelko/advMenber/getBalance/1'

describe('launch login', () => {
  test('the configured account gets a token and its record', async () => {
    const s = standIn()
    const r = await s.post('/pay/xcoordSys/login', ACCOUNT)
    expect(r.body).toMatchObject({
      returnCode: 1,
      returnMsg: '成功',
      data: { empNo: ACCOUNT.empNo, loginType: '1', loginTime: '2025-03-01 10:00:00' },
    })
    const { token } = r.body.data as { token: string }
    expect(token).toMatch(/^[0-9a-f]{32,}$/)
    // Each login gives a fresh token.
    const again = await s.post<{ token: string }>('/pay/xcoordSys/login', ACCOUNT)
    expect(again.body.data.token).not.toBe(token)
  })

  // Each row spoils one field, and the refusal is the same for all, so it does not reveal which
  // was wrong.
  test.each([
    ['wrong password', { ...ACCOUNT, pwd: 'nope' }],
    ['wrong account', { ...ACCOUNT, empNo: '18800000002' }],
    ['wrong login type', { ...ACCOUNT, loginType: '2' }],
  ])('%s is refused', async (_name, body) => {
    const r = await standIn().post('/pay/xcoordSys/login', body)
    expect(r).toEqual({ status: 200, body: { returnCode: 0, returnMsg: '账号或密码错误', data: null } })
  })

  test('an unconfigured account lets nobody in, not even with empty fields', async () => {
    // The empty request matches these settings field by field, so comparing alone would let it in.
    const s = standIn({ serviceAccount: { empNo: '', pwd: '', loginType: '1' } })
    const r = await s.post('/pay/xcoordSys/login', { empNo: '', pwd: '', loginType: '1' })
    expect(r.body.returnMsg).toBe('账号或密码错误')
  })
})

describe('service token', () => {
  test.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'f'.repeat(48)],
  ])('a %s token is refused under both roots', async (_name, token) => {
    const s = standIn()
    // A valid token exists by now, so the refusal is about the one sent.
    await s.launch()
    s.useToken(token ?? '')
    for (const p of [BALANCE, '/backstage/backstages/pelko/accRecharge/list']) {
      // The missing case sends no token header here, while the empty case sends one without a
      // value.
      const r = await s.call('GET', p, undefined, token === undefined ? {} : { token })
      expect(r.body).toEqual({ returnCode: 0, returnMsg: '令牌无效', data: null })
    }
  })

  test('a token from the launch login opens the other calls', async () => {
    const s = standIn()
    await s.launch()
    expect((await s.get(BALANCE)).body.returnMsg).toBe(NOT_SIGNED_IN)
  })

  describe('on a database file', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-token-'))
    afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

    test('stays valid after a restart', async () => {
      const file = path.join(dir, 'standin.db')
      const first = standIn({}, openDb(file))
      const token = await first.launch()
      // The first connection is closed before the same file is opened again, as a restart would
      // do.
      first.db.close()

      const second = standIn({}, openDb(file))
      second.useToken(token)
      expect((await second.get(BALANCE)).body.returnMsg).toBe(NOT_SIGNED_IN)
      second.db.close()
    })
  })
})
