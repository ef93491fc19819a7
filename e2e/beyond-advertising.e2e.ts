/*
 * Seeds one order for a fresh mobile through the console and opens its details at doubled text.
 * Layout and accessibility are measured while the page stands alone. Pressing 导航 comes last, and a
 * canned answer takes the map's place, so the address handed over is what gets checked.
 */
import { axeProblems } from './axe'
import { expect, freshMobile, signedIn, test } from './fixtures'
import { overlaps, textSize } from './boxes'

// An advertising order's details beyond its own page: the way to each screen it plays on, large text,
// screen readers.

test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

test('the details offer 导航 to the screen, at 200 % text nothing overlaps, and axe finds no problem', async ({ page, standIn }) => {
  const mobile = freshMobile()
  await signedIn(page, standIn, mobile)
  const seeded = await standIn.console<{ data: number[] }>('POST', 'adv/seed', { mobile, count: 1, payStatus: 1, checkState: 0, channel: 'points' })
  await textSize(page, 200)
  await page.goto(`/#/pages/advertisement/AdvOrderDetails?id=${seeded.data[0]}`)
  await expect(page.getByText('订单状态：审核中')).toBeVisible()
  await page.waitForTimeout(300)
  expect(await overlaps(page, { top: true, bottom: true })).toEqual([])
  await page.screenshot({ path: 'test-results/large-text-adv-details.png' })
  expect(await axeProblems(page)).toEqual([])

  // Listening starts before the click, as a popup that opens at once would otherwise be missed.
  // The route sits on the context because one set on this page would not cover the popup's
  // requests.
  const popup = page.waitForEvent('popup')
  await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ body: 'map app' }))
  await page.getByRole('button', { name: '导航' }).first().click()
  const url = new URL((await popup).url())
  expect(url.pathname).toBe('/marker')
  expect(url.searchParams.get('position')).toMatch(/^\d+\.\d+,\d+\.\d+$/)
})
