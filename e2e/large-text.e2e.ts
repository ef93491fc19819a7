/*
 * Drives the app in a browser with the text size set to 200 and fails when the helper from
 * `./boxes` reports overlapping boxes. A test signs in, calls `textSize`, opens a page and waits
 * for a text that shows it has rendered, then measures. Scrolling pages go through `noOverlaps`,
 * which collects findings screen by screen and asserts once at the end; open sheets go through
 * `sheetClear`, which takes a single look. The longer tests walk a whole flow, since some pages
 * and sheets appear in the middle of an order, while the table at the end opens pages directly by
 * address.
 */
import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './fixtures'
import { overlaps, textSize } from './boxes'

// The order pages with the browser's text at 200 %: nothing covers anything else, no control cuts its text.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

/**
 * Sets the text size before the page is opened, then waits for `text` as proof that the route has
 * rendered. The fixed pause gives the layout time to settle before it is measured.
 */
async function large(page: Page, path: string, text: string | RegExp) {
  await textSize(page, 200)
  await page.goto(`/#/${path}`)
  await expect(page.getByText(text).first()).toBeVisible()
  await page.waitForTimeout(400)
}

/** Looks at the page from top to bottom, one screen at a time. */
async function noOverlaps(page: Page, name: string) {
  // More than one page section can be in the document at once, so the visible one is taken.
  const scroller = page.locator('section.page:visible .page__body').first()
  const seen: string[] = []
  // Eight looks, each 0.8 of a box height further down, are the limit. For a box 600 px high the
  // last look starts at 3360 and ends at 3960; content below that is not measured.
  for (let screen = 0; screen < 8; screen++) {
    // The scrolling box may be the page body or something inside it, so the first element that
    // really overflows is searched for, the body first. If there is none, everything fits and this
    // look is the last. The 2 px allowance is needed because `scrollTop` can be fractional while
    // the heights are rounded.
    const end = await scroller.evaluate((el) => {
      const box = [el, ...el.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      )
      return !box || box.scrollTop + box.clientHeight >= box.scrollHeight - 2
    })
    // `top` is true on the first look alone and `bottom` on the last alone, so a look in the
    // middle passes false for both.
    seen.push(...(await overlaps(page, { top: screen === 0, bottom: end })))
    if (end) break
    // The box is searched for again because an element cannot be handed back out of `evaluate`. It
    // is expected to exist, since `end` would have been true without one.
    await scroller.evaluate((el) => {
      const box = [el, ...el.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      )!
      // Neighbouring looks share a fifth of the height: a 600 px box moves 480, so a 100 px row
      // cut by the lower edge is whole in the next look.
      box.scrollTop += box.clientHeight * 0.8
    })
    await page.waitForTimeout(150)
  }
  // Taken before the assertion, so a failing run leaves a picture too. It shows the last scroll
  // position, not the whole page.
  await page.screenshot({ path: `test-results/large-text-${name}.png` })
  // The shared strip can report the same overlap twice, hence the set. Comparing with an empty
  // list prints the findings on failure.
  expect([...new Set(seen)]).toEqual([])
}

/** An open sheet or dialog, as it stands. */
async function sheetClear(page: Page, name: string) {
  // Gives the sheet time to finish opening; boxes measured halfway through would be in passing
  // positions.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/large-text-${name}.png` })
  expect(await overlaps(page, { top: true, bottom: true })).toEqual([])
}

test.describe('text at 200 %', () => {
  test('the text follows the browser’s text size, Vant’s and ours alike', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    // Ours in rpx and in px, and Vant's tabs.
    const places = [
      ['pages/storage/ModelSel?id=1&destination=112.9385%2C28.1776', ['.size__btn', '.title-bar__title']],
      ['pages/OrderRecords', ['.tab-bar__item']],
      ['pages/perCenter/recRecord', ['[data-page="pages/perCenter/recRecord"] .van-tab']],
    ] as const
    // Answers one font size per selector, flattened in the order of `places`, so the same index
    // means the same element in both runs. A selector that matches nothing makes the `evaluate`
    // throw.
    const sizes = async () => {
      const px: number[] = []
      for (const [path, selectors] of places) {
        await page.goto(`/#/${path}`)
        await expect(page.locator(selectors[0]).first()).toBeVisible()
        px.push(
          ...(await page.evaluate((all) => all.map((s) => Number.parseFloat(getComputedStyle(document.querySelector(s)!).fontSize)), [...selectors])),
        )
      }
      return px
    }
    const normal = await sizes()
    await textSize(page, 200)
    const large = await sizes()
    // Four selectors give four ratios, rounded to one decimal: 16 px growing to 31.6 px is 1.975
    // and counts as 2, while 1.94 becomes 1.9 and fails.
    expect(large.map((px, i) => Math.round((px / normal[i]) * 10) / 10)).toEqual([2, 2, 2, 2])
  })

  test('storing an item: every page and sheet on the way, the codes included', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    await textSize(page, 200)
    await page.goto('/')
    await page.getByRole('button', { name: '手机存件' }).click()
    await expect(page.getByRole('button', { name: '立即存件' }).first()).toBeVisible()
    await noOverlaps(page, 'store-nearby')
    await page.getByRole('button', { name: '立即存件' }).first().click()
    await expect(page.getByText('型号选择')).toBeVisible()
    await noOverlaps(page, 'store-model')
    await page.getByText('我已阅读并同意').click()
    await page.locator('.size__btn:not(.size__btn--off)').first().click()
    await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
    await sheetClear(page, 'store-sheet')
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByRole('heading', { name: '预约成功' }).first()).toBeVisible()
    await noOverlaps(page, 'store-booked')
    const orders = await standIn.console<{ data: { boxProcId: number; memberId: number }[] }>('GET', 'storage/orders')
    // The console's list is searched by member id, and the order's `boxProcId` then addresses both
    // the details page and the deposit call.
    const order = orders.data.find((o) => o.memberId === member.id)!
    await page.goto(`/#/pages/storage/stoOrderDetails?id=${order.boxProcId}`)
    await expect(page.getByText('存件码：')).toBeVisible()
    await noOverlaps(page, 'store-details-deposit')
    await standIn.console('POST', `storage/orders/${order.boxProcId}/deposit`)
    // The deposit was made through the console, not by the page, so the open details page is
    // loaded again to show the pick-up code.
    await page.reload()
    await expect(page.getByText('取件码：')).toBeVisible()
    await noOverlaps(page, 'store-details-pickup')
    await page.goto('/')
    await page.getByRole('button', { name: '手机取件' }).click()
    await expect(page.getByRole('button', { name: '点击开柜' })).toBeVisible()
    await noOverlaps(page, 'store-pickup')
    await page.getByRole('button', { name: '点击开柜' }).click()
    await expect(page.getByRole('button', { name: '确认开柜' })).toBeVisible()
    await sheetClear(page, 'store-confirm')
    // Cancelled so that the order still waits for pick-up: the records below are expected to show
    // its code.
    await page.getByRole('button', { name: '取消' }).click()
    await page.goto('/')
    await page.locator('.tab-bar').getByText('订单记录').click()
    const records = page.locator('[data-page="pages/OrderRecords"]')
    await records.getByRole('tab', { name: '存件订单' }).click()
    await expect(records.getByText('取件码').filter({ visible: true }).first()).toBeVisible()
    await noOverlaps(page, 'store-records')
  })

  test('the express form and its cabinet choice', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await textSize(page, 200)
    await page.goto('/')
    await page.getByText('同城急配', { exact: true }).click()
    await expect(page.getByText('寄件人信息')).toBeVisible()
    await noOverlaps(page, 'express-form-home')
    await page.getByText('选择附近柜机').click()
    await expect(page.getByText('格口尺寸说明')).toBeVisible()
    // Waits until the distances are filled in, so the cabinet rows are measured with their full
    // text.
    await expect(page.getByText(/^距离您\d+m$/).first()).toBeVisible()
    await noOverlaps(page, 'express-cabinets')
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByText('选择物品类型').click()
    await expect(page.getByText('填写物品信息')).toBeVisible()
    await sheetClear(page, 'express-items')
  })

  test('the advertising composition', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await textSize(page, 200)
    await page.goto('/')
    await page.getByRole('button', { name: '广告投放' }).click()
    await expect(page.getByText('播放次数：100次/天').first()).toBeVisible()
    await noOverlaps(page, 'adv-devices-home')
    await page.getByRole('checkbox').first().click()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('素材添加')).toBeVisible()
    await noOverlaps(page, 'adv-order')
    await page.getByRole('button', { name: '添加素材' }).click()
    await expect(page.getByText('选择投放类型')).toBeVisible()
    await sheetClear(page, 'adv-kind')
  })

  // Each row holds the route, a text that proves it has rendered, and a name. The name goes into
  // both the test title and the screenshot file, so it must differ from the others and from the
  // names used in the flows above.
  for (const [path, text, name] of [
    ['pages/index', '请输入地址快速查找', 'home'],
    ['pages/storage/neaCab', '立即存件', 'nearby'],
    ['pages/storage/ModelSel?id=1&destination=112.9385%2C28.1776', '点击存件', 'model'],
    ['pages/takeParts/takeParts', '订单空空如也', 'pickup-empty'],
    ['pages/express/expOrder', '寄件人信息', 'express-form'],
    ['pages/advertisement/AdvEquSelect', '计划投放', 'adv-devices'],
    ['pages/PerCenter', '我的服务', 'mine'],
    ['pages/OrderRecords', '订单记录', 'records'],
    ['pages/perCenter/recharge', '立即支付', 'recharge'],
    ['pages/perCenter/walletCoin', '钱包币余额', 'wallet'],
    ['pages/perCenter/advCurrency', '广告币', 'adv-coins'],
    ['pages/perCenter/recRecord', '账单管理', 'bills'],
    ['pages/perCenter/basicInform', '退出登录', 'basic'],
    ['pages/realName/realName', '提交', 'real-name'],
    ['pages/express/adrManage', '新增地址', 'addresses'],
    ['pages/express/addEdit?type=0', '完成', 'address-edit'],
    ['pages/express/contraband', '违禁物查询', 'contraband'],
    ['pages/index/searchDevice', '搜索', 'search'],
    ['pages/agreement/stoAgree', '禾屿存包服务协议', 'agreement'],
  ] as const) {
    test(`${name}: nothing overlaps`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await large(page, path, text)
      await noOverlaps(page, name)
    })
  }
})
