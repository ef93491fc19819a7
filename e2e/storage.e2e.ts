import type { Page } from '@playwright/test'
import { expect, signedIn, test, type StandIn } from './fixtures'

// Gives the browser a position and the right to share it, which the nearby list needs for its
// distances. The group with the position refused overrides the permissions alone.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

interface ConsoleOrder {
  boxProcId: number
  memberId: number
  orderTypeDesc: string
  pdcId: number
}
interface Answer<T> {
  returnCode: number
  data: T
}

async function memberOrders(standIn: StandIn, memberId: number) {
  const answer = await standIn.console<Answer<ConsoleOrder[]>>('GET', 'storage/orders')
  // The console lists the orders of other members too, so they are filtered out here; a member
  // without orders gets an empty array.
  return answer.data.filter((o) => o.memberId === memberId)
}

/** Sets the wallet coins on the service, and in the app's member record as its next refresh would. */
async function setBalance(page: Page, standIn: StandIn, memberId: number, custBlance: number) {
  await standIn.console('POST', `members/${memberId}`, { custBlance })
  // The storage belongs to the app's origin, so a page of the app has to be open before the record
  // can be changed.
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  // The function runs inside the page and cannot see variables of the test, so the amount is
  // passed in as an argument. Spreading the old record first keeps its other fields and replaces
  // the coins.
  await page.evaluate((coins) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}')
    localStorage.setItem('user', JSON.stringify({ ...user, custBlance: coins }))
  }, custBlance)
}

/** From the home shortcut to the cell model page of the nearest cabinet. */
async function toModelPage(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '手机存件' }).click()
  await expect(page.getByText('附近柜机', { exact: true })).toBeVisible()
  // Accepts whole or decimal metres, such as 距离您350m or 距离您12.5m. A distance in km does not match,
  // because the m must follow the digits directly.
  await expect(page.getByText(/^距离您\d+(\.\d+)?m$/).first()).toBeVisible()
  await page.screenshot({ path: 'test-results/storage-nearby.png' })
  await page.getByRole('button', { name: '立即存件' }).first().click()
  await expect(page.getByText('型号选择')).toBeVisible()
  // Waits for the sizes themselves, not just the heading, so that callers can order at once.
  await expect(page.getByText(/^规格型号：/).first()).toBeVisible()
}

/** Ticks the agreement and orders the first size with a free cell; the payment sheet opens. */
async function orderFirstFreeSize(page: Page) {
  // The agreement comes first: without it the order is refused with a toast and no sheet opens.
  await page.getByText('我已阅读并同意').click()
  // Sizes that cannot be ordered carry the --off class and are skipped.
  await page.locator('.size__btn:not(.size__btn--off)').first().click()
  await expect(page.getByRole('button', { name: '立即支付' })).toBeVisible()
}

async function payByWallet(page: Page) {
  // Nothing here chooses the method; the sheet must already stand on wallet coins. The caller
  // therefore has to give the member enough of them first, as setBalance does.
  await expect(page.locator('.sheet').getByText('钱包币', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '立即支付' }).click()
  await expect(page.getByText('是否确认使用钱包币支付')).toBeVisible()
  // Names match by substring unless exact is set, so this keeps out buttons such as 确认支付.
  await page.getByRole('button', { name: '确认', exact: true }).click()
}

async function payByWeChat(page: Page) {
  // Expects WeChat Pay to be preselected, as it is for a member whose wallet was not filled by
  // setBalance.
  await expect(page.locator('.sheet').getByText('微信支付', { exact: true })).toBeVisible()
  await page.getByRole('button', { name: '立即支付' }).click()
  // The second button belongs to the simulated payment that the first one opens.
  await page.getByRole('button', { name: '确认支付' }).click()
}

/** A paid storage order of the member, deposited at the cabinet by the operator console. */
async function depositedOrder(page: Page, standIn: StandIn, memberId: number) {
  await toModelPage(page)
  await orderFirstFreeSize(page)
  await payByWeChat(page)
  await expect(page.getByText('预约成功').first()).toBeVisible()
  // The first entry is the order just paid for, provided the member had none before; the tests
  // call this right after signing in.
  const [order] = await memberOrders(standIn, memberId)
  await standIn.console('POST', `storage/orders/${order.boxProcId}/deposit`)
  // This is the order as it was before the deposit, good for its id but not for its state.
  return order
}

test.describe('storage and pickup', () => {
  test('stores an item from the home shortcut, pays with wallet coins, follows the codes and opens the cell', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    // Filled before ordering, because payByWallet expects the sheet to offer wallet coins by
    // itself.
    await setBalance(page, standIn, member.id, 100)

    await toModelPage(page)
    await page.screenshot({ path: 'test-results/storage-model.png' })
    await page.getByText('格口尺寸说明').click()
    await expect(page.getByText('格口大小以实际为准')).toBeVisible()
    // Lets the popup finish moving before its picture is taken.
    await page.waitForTimeout(400)
    await page.locator('.lattice').screenshot({ path: 'test-results/storage-lattice-box.png' })
    await page.screenshot({ path: 'test-results/storage-lattice.png' })
    await page.getByRole('button', { name: '知道了' }).click()

    await orderFirstFreeSize(page)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/storage-sheet.png' })
    await expect(page.locator('.sheet').getByText('物品存件')).toBeVisible()
    await payByWallet(page)
    await expect(page.getByText('预约成功').first()).toBeVisible()
    await expect(page.getByText('请携带物品，到您预约的禾屿生活服务柜上进行存件')).toBeVisible()
    await page.waitForTimeout(600)
    await page.screenshot({ path: 'test-results/storage-booked.png' })

    const [order] = await memberOrders(standIn, member.id)
    // Paid but not yet deposited: the order waits for the item, and the details page shows a
    // deposit code.
    expect(order.orderTypeDesc).toBe('待存件')
    // A fresh start at the page's address (a hash change alone does not reload the app).
    await page.goto('about:blank')
    await page.goto(`/#/pages/storage/stoOrderDetails?id=${order.boxProcId}`)
    await expect(page.getByText('订单信息')).toBeVisible()
    await expect(page.getByText('存件码：')).toBeVisible()
    await expect(page.getByText('待存件', { exact: true })).toBeVisible()
    await page.screenshot({ path: 'test-results/storage-details-deposit.png' })

    await standIn.console('POST', `storage/orders/${order.boxProcId}/deposit`)
    // The deposit was made outside the app, so the page is loaded again to read the new state. The
    // deposit code then gives way to a pickup code.
    await page.reload()
    await expect(page.getByText('待取件', { exact: true })).toBeVisible()
    await expect(page.getByText('取件码：')).toBeVisible()
    await expect(page.getByText('存件时间：')).toBeVisible()
    await page.screenshot({ path: 'test-results/storage-details-pickup.png' })

    await page.goto('/')
    await page.getByRole('button', { name: '手机取件' }).click()
    await expect(page.getByRole('heading', { name: '手机取件' })).toBeVisible()
    await expect(page.getByText('物品存件')).toBeVisible()
    await page.screenshot({ path: 'test-results/storage-pickup.png' })
    await page.getByRole('button', { name: '点击开柜' }).click()
    // Opening a cell needs a confirmation, and the button is sought inside the dialog to leave the
    // page behind it out.
    await page.getByRole('dialog').getByRole('button', { name: '确认开柜' }).click()
    await expect(page.getByText('柜门已打开')).toBeVisible()
    await expect(page.getByText('开柜成功').first()).toBeVisible()
    await page.screenshot({ path: 'test-results/storage-opened.png' })
    await page.getByRole('button', { name: '继续取件' }).click()
    // Scoped to the pickup page, since the home page can show the same empty text.
    await expect(page.locator('[data-page="pages/takeParts/takeParts"]').getByText('订单空空如也')).toBeVisible()
    await page.screenshot({ path: 'test-results/storage-pickup-empty.png' })
    // Read again from the service, because the order fetched earlier still holds its old state.
    expect((await memberOrders(standIn, member.id))[0].orderTypeDesc).toBe('已取件')
  })

  test('an overtime item is paid for once through the reminder and the sheet, then the cell opens', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    const order = await depositedOrder(page, standIn, member.id)
    // 1500 minutes are 25 hours. The overtime is set on the service, so the test does not have to
    // wait for the free period to run out.
    await standIn.console('POST', `storage/orders/${order.boxProcId}/overtime`, { overtime: true, minutes: 1500 })

    await page.goto('/')
    await page.getByRole('button', { name: '手机取件' }).click()
    await page.getByRole('button', { name: '点击开柜' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认开柜' }).click()
    await expect(page.getByText('超时提醒')).toBeVisible()
    // The anchors demand the bare label with its colon, so neither the status 已超时 nor a longer
    // sentence can match.
    await expect(page.getByText(/^已超时：$/)).toBeVisible()
    // Only the form is checked, digits followed by 分钟, and not the exact number of minutes.
    await expect(page.getByText(/^\d+分钟$/)).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/storage-overtime.png' })
    await page.getByRole('button', { name: '支付', exact: true }).click()
    await expect(page.locator('.sheet').getByText('超时支付')).toBeVisible()
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/storage-overtime-sheet.png' })
    // One payment has to be enough: the cell opens right after it, with no second reminder.
    await payByWeChat(page)
    await expect(page.getByText('柜门已打开')).toBeVisible()
    await expect(page.getByText('开柜成功').first()).toBeVisible()
    // back on the pickup page the item has been taken out
    await page.getByRole('button', { name: '继续取件' }).click()
    await expect(page.locator('[data-page="pages/takeParts/takeParts"]').getByText('订单空空如也')).toBeVisible()
    expect((await memberOrders(standIn, member.id))[0].orderTypeDesc).toBe('已取件')
  })

  test('an opening that finds the item overtime: the card behind "超时提醒" and after it reads 已超时, not 待取件', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    const order = await depositedOrder(page, standIn, member.id)
    await page.goto('/')
    await page.getByRole('button', { name: '手机取件' }).click()
    const list = page.locator('[data-page="pages/takeParts/takeParts"]')
    // Makes sure the list was read while the item was still in its free period; otherwise the card
    // would be overtime from the start and the test would prove nothing.
    await expect(list.getByText('待取件', { exact: true })).toBeVisible()
    // The free period ends while the list is on the screen.
    await standIn.console('POST', `storage/orders/${order.boxProcId}/overtime`, { overtime: true, minutes: 1500 })
    await page.getByRole('button', { name: '点击开柜' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认开柜' }).click()
    const reminder = page.getByRole('dialog', { name: '超时提醒' })
    await expect(reminder).toBeVisible()
    await expect(list.locator('.order').getByText('已超时', { exact: true })).toBeVisible()
    // The old label must be gone, not merely joined by the new one.
    await expect(list.getByText('待取件', { exact: true })).toHaveCount(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/storage-overtime-behind.png' })
    await reminder.getByRole('button', { name: '关闭' }).click()
    await expect(reminder).toBeHidden()
    // Checked again with the reminder closed, so the card must keep the new state and not fall
    // back to the old one.
    await expect(list.locator('.order').getByText('已超时', { exact: true })).toBeVisible()
  })

  test('ordering without the agreement ticked is refused with the agreement toast', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await toModelPage(page)
    await page.locator('.size__btn:not(.size__btn--off)').first().click()
    await expect(page.getByText('请仔细阅读并同意禾屿存包协议')).toBeVisible()
    // Checked once the toast is visible, when the refusal has already taken place.
    await expect(page.getByRole('button', { name: '立即支付' })).toBeHidden()
  })

  test('a size whose cells are all taken is refused by the service and the notice leads back', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await toModelPage(page)
    // The query sits behind the hash, where URL does not look for parameters. Dropping "#/" turns
    // /#/pages/x?id=7 into /pages/x?id=7, and the id can be read as "7".
    const cabinetId = new URL(page.url().replace('#/', '')).searchParams.get('id')
    const cabinets = await standIn.console<Answer<Array<{ id: number; sizes: Array<{ pdcId: number; boxCount: number }> }>>>(
      'GET',
      'storage/cabinets',
    )
    // Takes the first size with a free cell, which has to be the one behind the first enabled
    // button clicked below. The ids are compared as text because the address holds a string.
    const size = cabinets.data.find((c) => String(c.id) === cabinetId)!.sizes.find((s) => s.boxCount > 0)!
    // The page still shows the size as free; the cells go while the member reads.
    await standIn.console('POST', `storage/sizes/${size.pdcId}/occupy`)
    await page.getByText('我已阅读并同意').click()
    // The button is still enabled, as the page was not read again, so the refusal has to come from
    // the service.
    await page.locator('.size__btn:not(.size__btn--off)').first().click()
    // Any text that is not blank will do; the wording is left to the service.
    await expect(page.locator('.van-dialog__message')).toHaveText(/\S/)
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/storage-size-full.png' })
    await page.getByRole('button', { name: '确定' }).click()
    // Confirming the notice returns the member to the nearby cabinets, where another one can be
    // chosen.
    await expect(page.getByText('附近柜机', { exact: true })).toBeVisible()
  })

  test.describe('with the position refused', () => {
    // An empty list takes back the permission granted at the top, so asking for the position
    // fails.
    test.use({ permissions: [] })

    test('the nearby cabinets ask to switch location on, say the position failed and show the failure, not "full"', async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await page.goto('/')
      await page.getByRole('button', { name: '手机存件' }).click()
      await expect(page.getByText('请打开定位服务功能')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('获取位置信息失败！')).toBeVisible()
      await expect(page.getByText('加载失败', { exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
      // Without a position nothing is known about the cabinets, so the page must not claim they
      // are full. This and the next check follow the visible failure text, when the page has
      // settled.
      await expect(page.getByText('附近柜机已经存满了')).toHaveCount(0)
      await expect(page.getByRole('button', { name: '立即存件' })).toHaveCount(0)
    })
  })

  test('the search page lists places for a keyword, then cabinets around a place with 立即导航', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await page.getByText('请输入地址快速查找').click()
    const box = page.getByPlaceholder('请输入地址快速查找')
    await expect(box).toBeFocused()
    // Before anything is typed the page says there are no addresses, so the places below must come
    // from the keyword.
    await expect(page.getByText('暂无地址')).toBeVisible()
    await box.fill('岳麓')
    const place = page.locator('.place').first()
    await expect(place).toBeVisible()
    await page.screenshot({ path: 'test-results/storage-search-places.png' })
    await place.click()
    await expect(page.getByRole('button', { name: '立即导航' }).first()).toBeVisible()
    await expect(page.getByText(/^距离您\d+(\.\d+)?m$/).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/storage-search-cabinets.png' })

    // Waiting starts before the click, since the popup could open before a later wait began. The
    // promise is awaited only when its address is needed.
    const popup = page.waitForEvent('popup')
    // Set on the context rather than the page so that it covers the popup too. The map service is
    // answered locally, and the test needs no connection to it.
    await page.context().route('https://uri.amap.com/**', (route) => route.fulfill({ body: 'map app' }))
    await page.getByRole('button', { name: '立即导航' }).first().click()
    const url = new URL((await popup).url())
    expect(url.pathname).toBe('/navigation')
    // Two decimal numbers and a comma must come first, as in 112.9,28.2, while the text after them
    // is left open.
    expect(url.searchParams.get('to')).toMatch(/^\d+\.\d+,\d+\.\d+,/)
    // the app stays where it was
    await expect(page.getByRole('button', { name: '立即导航' }).first()).toBeVisible()
  })
})
