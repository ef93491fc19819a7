/*
 * Follows one seeded express order through its details page and the records tab. Each test starts
 * from the same helper, which signs a member in, seeds the order through the console and leaves
 * its details open. The code read from the console is the yardstick: the card, the clipboard and
 * the offline copy are compared with it. The offline test also relies on an active service worker
 * and on the details having been shown while the network was still there.
 */
import { axeProblems } from './axe'
import type { Page } from '@playwright/test'
import { expect, signedIn, test, type StandIn } from './fixtures'
import { overlaps, textSize } from './boxes'

// Express orders beyond their own pages: the codes at hand, the way to the cabinet, the details without a
// network, large text and screen readers on the details and the records tab.

test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] })

/**
 * Console answers arrive wrapped, so the seeded ids and the order list are both read from `data`.
 */
interface Envelope<T> {
  returnCode: number
  data: T
}

/** A member with one express order waiting to be dropped off (寄件码), its details open. */
async function awaitingDropOff(page: Page, standIn: StandIn) {
  const member = (await signedIn(page, standIn)) as { id: number }
  // Seeding returns ids and no code. The code is therefore looked up in the console's order list
  // by that id, which keeps orders of other members out of the result.
  const seeded = await standIn.console<Envelope<number[]>>('POST', 'express/seed', { memberId: member.id, count: 1, states: [2] })
  const [id] = seeded.data
  const all = await standIn.console<Envelope<{ id: number; pickCode: string }[]>>('GET', 'express/orders')
  const { pickCode } = all.data.find((o) => o.id === id)!
  // Home is loaded in full first. The details address then differs only in its fragment, so the
  // running app moves on without a reload and home stays beneath the details.
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await page.goto(`/#/pages/express/expOrderDetails?id=${id}&type=0`)
  await expect(page.getByText('寄件码：').filter({ visible: true })).toBeVisible()
  return { id, pickCode }
}

// The home page behind keeps its own card of the order: only the page in view counts.
const codeOf = async (page: Page) => (await page.locator('.code-card__code').filter({ visible: true }).first().textContent())!.replace(/\s+/g, '')

test('the 寄件码 is at hand: copied by 复制, and 导航到柜机 hands the cabinet to the map', async ({ page, standIn }) => {
  const { pickCode } = await awaitingDropOff(page, standIn)
  expect(await codeOf(page)).toBe(pickCode)
  await page.getByRole('button', { name: '复制' }).filter({ visible: true }).click()
  await expect(page.getByText('已复制')).toBeVisible()
  // Reading the clipboard back needs the clipboard-read permission granted at the top; the toast
  // alone would not prove what was copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pickCode)
  await page.screenshot({ path: 'test-results/beyond-express-code.png' })
  const popup = page.waitForEvent('popup')
  await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ body: 'map app' }))
  await page.getByRole('button', { name: '导航到柜机' }).click()
  const url = new URL((await popup).url())
  expect(url.pathname).toBe('/marker')
  // Two decimal numbers joined by a comma: 112.9388,28.2282 passes, while an empty value or a
  // whole number such as 112,28 fails.
  expect(url.searchParams.get('position')).toMatch(/^\d+\.\d+,\d+\.\d+$/)
})

test('offline the last express details show with their sync time; signing out leaves none of them', async ({ page, context, standIn }) => {
  const { id, pickCode } = await awaitingDropOff(page, standIn)
  // Only an active worker can answer the reload once the network is gone, so the test waits for it
  // before going offline.
  await page.evaluate(() => navigator.serviceWorker.ready)
  await context.setOffline(true)
  // The reload drops whatever the app held in memory; the code shown afterwards must come from
  // what the browser stored.
  await page.reload()
  await expect(page.getByText(/^最后同步：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible()
  expect(await codeOf(page)).toBe(pickCode)
  await page.screenshot({ path: 'test-results/beyond-express-offline.png' })

  await page.goto('/#/pages/perCenter/basicInform')
  await page.getByText('退出登录').click()
  // The first press opens a confirmation whose button has the same label, so the later match in
  // the document is the one to press.
  await page.getByRole('button', { name: '退出登录' }).last().click()
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  const stored = await page.evaluate(() => Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`))
  // Each line is `key=value`, so the prefix tests the key and the other checks search both parts.
  // The comma closing the id matters: for id 12 the text `"id":12,` does not match a record with
  // id 123.
  expect(stored.filter((line) => line.startsWith('kept:') || line.includes(pickCode) || line.includes(`"id":${id},`))).toEqual([])
  await context.setOffline(false)
})

test('the express details and the records tab at 200 % text: nothing overlaps; no accessibility problem', async ({ page, standIn }) => {
  // Set once before sign-in; the test counts on the size lasting through the page loads that
  // follow.
  await textSize(page, 200)
  await awaitingDropOff(page, standIn)
  await page.waitForTimeout(300)
  expect(await overlaps(page, { top: true, bottom: true })).toEqual([])
  await page.screenshot({ path: 'test-results/large-text-express-details.png' })
  expect(await axeProblems(page)).toEqual([])
  // An address without a fragment is a full load, so home starts afresh instead of being uncovered
  // beneath the details.
  await page.goto('/')
  await page.locator('.tab-bar').getByText('订单记录').click()
  const records = page.locator('[data-page="pages/OrderRecords"]')
  await records.getByRole('tab', { name: '快递订单' }).click()
  await records.getByRole('tab', { name: '我的寄件' }).click()
  await expect(records.getByText('寄件码：').filter({ visible: true }).first()).toBeVisible()
  await page.waitForTimeout(300)
  expect(await overlaps(page, { top: true, bottom: false })).toEqual([])
  await page.screenshot({ path: 'test-results/large-text-express-records.png' })
  expect(await axeProblems(page)).toEqual([])
})

test('a card on the records tab shows its 寄件码 with 导航 to its cabinet', async ({ page, standIn }) => {
  const { pickCode } = await awaitingDropOff(page, standIn)
  await page.goto('/')
  await page.locator('.tab-bar').getByText('订单记录').click()
  // Lookups are scoped to this page, since the app keeps other pages in the document and their
  // cards could match too.
  const records = page.locator('[data-page="pages/OrderRecords"]')
  await records.getByRole('tab', { name: '快递订单' }).click()
  await records.getByRole('tab', { name: '我的寄件' }).click()
  const card = records.locator('.exp').filter({ visible: true }).first()
  // Spaces that group the digits on the card are dropped before comparing: "12 34" counts as
  // "1234".
  expect((await card.locator('.code-card__code').textContent())!.replace(/\s+/g, '')).toBe(pickCode)
  const popup = page.waitForEvent('popup')
  await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ body: 'map app' }))
  await card.getByRole('button', { name: '导航' }).click()
  expect(new URL((await popup).url()).pathname).toBe('/marker')
  // The card stays where it was: 导航 is not a tap on the card.
  await expect(records.getByRole('tab', { name: '我的寄件' })).toBeVisible()
})
