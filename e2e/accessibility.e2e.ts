/*
 * Opens the app's pages, sheets and dialogs in a browser and expects the axe check to return an
 * empty list for each. Most pages need no more than a visit and go through one table of addresses;
 * states that take taps to reach have tests of their own, which check at several stops along one
 * journey. Each check runs on what is on screen at that moment, so a test first waits for a text
 * or button of the wanted state or pauses briefly.
 */
import { axeProblems as problems } from './axe'
import { expect, signedIn, test } from './fixtures'

test.describe('accessibility', () => {
  test('the payment sheet and the pay-method picker have no accessibility problems', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/#/pages/perCenter/recharge')
    // The recharge page shows its amounts in swipe panels; keeping to the first one leaves a
    // single match for the amount and the button.
    const panel = page.locator('.van-swipe-item').first()
    await panel.getByText('50元', { exact: true }).click()
    await panel.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('应付金额')).toBeVisible()
    // The text can be visible while the sheet is still moving or fading in. The pause lets it come
    // to rest, so that axe does not measure a half-transparent state.
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
    // The pattern matches part of the button's name, so the test does not depend on which method
    // is chosen at the moment.
    await page
      .locator('.sheet')
      .getByRole('button', { name: /付款方式/ })
      .click()
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
  })

  test('the simulated WeChat Pay sheet has no accessibility problems', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/#/pages/perCenter/recharge')
    const panel = page.locator('.van-swipe-item').first()
    await panel.getByText('50元', { exact: true }).click()
    await panel.getByRole('button', { name: '立即支付' }).click()
    // The page behind the sheet has a button of the same name, which was tapped a line earlier;
    // the sheet's own is meant here.
    await page.locator('.sheet').getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByRole('button', { name: '确认支付' })).toBeVisible()
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
  })

  test('the sign-out dialog has no accessibility problems', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/#/pages/perCenter/basicInform')
    await page.getByText('退出登录').click()
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
  })

  // Applies to the whole group, the tests above included, wherever it stands in it: each page gets
  // a fixed position and never a permission prompt.
  test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

  // Without the signedIn step no member is stored, so the start address ends on sign-in.
  test('sign-in has no accessibility problems', async ({ page }) => {
    await page.goto('/')
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
    expect(await problems(page)).toEqual([])
  })

  // Each row is a route and a text that shows its page has rendered. Without the text, the check
  // could run on a page still empty and find nothing. Routes with a query need it for their
  // content, and the last row is an address no page answers to.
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
    ['pages/express/expOrder', '寄件人信息'],
    ['pages/express/expCabSel', '格口尺寸说明'],
    ['pages/express/adrManage', '新增地址'],
    ['pages/express/contraband', '违禁物查询'],
    ['pages/advertisement/AdvEquSelect', '播放次数：100次/天'],
    ['pages/OrderRecords', '订单记录'],
    ['pages/express/adrSelect', '地址管理'],
    ['pages/express/addEdit', '编辑信息'],
    ['pages/perCenter/userAgree', '用户协议'],
    ['pages/perCenter/privacyPolicy', '隐私政策'],
    ['pages/perCenter/advCurrency', '广告币'],
    ['pages/successPage/opneSuccess?type=2', '开柜成功'],
    ['pages/successPage/recSuccess', '充值'],
    ['pages/successPage/sendSuccess', '同城寄件'],
    ['pages/realName/CertResults', '实名认证'],
    ['pages/agreement/mailAgree', '禾屿寄件服务协议'],
    ['pages/agreement/stoAgree', '禾屿存包服务协议'],
    ['pages/agreement/advertAgree', '禾屿广告服务协议'],
    ['pages/nope', '页面不存在'],
  ] as const) {
    test(`${path} has no accessibility problems`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await page.goto(`/#/${path}`)
      // The text may occur more than once on a page, and a strict locator would then fail; the
      // first match is enough to know the page is there.
      await expect(page.getByText(text).first()).toBeVisible()
      await page.waitForTimeout(300)
      expect(await problems(page)).toEqual([])
    })
  }

  // One order is carried through three states: booked and paid in the app, filled through the
  // console, then opened for pickup. Each step needs the one before it.
  test('the storage order with its codes, the pickup list and the opening confirmation have no accessibility problems', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    await page.goto('/#/pages/storage/ModelSel?id=1&destination=112.9385%2C28.1776')
    await page.getByText('我已阅读并同意').click()
    // Sizes marked as off are passed over, so the tap lands on one that can be ordered.
    await page.locator('.size__btn:not(.size__btn--off)').first().click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByRole('heading', { name: '预约成功' }).first()).toBeVisible()
    await page.waitForTimeout(300)
    expect(await problems(page)).toEqual([])
    const orders = await standIn.console<{ data: { boxProcId: number; memberId: number }[] }>('GET', 'storage/orders')
    // The console lists orders of other members too, so the order is found by its member. If the
    // payment had made none, the next line would fail on undefined.
    const order = orders.data.find((o) => o.memberId === member.id)!
    // The deposit is reported through the console in place of a real cabinet; the details page is
    // then expected to show the pickup code.
    await standIn.console('POST', `storage/orders/${order.boxProcId}/deposit`)
    await page.goto(`/#/pages/storage/stoOrderDetails?id=${order.boxProcId}`)
    await expect(page.getByText('取件码：')).toBeVisible()
    await page.waitForTimeout(300)
    expect(await problems(page)).toEqual([])
    await page.goto('/')
    await page.getByRole('button', { name: '手机取件' }).click()
    await page.getByRole('button', { name: '点击开柜' }).click()
    await expect(page.getByRole('button', { name: '确认开柜' })).toBeVisible()
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
  })

  test('the express cabinet sizes, the item sheet and the advertising composition have no accessibility problems', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/#/pages/express/expCabSel')
    await page.getByText('格口尺寸说明').click()
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
    await page.goto('/#/pages/express/expOrder')
    await page.getByText('选择物品类型').click()
    await expect(page.getByText('填写物品信息')).toBeVisible()
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
    // A fresh start: the sheet above stays open over a page pushed by the address alone.
    await page.goto('about:blank')
    await page.goto('/#/pages/advertisement/AdvEquSelect')
    await page.getByRole('checkbox').first().click()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('素材添加')).toBeVisible()
    await page.waitForTimeout(300)
    expect(await problems(page)).toEqual([])
    await page.getByRole('button', { name: '添加素材' }).click()
    await expect(page.getByText('选择投放类型')).toBeVisible()
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
    // The type sheet has to close first, or it would cover the date row tapped next.
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByText('选择您想要投放的日期').click()
    await expect(page.getByRole('button', { name: '确定' })).toBeVisible()
    await page.waitForTimeout(400)
    expect(await problems(page)).toEqual([])
  })
})
