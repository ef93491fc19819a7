/*
 * Drives the cabinet lists in the browser with a fixed position, checking what a member sees while
 * that position is pending, after it is refused and once it is known. The two express tests share
 * openExpressForm and then tap the cabinet choice, so a stub or permission has to be in place
 * before that tap. The last test reads cards from two different lists as text and compares them.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test, verifiedMember } from './fixtures'

// Holds for each test here unless a nested describe overrides it; the refused case empties the
// permissions but keeps these coordinates.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

async function openExpressForm(page: Page) {
  await page.goto('/')
  await page.getByText('同城急配', { exact: true }).click()
  await expect(page.getByText('寄件人信息')).toBeVisible()
}

test.describe('the express cabinet choice before its list has loaded', () => {
  test('while the position is still being found it shows the loading state, never "附近柜机已经存满了"', async ({ page, standIn }) => {
    await verifiedMember(page, standIn)
    await openExpressForm(page)
    // The phone takes its time to find the position: hold the answer until the test lets it go.
    await page.evaluate(() => {
      // Requests are queued rather than answered, so the page stays in its locating state for as
      // long as the assertions need.
      const held: PositionCallback[] = []
      Object.assign(window, {
        releasePosition: () => held.forEach((answer) => answer({ coords: { latitude: 28.2282, longitude: 112.9388 } } as GeolocationPosition)),
      })
      // Set after the page has loaded, because a full load would bring a fresh navigator without
      // the stub. Only the success callback is taken, so the stub never reports an error or a
      // timeout.
      navigator.geolocation.getCurrentPosition = (answer) => void held.push(answer)
    })
    await page.getByText('选择附近柜机').click()
    await expect(page.getByText('正在获取您的位置…')).toBeVisible()
    // A count of zero passes at once when the text is absent, so it says something only after the
    // loading text has been seen.
    await expect(page.getByText('附近柜机已经存满了')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/trips-cabinets-locating.png' })
    await page.evaluate(() => (window as unknown as { releasePosition: () => void }).releasePosition())
    await expect(page.getByText(/^距离您\d+m$/).first()).toBeVisible()
    await expect(page.getByText('正在获取您的位置…')).toHaveCount(0)
  })

  test.describe('with the position refused', () => {
    test.use({ permissions: [] })

    test('asks to switch location on, then shows the failure with "重新加载", not "full"', async ({ page, standIn }) => {
      await verifiedMember(page, standIn)
      await openExpressForm(page)
      await page.getByText('选择附近柜机').click()
      await expect(page.getByText('请打开定位服务功能')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('加载失败', { exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
      await expect(page.getByText('附近柜机已经存满了')).toHaveCount(0)
      await page.screenshot({ path: 'test-results/trips-cabinets-failed.png' })

      // The permission changes on the running context, so the retry button has to recover without
      // a page reload.
      await page.context().grantPermissions(['geolocation'])
      await page.getByRole('button', { name: '重新加载' }).click()
      await expect(page.getByText(/^距离您\d+m$/).first()).toBeVisible()
      await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    })
  })
})

test('the search lists cabinets with "距离您" measured from where the member stands, as the nearby list does', async ({ page, standIn }) => {
  await signedIn(page, standIn)
  // Joins address and distance into one string per card, so two cards match only if both agree.
  // evaluateAll does not wait for elements, which is why callers first wait for something visible
  // in the list.
  const cards = (scope: ReturnType<Page['locator']>) =>
    scope
      .locator('.cabinet')
      .evaluateAll((all) =>
        all.map((card) => `${card.querySelector('.cabinet__address')?.textContent} ${card.querySelector('.cabinet__distance')?.textContent?.trim()}`),
      )
  await page.goto('/')
  await page.getByRole('button', { name: '手机存件' }).click()
  const nearby = page.locator('[data-page="pages/storage/neaCab"]')
  await expect(nearby.getByText(/^距离您\d+m$/).first()).toBeVisible()
  const fromMember = await cards(nearby)

  await page.goto('/')
  await page.getByText('请输入地址快速查找').click()
  // A place some kilometres from the member.
  await page.getByPlaceholder('请输入地址快速查找').fill('博物馆')
  await page.locator('.place').first().click()
  const found = page.locator('[data-page="pages/index/searchDevice"]')
  await expect(found.getByRole('button', { name: '立即导航' }).first()).toBeVisible()
  const listed = await cards(found)
  // With no cards found, the loop below would pass without comparing anything.
  expect(listed.length).toBeGreaterThan(0)
  // Distances measured from the searched place would give the same address other metres, and that
  // string would be missing from the nearby list. The check runs one way: nearby cabinets absent
  // from the search are accepted.
  for (const card of listed) expect(fromMember).toContain(card)
})
