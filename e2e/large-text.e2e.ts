/*
 * Walks the app's pages with enlarged text and checks the layout at each stop. A first test proves
 * that the enlargement really reaches the text, without which the layout checks would mean little.
 * The storage, express and advertising journeys then run twice, once at 200 % and once in care
 * mode, and a sweep opens further pages directly at 200 %. In each, the member is signed in and
 * the text enlarged before the first page opens, and a visible text is awaited before the boxes
 * are checked.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './fixtures'
import { careFindings, careMode, noOverlaps, SWEEP, sheetClear, textSize } from './boxes'

// The order pages with the browser's text at 200 % (and the journeys in care mode too): nothing covers anything
// else, no control cuts its text.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

async function large(page: Page, path: string, text: string | RegExp) {
  // Set before the page opens, so its first layout is already the enlarged one.
  await textSize(page, 200)
  await page.goto(`/#/${path}`)
  await expect(page.getByText(text).first()).toBeVisible()
  // The text can be visible while the page is still moving or filling in; boxes measured then
  // would not be the final ones.
  await page.waitForTimeout(400)
}

test.describe('large text', () => {
  test('the text follows the browser’s text size, Vant’s and ours alike', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    // Ours in rpx and in px, and Vant's tabs.
    const places = [
      ['pages/storage/ModelSel?id=1&destination=112.9385%2C28.1776', ['.size__btn', '.title-bar__title']],
      ['pages/OrderRecords', ['.tab-bar__item']],
      ['pages/perCenter/recRecord', ['[data-page="pages/perCenter/recRecord"] .van-tab']],
    ] as const
    // Visits the places in order and returns one flat list of font sizes, four in all, so that two
    // runs can be compared index by index.
    const sizes = async () => {
      const px: number[] = []
      for (const [path, selectors] of places) {
        await page.goto(`/#/${path}`)
        await expect(page.locator(selectors[0]).first()).toBeVisible()
        // The wait above covers the first selector of a place; the others must be in the document
        // by then, or the `!` lets a null through and the read throws.
        px.push(
          ...(await page.evaluate((all) => all.map((s) => Number.parseFloat(getComputedStyle(document.querySelector(s)!).fontSize)), [...selectors])),
        )
      }
      return px
    }
    const normal = await sizes()
    await textSize(page, 200)
    const large = await sizes()
    // Each size is divided by its normal one and rounded to one decimal: 14 px grown to 27.9 px
    // gives 1.99, which rounds to 2. A text with a fixed size would give 1 and fail.
    expect(large.map((px, i) => Math.round((px / normal[i]) * 10) / 10)).toEqual([2, 2, 2, 2])
  })

  // The journeys with their sheets and codes, at 200 % and in care mode alike.
  for (const [mode, prefix, enlarge, also] of [
    ['at 200 %', 'large-text', (page: Page) => textSize(page, 200), undefined],
    ['in care mode', 'care', careMode, careFindings],
  ] as const) {
    test(`${mode}: storing an item: every page and sheet on the way, the codes included`, async ({ page, standIn }) => {
      const member = (await signedIn(page, standIn)) as { id: number }
      // `enlarge` is what sets the two modes apart, together with `also`, the extra check that
      // care mode hands to each layout check. `prefix` keeps their labels distinct, such as
      // `large-text-store-nearby` and `care-store-nearby`.
      await enlarge(page)
      await page.goto('/')
      await page.getByRole('button', { name: '手机存件' }).click()
      await expect(page.getByRole('button', { name: '立即存件' }).first()).toBeVisible()
      await noOverlaps(page, `${prefix}-store-nearby`, also)
      await page.getByRole('button', { name: '立即存件' }).first().click()
      await expect(page.getByText('型号选择')).toBeVisible()
      await noOverlaps(page, `${prefix}-store-model`, also)
      await page.getByText('我已阅读并同意').click()
      // Sizes marked off are skipped, as the journey needs one that opens the payment sheet.
      await page.locator('.size__btn:not(.size__btn--off)').first().click()
      await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
      await sheetClear(page, `${prefix}-store-sheet`, also)
      await page.getByRole('button', { name: '立即支付' }).click()
      await page.getByRole('button', { name: '确认支付' }).click()
      await expect(page.getByRole('heading', { name: '预约成功' }).first()).toBeVisible()
      await noOverlaps(page, `${prefix}-store-booked`, also)
      const orders = await standIn.console<{ data: { boxProcId: number; memberId: number }[] }>('GET', 'storage/orders')
      // The console's list is not limited to one member, so the order just booked is found by its
      // member id.
      const order = orders.data.find((o) => o.memberId === member.id)!
      await page.goto(`/#/pages/storage/stoOrderDetails?id=${order.boxProcId}`)
      await expect(page.getByText('存件码：')).toBeVisible()
      await noOverlaps(page, `${prefix}-store-details-deposit`, also)
      await standIn.console('POST', `storage/orders/${order.boxProcId}/deposit`)
      // The deposit is made through the console, behind the page's back; the reload fetches the
      // order again, now with its pick-up code in place of the deposit code.
      await page.reload()
      await expect(page.getByText('取件码：')).toBeVisible()
      await noOverlaps(page, `${prefix}-store-details-pickup`, also)
      await page.goto('/')
      await page.getByRole('button', { name: '手机取件' }).click()
      await expect(page.getByRole('button', { name: '点击开柜' })).toBeVisible()
      await noOverlaps(page, `${prefix}-store-pickup`, also)
      await page.getByRole('button', { name: '点击开柜' }).click()
      await expect(page.getByRole('button', { name: '确认开柜' })).toBeVisible()
      await sheetClear(page, `${prefix}-store-confirm`, also)
      // Cancelled so that the item stays in the cabinet: the records checked below must still show
      // a pick-up code.
      await page.getByRole('button', { name: '取消' }).click()
      await page.goto('/')
      await page.locator('.tab-bar').getByText('订单记录').click()
      const records = page.locator('[data-page="pages/OrderRecords"]')
      await records.getByRole('tab', { name: '存件订单' }).click()
      // Hidden matches are filtered out first, since `first()` alone could settle on one that is
      // in the document but not shown.
      await expect(records.getByText('取件码').filter({ visible: true }).first()).toBeVisible()
      await noOverlaps(page, `${prefix}-store-records`, also)
    })

    test(`${mode}: the express form and its cabinet choice`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await enlarge(page)
      await page.goto('/')
      await page.getByText('同城急配', { exact: true }).click()
      await expect(page.getByText('寄件人信息')).toBeVisible()
      await noOverlaps(page, `${prefix}-express-form-home`, also)
      await page.getByText('选择附近柜机').click()
      await expect(page.getByText('格口尺寸说明')).toBeVisible()
      // Waits for a distance in whole metres, worked out from the position granted above, so that
      // this text is part of the layout checked.
      await expect(page.getByText(/^距离您\d+m$/).first()).toBeVisible()
      await noOverlaps(page, `${prefix}-express-cabinets`, also)
      await page.getByRole('button', { name: '返回' }).click()
      await page.getByText('选择物品类型').click()
      await expect(page.getByText('填写物品信息')).toBeVisible()
      await sheetClear(page, `${prefix}-express-items`, also)
    })

    test(`${mode}: the advertising composition`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await enlarge(page)
      await page.goto('/')
      await page.getByRole('button', { name: '广告投放' }).click()
      await expect(page.getByText('播放次数：100次/天').first()).toBeVisible()
      await noOverlaps(page, `${prefix}-adv-devices-home`, also)
      await page.getByRole('checkbox').first().click()
      await page.getByRole('button', { name: '下一步' }).click()
      await expect(page.getByText('素材添加')).toBeVisible()
      await noOverlaps(page, `${prefix}-adv-order`, also)
      await page.getByRole('button', { name: '添加素材' }).click()
      await expect(page.getByText('选择投放类型')).toBeVisible()
      await sheetClear(page, `${prefix}-adv-kind`, also)
    })
  }

  // Each row of the sweep gives a path, a text that proves the page is drawn, and a name for the
  // test and its label.
  for (const [path, text, name] of SWEEP) {
    test(`${name}: nothing overlaps at 200 %`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await large(page, path, text)
      await noOverlaps(page, `large-text-${name}`)
    })
  }
})
