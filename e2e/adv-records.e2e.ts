/*
 * Checks advertising orders against two sources at once: what the mobile pages show, and what the
 * service holds in its console answers and bills table. A test signs in a new member, seeds orders
 * through the console, then opens home or the records page, so the rows exist before a list is
 * loaded. The tests act through the buttons and then read the order back to see that the service
 * changed in step with the screen. The closing tests leave the records page on a chosen kind and
 * follow a success page's button back to it.
 */
import type { Page } from '@playwright/test'
import { expect, freshMobile, signedIn, test, type StandIn } from './fixtures'

// Advertising orders from the home's latest orders and the "订单记录" tab, and the success pages' way back to a kind.

type Member = { id: number; mobile: string }
/**
 * Envelope of the console's replies. The seeding helper takes returnCode 1 as success and shows
 * returnMsg when it is anything else.
 */
interface Answer<T> {
  returnCode: number
  returnMsg: string
  data: T
}
/**
 * Just the fields these tests compare. In them payStatus goes from 0 to 1 on payment and from 1 to
 * 4 when a paid order is cancelled, while checkState keeps its value through both.
 */
interface ConsoleAdvOrder {
  id: number
  payStatus: number
  checkState: number
}

/**
 * Scoping to one page's container keeps a row here from matching the same order drawn on another
 * page that is in the document too.
 */
const home = (page: Page) => page.locator('[data-page="pages/index"]')
const records = (page: Page) => page.locator('[data-page="pages/OrderRecords"]')
const kindTab = (page: Page, title: string) => records(page).getByRole('tab', { name: title })
// The advertising sub-tabs swipe: every pane is drawn, the chosen one is not marked inactive.
const advList = (page: Page) =>
  records(page).getByRole('tabpanel', { name: '广告订单' }).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .paged-list')

/**
 * A new mobile number on each call keeps members' orders apart. Both keys are returned because
 * seeding names the member by mobile, while the bills query and the member update use the id.
 */
async function signIn(page: Page, standIn: StandIn): Promise<Member> {
  const mobile = freshMobile()
  const record = (await signedIn(page, standIn, mobile)) as { id: number }
  return { id: record.id, mobile }
}

/**
 * Returns the ids of the new orders. The states are spread last, so a key repeated there would
 * override mobile or count.
 */
async function seed(standIn: StandIn, member: Member, count: number, states: Record<string, unknown>) {
  const answer = await standIn.console<Answer<number[]>>('POST', 'adv/seed', { mobile: member.mobile, count, ...states })
  expect(answer.returnCode, answer.returnMsg).toBe(1)
  return answer.data
}

/**
 * Reads the whole list afresh on each call, so call it after the action under test. An unknown id
 * gives undefined, which fails the callers' toMatchObject.
 */
async function consoleOrder(standIn: StandIn, id: number) {
  return (await standIn.console<Answer<ConsoleAdvOrder[]>>('GET', 'adv/orders')).data.find((o) => o.id === id)
}

/**
 * Goes straight to the database, so a double charge shows up as a second row even if the pages
 * display one payment.
 */
const advBills = (standIn: StandIn, member: Member) =>
  standIn.db.prepare(`SELECT amount_fen AS fen FROM bills WHERE member_id = ? AND business_type = 1 ORDER BY id`).all(member.id) as { fen: number }[]

/**
 * Seed before calling this, so that the list's first load finds the orders. It ends with the
 * advertising kind selected, which lets callers use advList at once.
 */
async function openRecordsByTabBar(page: Page) {
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await page.locator('.tab-bar').getByText('订单记录').click()
  await expect(kindTab(page, '广告订单')).toHaveAttribute('aria-selected', 'true')
}

test.describe('advertising orders on home and in order records', () => {
  test('home: "立即付款" on an unpaid order pays it with advertising coins to "广告下单成功", once', async ({ page, standIn }) => {
    const member = await signIn(page, standIn)
    await standIn.console('POST', `members/${member.id}`, { custPoint: 100, custBlance: 0 })
    const [id] = await seed(standIn, member, 1, { payStatus: 0, checkState: 0 })
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    // A locator is looked up again at each use, so this constant also serves for the redrawn row
    // after going back.
    const row = home(page).locator('.adv-row')
    await expect(row).toHaveCount(1)
    await expect(row.getByText('待支付')).toBeVisible()
    await row.getByRole('button', { name: '立即付款' }).click()
    // The exact match keeps longer texts that contain the same word, such as the later
    // confirmation question, from counting.
    await expect(page.locator('.sheet').getByText('广告币', { exact: true })).toBeVisible()
    await page.screenshot({ path: 'test-results/home-adv-pay-sheet.png' })
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('是否确认使用广告币支付')).toBeVisible()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('广告下单成功')).toBeVisible()

    expect(await consoleOrder(standIn, id)).toMatchObject({ payStatus: 1, checkState: 0 })
    expect(advBills(standIn, member)).toHaveLength(1)
    // Back on home the row is paid: in review, no payment offered.
    await page.goBack()
    await expect(row.getByText('审核中')).toBeVisible()
    await expect(row.getByRole('button', { name: '立即付款' })).toHaveCount(0)
  })

  test('a paid order cancelled from its "订单记录" row: the refund notice, the row reloaded, a second refund refused', async ({ page, standIn }) => {
    const member = await signIn(page, standIn)
    const [id] = await seed(standIn, member, 1, { payStatus: 1, checkState: 1, channel: 'points' })
    await openRecordsByTabBar(page)
    const row = advList(page).locator('.adv-row')
    await expect(row).toHaveCount(1)
    await row.getByRole('button', { name: '取消订单' }).click()
    // The button does not reach the row: still on the records page, the question asked.
    await expect(page.getByText('是否确认取消订单!').filter({ visible: true })).toBeVisible()
    expect(await page.evaluate(() => location.hash)).toContain('pages/OrderRecords')
    await page.getByRole('button', { name: '确认', exact: true }).click()
    const notice = page.getByRole('dialog', { name: '订单取消成功!' }).last()
    await expect(notice.getByText('付款金额会在24小时之内返回到您的账户')).toBeVisible()
    await page.screenshot({ path: 'test-results/records-adv-refund-notice.png' })
    // The notice has to close without leading away from the records page, which the hash shows
    // afterwards.
    await notice.getByRole('button', { name: '确定', exact: true }).click()
    await expect(notice).toBeHidden()
    expect(await page.evaluate(() => location.hash)).toContain('pages/OrderRecords')

    expect(await consoleOrder(standIn, id)).toMatchObject({ payStatus: 4, checkState: 1 })
    // Only this list reloaded: the row now reads cancelled.
    await expect(row.getByText('订单已取消')).toBeVisible()
    // toBeHidden also passes when the text is no longer in the document.
    await expect(row.getByText('审核通过')).toBeHidden()
    // The row still offers "取消订单" on a refund under way; a second refund is refused and changes nothing.
    await row.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('订单取消失败！')).toBeVisible()
    expect(await consoleOrder(standIn, id)).toMatchObject({ payStatus: 4, checkState: 1 })
  })

  test('the advertising kind loads page after page to "-- 暂无更多数据 --"; the last row and that line sit above the tab bar', async ({
    page,
    standIn,
  }) => {
    const member = await signIn(page, standIn)
    const ids = await seed(standIn, member, 23, { payStatus: 1, checkState: 4 })
    await openRecordsByTabBar(page)
    const list = advList(page)
    await expect(list.locator('.adv-row').first()).toBeVisible()
    const end = list.getByText('-- 暂无更多数据 --')
    // Three pages of 10, 10 and 3.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      // Each pass jumps to the present end, and the pause gives the next page time to lengthen the
      // list. Ten passes bound the pauses at 3 s; if the end line never came, the expectation
      // after the loop fails.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
    }
    await expect(end).toBeVisible()
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Only the rows near the view are in the page; the feed numbers its articles, so the last one counts them.
    await expect(list.locator('[aria-posinset]').last()).toHaveAttribute('aria-posinset', String(ids.length))
    await expect(list.locator('[aria-posinset]').last()).toHaveAttribute('aria-setsize', String(ids.length))
    await expect(list.locator('[aria-posinset]').last().locator('.adv-row')).toBeVisible()
    // Rows measured as they come in can make the list longer: to its end again.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Boxes are measured from the top of the viewport, so y plus height is a lower edge. A row at
    // y 600 with height 100 ends at 700 and passes with a tab bar starting at 700, but not at 699.
    const tabBarTop = (await page.locator('.tab-bar').boundingBox())!.y
    const last = (await list.locator('.adv-row').last().boundingBox())!
    const endBox = (await end.boundingBox())!
    expect(last.y + last.height).toBeLessThanOrEqual(tabBarTop)
    expect(endBox.y + endBox.height).toBeLessThanOrEqual(tabBarTop)
    await page.screenshot({ path: 'test-results/records-adv-end.png' })
  })

  // The records page is left on another kind first, so landing on the right one is the button's doing.
  for (const c of [
    { success: 'pages/successPage/lauSuccess', heading: '广告下单成功', leftOn: '存件订单', kind: '广告订单' },
    { success: 'pages/successPage/sendSuccess', heading: '寄件成功', leftOn: '存件订单', kind: '快递订单' },
  ]) {
    test(`"查看订单" of "${c.heading}" lands on "${c.kind}", wherever the records page was left`, async ({ page, standIn }) => {
      await signIn(page, standIn)
      await openRecordsByTabBar(page)
      await kindTab(page, c.leftOn).click()
      // Without this wait the advertising case could pass for nothing, since the records page
      // opens on that kind anyway.
      await expect(kindTab(page, c.leftOn)).toHaveAttribute('aria-selected', 'true')
      // Just the hash changes, so the running app is not reloaded and the kind left selected can
      // still matter.
      await page.goto(`/#/${c.success}`)
      await expect(page.getByText(c.heading)).toBeVisible()
      await page.getByRole('button', { name: '查看订单' }).click()
      await expect(kindTab(page, c.kind)).toHaveAttribute('aria-selected', 'true')
      await expect(page.locator('.tab-bar').getByRole('tab', { name: '订单记录', selected: true })).toBeVisible()
    })
  }
})
