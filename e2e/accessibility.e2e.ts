import AxeBuilder from '@axe-core/playwright'
import { expect, signedIn, test } from './fixtures'

// Serious problems a screen reader or a keyboard would meet. Colour contrast of the brand orange is a
// design decision and is checked by eye, not here.
async function problems(page: import('@playwright/test').Page) {
  const result = await new AxeBuilder({ page })
    .disableRules(['color-contrast'])
    .include('section.page:not([style*="display: none"])')
    .analyze()
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

test.describe('accessibility', () => {
  test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

  test('sign-in has no serious problems', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
    expect(await problems(page)).toEqual([])
  })

  for (const [path, text] of [
    ['pages/index', '请输入地址快速查找'],
    ['pages/PerCenter', '我的服务'],
    ['pages/perCenter/recharge', '立即支付'],
    ['pages/storage/neaCab', '立即存件'],
    ['pages/storage/ModelSel?id=1&destination=112.9385%2C28.1776', '点击存件'],
    ['pages/perCenter/walletCoin', '钱包币余额'],
    ['pages/perCenter/recRecord', '账单管理'],
    ['pages/takeParts/takeParts', '订单空空如也'],
    ['pages/realName/realName', '提交'],
    ['pages/perCenter/basicInform', '退出登录'],
  ] as const) {
    test(`${path} has no serious problems`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await page.goto(`/#/${path}`)
      await expect(page.getByText(text).first()).toBeVisible()
      await page.waitForTimeout(300)
      expect(await problems(page)).toEqual([])
    })
  }
})
