import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './fixtures'

/** A finger pulling the page down from the middle of the screen. */
async function pullDown(page: Page) {
  // Touches are sent over the DevTools protocol, which Playwright offers for Chromium browsers
  // only; its own touchscreen can tap but not drag.
  const cdp = await page.context().newCDPSession(page)
  const x = 195
  const from = 200
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] })
  // Twelve moves of 20 px take the finger from y 220 to y 440, 240 px below its start, in steps
  // like a real drag rather than one jump.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + i * 20 }] })
  }
  // A touchEnd has to carry an empty list of points, meaning that no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Popups slide in for 0.3 s: let them finish before a screenshot. */
const slidIn = (page: Page) => page.waitForTimeout(400)

test.describe('recharge', () => {
  test('wallet coins bought by WeChat Pay show on returning from the success page, after a pull-down and in the bills', async ({ page, standIn }) => {
    const member = await signedIn(page, standIn)
    await page.goto('/#/pages/perCenter/recharge')
    await expect(page.getByText(`广告币：${member.custPoint}`)).toBeVisible()
    await expect(page.getByText('钱包币：0')).toBeVisible()

    await page.getByRole('tab', { name: '钱包币' }).click()
    // The second swipe panel belongs to the wallet coins. The pay button is looked up inside it
    // because the panel of the advertising coins has one of the same name.
    const walletPanel = page.locator('.van-swipe-item').nth(1)
    // This choice costs 50 and adds 5, so the wallet goes from 0 to 55 and the bills later list
    // +50 and +5 as separate entries.
    await walletPanel.getByText('送5元', { exact: true }).click()
    await page.screenshot({ path: 'test-results/recharge.png' })
    await walletPanel.getByRole('button', { name: '立即支付' }).click()

    const sheet = page.locator('.sheet')
    await expect(sheet.getByText('微信支付')).toBeVisible()
    await expect(sheet.getByText('钱包币充值')).toBeVisible()
    await expect(sheet.getByText('￥50')).toBeVisible()
    await slidIn(page)
    await page.screenshot({ path: 'test-results/payment-sheet.png' })

    await sheet.getByRole('button', { name: /付款方式/ }).click()
    const picker = page.locator('.picker')
    await expect(picker.getByText('微信支付')).toBeVisible()
    // Wallet coins cannot pay for wallet coins. The check for their absence comes after the WeChat
    // row is visible, otherwise it could pass on a picker that is still empty.
    await expect(picker.getByText('钱包币')).toHaveCount(0)
    await slidIn(page)
    await page.screenshot({ path: 'test-results/pay-method-picker.png' })
    await picker.getByRole('button', { name: '微信支付' }).click()
    // The picker has to be gone before the next step presses the pay button of the sheet beneath
    // it.
    await expect(picker).toBeHidden()

    await sheet.getByRole('button', { name: '立即支付' }).click()
    const simulated = page.getByRole('dialog', { name: '模拟支付（开发用）' })
    await expect(simulated.getByText('￥50')).toBeVisible()
    await slidIn(page)
    await page.screenshot({ path: 'test-results/simulated-wechat-pay.png' })
    await simulated.getByRole('button', { name: '确认支付' }).click()

    await expect(page.getByText('支付成功了！')).toBeVisible()
    await expect(page.getByText('钱包币正在飞速到账中')).toBeVisible()
    await page.screenshot({ path: 'test-results/recharge-success.png' })

    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.locator('h1', { hasText: '充值' })).toBeVisible()
    await expect(sheet).toBeHidden()
    // Shown again, the page reads the member record afresh.
    await expect(page.getByText('钱包币：55')).toBeVisible()
    await page.screenshot({ path: 'test-results/recharge-after-success.png' })
    // A pull-down reads it again: coins set meanwhile on the service show.
    await standIn.console('POST', `members/${member.id}`, { custBlance: 80 })
    // 80 differs from the 55 on the screen, so it can only appear through a new read from the
    // service.
    await pullDown(page)
    await expect(page.getByText('钱包币：80')).toBeVisible()

    // The app opened afresh (a second tab of the same phone browser) on the bill page.
    const bills = await page.context().newPage()
    await bills.goto('/#/pages/perCenter/recRecord')
    await expect(bills.locator('h1', { hasText: '账单管理' })).toBeVisible()
    const advBills = bills.locator('.van-swipe-item').nth(0)
    // The advertising coins hold only the new member's bonus.
    await expect(advBills.locator('.bill')).toHaveCount(1)
    await expect(advBills.locator('.bill', { hasText: '新用户注册赠送' }).getByText(`+${member.custPoint}`, { exact: true })).toBeVisible()
    await bills.getByRole('tab', { name: '钱包币' }).click()
    const walletBills = bills.locator('.van-swipe-item').nth(1)
    const recharge = walletBills.locator('.bill', { hasText: '钱包币充值' })
    // The exact match matters: a loose one for "+5" would also accept "+50".
    await expect(recharge.getByText('+50', { exact: true })).toBeVisible()
    await expect(walletBills.locator('.bill', { hasText: '充值赠送' }).getByText('+5', { exact: true })).toBeVisible()
    await expect(walletBills.getByText('-- 暂无更多数据 --')).toBeVisible()
    await slidIn(bills)
    await bills.screenshot({ path: 'test-results/bills.png' })
  })

  test('a cancelled WeChat Pay leaves the sheet open, and paying again pays the same recharge order', async ({ page, standIn }) => {
    const member = await signedIn(page, standIn)
    await page.goto('/#/pages/perCenter/recharge')
    await page.getByText('送10元', { exact: true }).click()
    // No tab is clicked here, so the first panel, that of the advertising coins, is the one in
    // view.
    await page.locator('.van-swipe-item').nth(0).getByRole('button', { name: '立即支付' }).click()
    const sheet = page.locator('.sheet')
    await expect(sheet.getByText('广告币充值')).toBeVisible()

    await sheet.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '模拟支付（开发用）' }).getByRole('button', { name: '取消' }).click()
    // The sheet must survive the cancelling, because the second attempt presses the pay button of
    // this same sheet.
    await expect(sheet.getByText('广告币充值')).toBeVisible()

    await sheet.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '模拟支付（开发用）' }).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('广告币正在飞速到账中')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(sheet).toBeHidden()
    // The pull-down makes the page read the balance from the service. A second credit for the
    // cancelled attempt would show as 220 more instead of 110.
    await pullDown(page)
    // 100 and its bonus of 10, credited once.
    await expect(page.getByText(`广告币：${Number(member.custPoint) + 110}`)).toBeVisible()
  })

  test.describe('coin pages', () => {
    // Each row makes one test: the page's address, its balance label, a line of text on it, and
    // the title the payment sheet must carry. The titles differ, so a page that opened the sheet
    // for the other coin would fail.
    for (const [path, balance, coin, business] of [
      ['pages/perCenter/walletCoin', '钱包币余额', '抵扣任何订单  省时又便捷', '钱包币充值'],
      ['pages/perCenter/advCurrency', '广告币余额', '充值广告币  优惠投广告', '广告币充值'],
    ]) {
      test(`${path} shows its balance and opens the sheet for its own coin`, async ({ page, standIn }) => {
        await signedIn(page, standIn)
        await page.goto(`/#/${path}`)
        await expect(page.getByText(balance)).toBeVisible()
        await expect(page.getByText(coin)).toBeVisible()
        // The last part of the address names the picture, so pages/perCenter/walletCoin gives
        // walletCoin.png.
        await page.screenshot({ path: `test-results/${path.split('/').pop()}.png` })
        await page.locator('button.tile').first().click()
        await page.getByRole('button', { name: '立即支付' }).click()
        await expect(page.locator('.sheet').getByText(business)).toBeVisible()
      })
    }
  })
})
