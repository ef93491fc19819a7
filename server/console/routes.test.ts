import fs from 'node:fs'
import { beforeEach, expect, test } from 'vitest'
import { standIn } from '../testing'

let s: ReturnType<typeof standIn>

beforeEach(async () => {
  s = standIn()
  await s.launch()
})

// Every area's console calls, not only the page's own.
test.each([
  '/console',
  '/console/api/faults',
  '/console/api/members',
  '/console/api/version',
  '/console/api/wechat/prepays',
  '/console/api/storage/orders',
  '/console/api/storage/cabinets',
])('%s needs no token', async (p) => {
  const res = await s.app.request(p)
  expect(res.status).toBe(200)
  // A refused token is also answered with status 200, so only returnCode tells it from success;
  // the page itself is HTML and has none.
  if (p !== '/console') expect(((await res.json()) as { returnCode: number }).returnCode).toBe(1)
})

test('the page marks itself a development tool and shows values as text only', async () => {
  const html = await (await s.app.request('/console')).text()
  expect(html).toContain('开发工具')
  expect(html).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write/)
  // Scripts must stay inline, because `pageHeaders` is given the inline ones taken from the page.
  expect(html).not.toMatch(/<(script|link)[^>]+(src|href)=/)
  expect(html).toBe(fs.readFileSync(new URL('./page.html', import.meta.url), 'utf8'))
})
