import { beforeEach, describe, expect, test } from 'vitest'
import { standIn } from './testing'

const VERSION = '/pay/pelko/advMenber/getVersion'
const BALANCE = '/pay/pelko/advMenber/getBalance/1'

let s: ReturnType<typeof standIn>
beforeEach(async () => {
  s = standIn()
  await s.launch()
})

const addFault = (fault: object) => s.post('/console/api/faults', fault)
/**
 * Sends an empty token and returns the unparsed response, so a fault's answer can be told from a
 * token refusal.
 */
const raw = (path: string) => s.app.request(path, { headers: { token: '' } })

describe('fault kinds', () => {
  test('latency delays, then the call answers as usual', async () => {
    await addFault({ path: VERSION, kind: 'latency', ms: 80 })
    const started = performance.now()
    const r = await s.get(VERSION)
    // The bound sits a little below the 80 ms asked for, because a timer may fire slightly early
    // by this clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(75)
    expect(r.body.returnCode).toBe(1)
  })

  test('status500 answers HTTP 500 with a body', async () => {
    await addFault({ path: VERSION, kind: 'status500' })
    const r = await s.get(VERSION)
    expect(r).toEqual({ status: 500, body: { returnCode: 0, returnMsg: '服务异常', data: null } })
  })

  test('badjson answers 200 with a body that does not parse', async () => {
    await addFault({ path: VERSION, kind: 'badjson' })
    const res = await s.app.request(VERSION)
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(text.length).toBeGreaterThan(0)
    expect(() => JSON.parse(text)).toThrow()
  })

  test('refuse answers a refusal with its message, before the token is checked', async () => {
    await addFault({ path: VERSION, kind: 'refuse', message: '系统维护中' })
    const res = await raw(VERSION)
    expect(await res.json()).toEqual({ returnCode: 0, returnMsg: '系统维护中', data: null })
  })

  // The latency has to be added first: `take` stops at the first answering fault, so behind the
  // status500 it would never be met.
  test('a latency and an answering fault on one path both apply', async () => {
    await addFault({ path: VERSION, kind: 'latency', ms: 50 })
    await addFault({ path: VERSION, kind: 'status500' })
    const started = performance.now()
    expect((await s.get(VERSION)).status).toBe(500)
    expect(performance.now() - started).toBeGreaterThanOrEqual(45)
  })
})

describe('fault matching and lifetime', () => {
  // Two calls use up `times` and get 0, the third passes with 1, and the spent fault is gone from
  // the list as well.
  test('times counts down and the fault goes away', async () => {
    await addFault({ path: VERSION, kind: 'refuse', message: 'x', times: 2 })
    const codes = []
    for (let i = 0; i < 3; i++) codes.push((await s.get(VERSION)).body.returnCode)
    expect(codes).toEqual([0, 0, 1])
    expect((await s.get('/console/api/faults')).body.data).toEqual([])
  })

  test('without times a fault stays until cleared', async () => {
    await addFault({ path: VERSION, kind: 'status500' })
    for (let i = 0; i < 3; i++) expect((await s.get(VERSION)).status).toBe(500)
    await s.call('DELETE', '/console/api/faults')
    expect((await s.get(VERSION)).status).toBe(200)
  })

  // Columns are the fault's path, paths it must hit and paths it must spare. A query string
  // doesn't matter, since matching uses the path alone; without '*' a longer path such as
  // VERSION/x is spared.
  test.each([
    ['/pay/pelko/advMenber/*', [VERSION, BALANCE, `${VERSION}?appType=1`], ['/pay/xcoordSys/login', '/backstage/backstages/x']],
    ['/backstage/*', ['/backstage/backstages/pelko/accRecharge/list'], [VERSION]],
    [VERSION, [`${VERSION}?appName=pelkoService`], [BALANCE, `${VERSION}/x`]],
  ])('%s hits %j and spares %j', async (path, hit, spared) => {
    await addFault({ path, kind: 'refuse', message: 'fault' })
    for (const p of hit) expect(((await (await raw(p)).json()) as { returnMsg: string }).returnMsg).toBe('fault')
    for (const p of spared) {
      // Spared calls may still be refused for the empty token or other reasons, so only the
      // absence of the fault's text is checked.
      const res = await s.app.request(p, { method: p.endsWith('login') ? 'POST' : 'GET', headers: { token: '' } })
      expect(await res.text()).not.toContain('fault')
    }
  })

  test('clearing by path leaves the others', async () => {
    await addFault({ path: VERSION, kind: 'status500' })
    await addFault({ path: BALANCE, kind: 'status500' })
    await s.call('DELETE', `/console/api/faults?path=${encodeURIComponent(VERSION)}`)
    expect((await s.get('/console/api/faults')).body.data).toEqual([{ path: BALANCE, kind: 'status500' }])
  })

  // Each row breaks one rule: no leading slash, an unknown kind, a negative delay, zero uses.
  test.each([
    { path: 'pay/x', kind: 'refuse' },
    { path: '/pay/x', kind: 'explode' },
    { path: '/pay/x', kind: 'latency', ms: -1 },
    { path: '/pay/x', kind: 'refuse', times: 0 },
  ])('an invalid fault %j is refused and not added', async (fault) => {
    expect((await addFault(fault)).body.returnMsg).toMatch(/^请求参数错误/)
    expect((await s.get('/console/api/faults')).body.data).toEqual([])
  })
})
