import { beforeEach, describe, expect, test } from 'vitest'
import { standIn } from './testing'

const SMS = '/pay/pelko/advMenber/phoneSms'
const LOGIN = '/pay/pelko/advMenber/login'

let s: ReturnType<typeof standIn>
beforeEach(async () => {
  s = standIn()
  await s.launch()
})

describe('bad request bodies are refused, never a crash', () => {
  // The first two bodies fail in JSON parsing; the others parse and are turned down by their
  // shape, such as a mobile sent as a number.
  test.each([
    [SMS, 'not json'],
    [SMS, ''],
    [SMS, '[1, 2]'],
    [SMS, '{}'],
    [SMS, '{"mobile": 13800138000}'],
    [LOGIN, '{"smsNumber": "123456"}'],
    [LOGIN, '{"mobile": "13800138000", "smsNumber": {}}'],
    ['/pay/xcoordSys/login', '{"empNo": "18800000001"}'],
    ['/pay/xcoordSys/login', 'null'],
  ])('%s with %j', async (path, body) => {
    const r = await s.call('POST', path, body)
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ returnCode: 0, returnMsg: expect.stringMatching(/^请求参数错误/), data: null })
  })

  test('the refusal names the field at fault', async () => {
    // The body lacks mobile, and rejectIssues appends the path of the first issue to the general
    // message.
    expect((await s.call('POST', LOGIN, '{"smsNumber": "1"}')).body.returnMsg).toBe('请求参数错误：mobile')
  })
})

describe('unknown service paths', () => {
  test.each([
    ['GET', '/pay/pelko/nothing'],
    ['POST', '/pay/pelko/advMenber/nothing'],
    ['GET', LOGIN],
    ['GET', '/backstage/backstages/pelko/nothing'],
    // Member calls live under /pay only.
    ['POST', '/backstage/pelko/advMenber/login'],
    ['GET', '/console/api/nothing'],
  ])('%s %s is a 404 with a refusal envelope', async (method, path) => {
    // A GET request cannot carry a body in the Fetch API, so only POST sends one.
    const r = await s.call(method, path, method === 'POST' ? {} : undefined)
    expect(r).toEqual({ status: 404, body: { returnCode: 0, returnMsg: '接口不存在', data: null } })
  })
})

test('an unexpected error is a 500 refusal without its details, and is logged', async () => {
  s = standIn()
  s.app.get('/pay/test/boom', () => {
    throw new Error('secret detail')
  })
  const res = await s.app.request('/pay/test/boom', { headers: { token: await s.launch() } })
  const text = await res.text()
  expect(res.status).toBe(500)
  expect(JSON.parse(text)).toEqual({ returnCode: 0, returnMsg: '服务异常', data: null })
  expect(text).not.toContain('secret detail')
  expect(s.logs.join('\n')).toContain('secret detail')
})

test('a cross-origin preflight is answered without a token', async () => {
  const res = await s.app.request('/pay/pelko/advMenber/login', {
    method: 'OPTIONS',
    headers: { Origin: 'http://phone.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token,content-type' },
  })
  expect(res.status).toBe(204)
  expect(res.headers.get('access-control-allow-origin')).toBe('*')
  expect(res.headers.get('access-control-allow-headers')).toMatch(/token/)
})
