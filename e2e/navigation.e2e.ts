/*
 * Checks that the pages on screen, the hash address and the browser history stay in step through
 * pushes, backs, tab switches, typed addresses and a jump over two entries. Tests call signedIn
 * before loading the app, except one that goes through the sign-in page and one that stays a
 * visitor. Leaving a page is checked from both sides: the new page must show and the old one must
 * be hidden, since a leftover page could otherwise go unnoticed.
 */
import { expect, signedIn, signInByPage, test } from './fixtures'

test.describe('navigation', () => {
  test('the browser back goes one page back, and the tab bar switches tabs', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await page.getByRole('button', { name: '同城急配' }).click()
    await expect(page.locator('h1', { hasText: '同城寄件' })).toBeVisible()
    await page.goBack()
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    // toBeHidden accepts both a removed element and an invisible one, so the test does not depend
    // on how the page is closed.
    await expect(page.locator('h1', { hasText: '同城寄件' })).toBeHidden()

    await page.getByRole('tab', { name: '订单记录' }).click()
    await expect(page.locator('h1', { hasText: '订单记录' })).toBeVisible()
    // url() is read once without retrying, so the heading is awaited first.
    expect(page.url()).toContain('#/pages/OrderRecords')
  })

  test('a page under the top one cannot be reached by touch, Tab or a screen reader, and back shows it as it was', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/#/pages/PerCenter')
    // A locator is resolved anew at each use, so this one serves before, during and after the page
    // is covered.
    const centre = page.locator('[data-page="pages/PerCenter"]')
    await expect(centre.getByText('用户协议')).toBeVisible()
    await centre.getByText('账单管理').click()
    await expect(page.locator('h1', { hasText: '账单管理' })).toBeVisible()
    await expect(centre.getByText('用户协议')).toBeHidden()
    // The snapshot is taken once, so the wait for hidden text above must come first. It covers the
    // accessibility tree, which visibility on screen alone does not prove.
    expect(await page.locator('main').ariaSnapshot()).not.toContain('用户协议')
    // Where the covered row was, the tap reaches the top page.
    const box = (await page.locator('h1', { hasText: '账单管理' }).boundingBox())!
    // elementFromPoint gives the topmost element at a viewport point, and closest then looks for
    // the covered page among its ancestors. The point lies 5 pixels inside the heading: a box at
    // 100, 20 is probed at 105, 25.
    expect(await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-page="pages/PerCenter"]'), [box.x + 5, box.y + 5])).toBe(
      false,
    )
    // Focus is checked after each press, because an early Tab can stay in the top page while a
    // later one slips into the covered one.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-page="pages/PerCenter"]'))).toBe(false)
    }
    await page.goBack()
    await expect(centre.getByText('用户协议')).toBeVisible()
    expect(await page.locator('main').ariaSnapshot()).toContain('用户协议')
  })

  test('after signing in, the browser back does not return to the sign-in page', async ({ page, standIn }) => {
    // Signing in through the page itself gives the back step a sign-in page it could wrongly
    // return to.
    await signInByPage(page, standIn)
    await page.goBack()
    expect(page.url()).not.toContain('#/pages/SignIn')
  })

  test('a page named in the address opens over the home tab, and its back button returns home', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/#/pages/agreement/stoAgree')
    await expect(page.locator('h1', { hasText: '禾屿存包服务协议' })).toBeVisible()
    // The test never visits home itself, so the button has to reveal a home tab that the app put
    // underneath.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  })

  test('a visitor who opens any page of the app through the home page is sent to sign-in', async ({ page }) => {
    await page.goto('/#/pages/PerCenter')
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/SignIn$/)
  })
})

test('an address typed into an open app opens that page over the current one', async ({ page, standIn }) => {
  await signedIn(page, standIn)
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  // Only the hash changes, so the browser keeps the loaded document and the running app has to
  // react to the new address.
  await page.goto('/#/pages/agreement/mailAgree')
  await expect(page.locator('h1', { hasText: '禾屿寄件服务协议' })).toBeVisible()
  await page.goBack()
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
})

test.describe('an address that names no page', () => {
  // Each pair holds a piece of the test title and the way to reach the bad address: a first load,
  // or a hash change in a running app, there with a query attached. The const assertion keeps the
  // pairs as tuples; without it, open would be typed as string or function and could not be
  // called.
  for (const [how, open] of [
    ['at start', async (page: import('@playwright/test').Page) => page.goto('/#/pages/nope')],
    [
      'typed into the open app',
      async (page: import('@playwright/test').Page) => {
        await page.goto('/')
        await expect(page.getByText('请输入地址快速查找')).toBeVisible()
        await page.goto('/#/pages/nope?id=1')
      },
    ],
  ] as const) {
    test(`says so ${how}, and 返回首页 goes home`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await open(page)
      await expect(page.getByRole('heading', { name: '页面不存在' })).toBeVisible()
      await expect(page.getByText('请输入地址快速查找')).toBeHidden()
      await page.getByRole('button', { name: '返回首页' }).click()
      await expect(page.getByText('请输入地址快速查找')).toBeVisible()
      await expect(page.getByRole('heading', { name: '页面不存在' })).toBeHidden()
    })
  }
})

test.describe('the browser back over more than one page', () => {
  test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

  test('going back two pages at once shows home with its address, and a push and a back still work after it', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    // Read after home has rendered, so any hash the app sets at start is part of the address
    // compared later.
    const home = page.url()
    await page.getByRole('button', { name: '手机存件' }).click()
    await page.getByRole('button', { name: '立即存件' }).first().click()
    await expect(page.getByText('型号选择')).toBeVisible()

    // The browser makes one traversal over both entries, so the app has to close two pages in
    // answer to a single move.
    await page.evaluate(() => history.go(-2))
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await expect(page.getByText('型号选择')).toBeHidden()
    // Closing just one page would leave this one showing, so both are checked.
    await expect(page.getByText('附近柜机', { exact: true })).toBeHidden()
    await expect(page).toHaveURL(home)

    // A page stack and history left out of step by the jump would show up here as a wrong page or
    // address.
    await page.getByRole('button', { name: '手机存件' }).click()
    await expect(page.getByText('附近柜机', { exact: true })).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/storage\/neaCab$/)
    await page.goBack()
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await expect(page.getByText('附近柜机', { exact: true })).toBeHidden()
    await expect(page).toHaveURL(home)
  })
})
