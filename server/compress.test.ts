/*
 * Checks the header parser on its own, then whole answers of an app launched once for the group.
 * The cabinet list is first fetched without Accept-Encoding; that plain text is what the
 * compressed answers are measured against and must decode back to.
 */
import zlib from 'node:zlib'
import { describe, expect, test } from 'vitest'
import { acceptedEncodings } from './compress'
import { storageStandIn } from './storage/testing'

test.each([
  ['gzip, deflate, br', ['gzip', 'deflate', 'br']],
  ['br;q=0, gzip;q=0.5', ['gzip']],
  ['BR , GZIP;q=1', ['br', 'gzip']],
  ['', []],
  [undefined, []],
])('Accept-Encoding %j allows %j', (header, names) => {
  // Sorted on both sides, since the set keeps the header's order and only membership matters here.
  expect([...acceptedEncodings(header)].sort()).toEqual([...names].sort())
})

const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync }

describe('service answers', async () => {
  const t = await storageStandIn()
  const token = await t.s.launch()
  const cabinets = (accept?: string) =>
    t.s.app.request('/pay/pelko/regDevice/advDeviceList', {
      method: 'POST',
      headers: { token, 'Content-Type': 'application/json', ...(accept ? { 'Accept-Encoding': accept } : {}) },
      body: JSON.stringify({ origins: '112.94,28.23', province: '湖南省', city: '长沙市', type: 1 }),
    })
  const plain = await (await cabinets()).text()

  // With both accepted, br wins by its place in `coders`, not by its place in the header.
  test.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('a large answer goes out compressed for "%s"', async (accept, encoding) => {
    const res = await cabinets(accept)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toMatch(/^application\/json/)
    const bytes = Buffer.from(await res.arrayBuffer())
    expect(bytes.length).toBeLessThan(Buffer.byteLength(plain) / 2)
    expect(JSON.parse(decode[encoding](bytes).toString())).toEqual(JSON.parse(plain))
  })

  test('without Accept-Encoding, or when small, an answer goes out as it is', async () => {
    // Guards the next check: below 1024 bytes the list would go out plain whatever the header
    // said, and a missing content-encoding would prove nothing.
    expect(Buffer.byteLength(plain)).toBeGreaterThan(1024)
    expect((await cabinets()).headers.get('content-encoding')).toBeNull()
    const small = await t.s.app.request('/pay/pelko/advMenber/getVersion', { headers: { token, 'Accept-Encoding': 'br, gzip' } })
    expect(small.headers.get('content-encoding')).toBeNull()
    expect(((await small.json()) as { returnCode: number }).returnCode).toBe(1)
  })
})
