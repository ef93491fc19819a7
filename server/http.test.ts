import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { BODY_TOO_LARGE, JSON_BODY_BYTES } from './guard'
import { ACCOUNT, standIn } from './testing'

// Through the real Node adapter, whose light requests and answers differ from the in-process ones:
// every answer keeps the service's headers, and bodies are bounded whether their length is declared or not.

const s = standIn()
let base = ''
let token = ''
const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' })

beforeAll(async () => {
  // The port may already be open when this hook runs. The event would not fire again, so waiting
  // for it without the check could hang.
  if (!server.listening) await new Promise((resolve) => server.once('listening', resolve))
  // Port 0 lets the system pick a free port, known only once the server listens.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  token = await s.launch()
  await s.signIn('13800138000')
})
afterAll(() => new Promise((resolve) => server.close(resolve)))

/**
 * The extra options are spread last: passing headers there would replace the whole set, token
 * included.
 */
const post = (path: string, body: RequestInit['body'], extra: RequestInit = {}) =>
  fetch(base + path, { method: 'POST', headers: { token, 'Content-Type': 'application/json' }, body, ...extra })

describe('answer headers', () => {
  // Each call is wrapped in a function because this table is built before the hook sets the
  // address and token.
  test.each([
    ['an answer', () => fetch(base + '/pay/pelko/advMenber/getVersion', { headers: { token } }), 200, 1],
    ['a refusal', () => fetch(base + '/pay/pelko/advMenber/getBalance/999', { headers: { token } }), 200, 0],
    ['a call without a token', () => fetch(base + '/pay/pelko/advMenber/getBalance/1'), 200, 0],
    ['no such call', () => fetch(base + '/pay/pelko/nothing', { headers: { token } }), 404, 0],
    ['a large compressed answer', () => post('/pay/pelko/regDevice/advDeviceList', JSON.stringify({ origins: '112.94,28.23', type: 1 })), 200, 1],
  ])('%s carries them', async (_name, call, status, returnCode) => {
    const res = await call()
    expect(res.status).toBe(status)
    // Refusals also come with status 200, so the return code is what tells them from answers.
    expect(((await res.json()) as { returnCode: number }).returnCode).toBe(returnCode)
    expect(
      Object.fromEntries(
        ['cache-control', 'x-content-type-options', 'referrer-policy', 'access-control-allow-origin'].map((h) => [h, res.headers.get(h)]),
      ),
    ).toEqual({
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'access-control-allow-origin': '*',
    })
  })

  test('a preflight names the methods and the headers asked for', async () => {
    const res = await fetch(base + '/pay/pelko/advMenber/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://phone.test', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'token, content-type' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-methods')).toContain('POST')
    // The guard splits the requested names at commas, trims them and joins them again, so the
    // space after the comma is gone.
    expect(res.headers.get('access-control-allow-headers')).toBe('token,content-type')
    expect(res.headers.get('access-control-allow-origin')).toBe('*')
    // A cross-origin deployment would otherwise preflight every call.
    expect(Number(res.headers.get('access-control-max-age'))).toBeGreaterThanOrEqual(600)
  })
})

describe('bodies', () => {
  // The padding alone is 65536 bytes, exactly the bound; the JSON around it takes the body over.
  const big = JSON.stringify({ ...ACCOUNT, pad: 'x'.repeat(JSON_BODY_BYTES) })
  // A stream has no length known beforehand, so fetch sends it in chunks without a Content-Length
  // header.
  const chunked = (text: string) => {
    const bytes = new TextEncoder().encode(text)
    return new ReadableStream({
      start(c) {
        for (let at = 0; at < bytes.length; at += 4096) c.enqueue(bytes.slice(at, at + 4096))
        c.close()
      },
    })
  }

  // Node's fetch rejects a stream as body unless duplex is set to half.
  test.each([
    ['with its length declared', () => post('/pay/xcoordSys/login', big)],
    ['sent in chunks', () => post('/pay/xcoordSys/login', chunked(big), { duplex: 'half' } as RequestInit)],
  ])('a body over 64 KiB %s is refused with 413', async (_name, call) => {
    const res = await call()
    expect(res.status).toBe(413)
    expect(await res.json()).toMatchObject({ returnCode: 0, returnMsg: BODY_TOO_LARGE })
  })

  test.each([
    ['with its length declared', () => post('/pay/xcoordSys/login', JSON.stringify(ACCOUNT))],
    ['sent in chunks', () => post('/pay/xcoordSys/login', chunked(JSON.stringify(ACCOUNT)), { duplex: 'half' } as RequestInit)],
  ])('a small body %s is read', async (_name, call) => {
    // A token comes back only if the login could still read the whole body after its size was
    // checked.
    const body = (await (await call()).json()) as { returnCode: number; data: { token?: string } }
    expect(body.returnCode).toBe(1)
    expect(body.data.token).toEqual(expect.any(String))
  })
})
