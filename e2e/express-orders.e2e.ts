import type { Browser, Page } from '@playwright/test'
import { expect, freshMobile, signedIn, test, type StandIn } from './fixtures'

// Express orders after they are placed: the lists of both sides, cancellation, deletion, paying an unpaid
// order, ordering again, the details, and a parcel taken out from "手机取件".

interface Envelope<T> {
  /**
   * 1 stands for success and 0 for a refusal, as the seeding and the second payment below expect
   * them.
   */
  returnCode: number
  data: T
}

/** A sender with orders seeded to the recipient's number, signed in on a page of their own. */
async function senderWithOrders(browser: Browser, standIn: StandIn, recipientMobile: string, states: number[], count = states.length) {
  // A context of its own keeps the sender's session apart from the recipient's page, so both stay
  // signed in at once. The caller has to close it, through senderPage.context().close().
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  const senderPage = await context.newPage()
  const sender = (await signedIn(senderPage, standIn, freshMobile())) as { id: number }
  // acptTel is what makes the orders show up as received on the other side. count follows the
  // number of states unless given, so [1, 5] seeds two orders.
  const seeded = await standIn.console<Envelope<number[]>>('POST', 'express/seed', { memberId: sender.id, count, states, acptTel: recipientMobile })
  expect(seeded.returnCode).toBe(1)
  return { sender, senderPage, ids: seeded.data }
}

const move = (standIn: StandIn, id: number, name: string, body: Record<string, unknown> = {}) =>
  standIn.console<Envelope<unknown>>('POST', `express/orders/${id}/move/${name}`, body)

/**
 * Reads the whole console list and picks the order by id. An unknown id yields undefined despite
 * the type, and the caller then fails on it.
 */
async function orderOf(standIn: StandIn, id: number) {
  const all = await standIn.console<Envelope<{ id: number; billState: number; payState: number; pickCode: string }[]>>('GET', 'express/orders')
  return all.data.find((o) => o.id === id)!
}

/** A fresh start at a page's address (a hash change alone does not reload the app). */
async function openAt(page: Page, url: string) {
  await page.goto('about:blank')
  await page.goto(`/#/${url}`)
}

test('an overtime parcel waiting in its cell: the sender reads 待取件, the recipient its code, both 超时订单 and the minutes', async ({
  page,
  browser,
  standIn,
}) => {
  // The recipient's custNo is the number the orders are addressed to, so this sign-in has to come
  // before the seeding.
  const recipient = (await signedIn(page, standIn)) as { id: number; custNo: string }
  const { senderPage, ids } = await senderWithOrders(browser, standIn, recipient.custNo, [6])
  await move(standIn, ids[0], 'overtime', { minutes: 95 })
  const { pickCode } = await orderOf(standIn, ids[0])

  // type=1 opens the order as its recipient; the sender's page below takes type=0 for the same id.
  await openAt(page, `pages/express/expOrderDetails?id=${ids[0]}&type=1`)
  await expect(page.getByRole('heading', { name: '订单信息' })).toBeVisible()
  await expect(page.getByText('取件码：')).toBeVisible()
  await expect(page.getByText(pickCode, { exact: true })).toBeVisible()
  await expect(page.getByText('超时订单', { exact: true })).toBeVisible()
  await expect(page.getByText('已超时95分钟')).toBeVisible()
  await expect(page.getByRole('button', { name: /柜机地址：湖南省长沙市/ })).toBeVisible()
  await page.screenshot({ path: 'test-results/express-details-recipient.png' })

  await openAt(senderPage, `pages/express/expOrderDetails?id=${ids[0]}&type=0`)
  await expect(senderPage.getByText('订单状态：')).toBeVisible()
  await expect(senderPage.getByText('待取件', { exact: true })).toBeVisible()
  await expect(senderPage.getByText('超时订单', { exact: true })).toBeVisible()
  await expect(senderPage.getByText('已超时95分钟')).toBeVisible()
  // Counted after the sender's other texts are visible, so the missing code is not just a page
  // still loading.
  await expect(senderPage.getByText(pickCode, { exact: true })).toHaveCount(0)
  await senderPage.context().close()
})

test('the recipient opens a waiting parcel from 手机取件 to 开柜成功; the order is then signed for', async ({ page, browser, standIn }) => {
  const recipient = (await signedIn(page, standIn)) as { id: number; custNo: string }
  const { ids, senderPage } = await senderWithOrders(browser, standIn, recipient.custNo, [6])
  await senderPage.context().close()
  await page.goto('/')
  await page.getByRole('button', { name: '手机取件' }).click()
  await expect(page.getByRole('heading', { name: '手机取件' })).toBeVisible()
  await expect(page.getByText('同城寄件')).toBeVisible()
  await expect(page.getByText('待取件', { exact: true })).toBeVisible()
  await page.screenshot({ path: 'test-results/express-pickup.png' })
  await page.getByRole('button', { name: '点击开柜' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '确认开柜' }).click()
  await expect(page.getByText('开柜成功').first()).toBeVisible()
  // Opening the cell moves the order from state 6 to 5 and leaves no pick-up code behind.
  expect(await orderOf(standIn, ids[0])).toMatchObject({ billState: 5, pickCode: '' })
})

test.describe('console', () => {
  // The console is a desktop tool.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false })
  test('the console seeds express orders and moves one on, under the content policy', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    const errors: string[] = []
    // Attached before the console opens, because a script or style blocked by the content policy
    // shows up as an error message during loading.
    page.on('console', (msg) => {
      // The console has no icon of its own.
      if (msg.type() === 'error' && !/Failed to load resource/.test(msg.text())) errors.push(msg.text())
    })
    await page.goto('/console')
    const section = page.locator('#express')
    await section.locator('#expSeedMember').fill(String(member.id))
    await section.locator('#expSeedCount').fill('2')
    await section.locator('#expSeedStates').fill('2')
    await section.getByRole('button', { name: '生成快递订单' }).click()
    await expect(section.locator('#expOrders tr')).toHaveCount(2)
    await section.locator('#expOrders tr').first().getByRole('button', { name: '已投递' }).click()
    await expect(section.locator('#expOrders tr').first().getByText('待揽件')).toBeVisible()
    await page.screenshot({ path: 'test-results/console-express.png', fullPage: true })
    expect(errors).toEqual([])
  })
})

/**
 * Home and the order records both have a 快递订单 tab, so a locator has to be tied to its page by
 * data-page to match just one.
 */
const records = (page: Page) => page.locator('[data-page="pages/OrderRecords"]')
const home = (page: Page) => page.locator('[data-page="pages/index"]')

/** The order records tab on its express kind and the given side's sub-tab. */
async function openExpressRecords(page: Page, side: '我的寄件' | '我的收件' = '我的寄件') {
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await page.locator('.tab-bar').getByText('订单记录').click()
  // The kind comes first, as the side tabs chosen next belong to the express orders. The locator
  // returned below is evaluated at each use, so it keeps matching after the list is drawn again.
  await records(page).getByRole('tab', { name: '快递订单' }).click()
  await records(page).getByRole('tab', { name: side }).click()
  // The sub-tabs swipe: every pane is drawn, the chosen one is not marked inactive.
  return records(page).locator('.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive) .exp-list')
}
/**
 * hasText matches any part of the card's text, so the number needs a fixed width for one order not
 * to match another's: id 12 becomes S0000000012, which is no part of S0000000120.
 */
const cardOf = (scope: ReturnType<Page['locator']>, orderId: number, orderNo: (id: number) => string) =>
  scope.locator('.exp').filter({ hasText: `订单号：${orderNo(orderId)}` })

/** The seeded order numbers: "S" and the id in ten digits. */
const seededNo = (id: number) => `S${String(id).padStart(10, '0')}`

test.describe('express orders on the order records tab', () => {
  test('a state-2 order cancelled by the default reason: the notice, the stand-in holds 不想寄件了, the cell free', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    const seeded = await standIn.console<Envelope<number[]>>('POST', 'express/seed', { memberId: member.id, count: 1, states: [2] })
    const [id] = seeded.data
    const list = await openExpressRecords(page)
    const card = cardOf(list, id, seededNo)
    await expect(card.getByText('寄件码：')).toBeVisible()
    await expect(card.getByText('待寄件')).toBeVisible()
    await card.getByRole('button', { name: '取消订单' }).click()
    await expect(page.getByText('选择取消原因')).toBeVisible()
    await expect(page.getByRole('radio', { name: '不想寄件了' })).toHaveAttribute('aria-checked', 'true')
    await expect(page.getByText(/如有其他疑问，可拨打客服热线.*进行咨询/)).toBeVisible()
    await page.screenshot({ path: 'test-results/express-cancel-popup.png' })
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('订单取消成功!')).toBeVisible()
    const details = await standIn.console<Envelope<{ id: number; billState: number }[]>>('GET', 'express/orders')
    expect(details.data.find((o) => o.id === id)!.billState).toBe(7)
    const held = standIn.db.prepare(`SELECT refund_desc, bill_state FROM express_orders WHERE id = ?`).get(id) as { refund_desc: string }
    expect(held.refund_desc).toBe('不想寄件了')
    // Counted over the whole table rather than for this order, so an order of another member in
    // states 1 to 3 would fail it too.
    const holding = standIn.db.prepare(`SELECT COUNT(*) AS n FROM express_orders WHERE bill_state IN (1, 2, 3)`).get() as { n: number }
    expect(holding.n).toBe(0)
    await expect(card.getByText('已取消')).toBeVisible()
  })

  test('the recipient of a paid parcel awaiting drop-off reads 待寄件 and cancels it; the refund goes to the sender', async ({
    page,
    browser,
    standIn,
  }) => {
    const recipient = (await signedIn(page, standIn)) as { custNo: string }
    const { sender, senderPage, ids } = await senderWithOrders(browser, standIn, recipient.custNo, [2])
    await senderPage.context().close()
    const list = await openExpressRecords(page, '我的收件')
    const card = cardOf(list, ids[0], seededNo)
    await expect(card).toBeVisible()
    // No caption without its value: the drop-off code is the sender's.
    await expect(card.getByText('寄件码：')).toHaveCount(0)
    await expect(card.getByText('订单状态：')).toBeVisible()
    await expect(card.getByText('待寄件')).toHaveCount(2)
    await card.screenshot({ path: 'test-results/express-received-awaiting-drop-off.png' })
    await card.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('订单取消成功!')).toBeVisible()
    await expect(page.getByText('订单取消失败！')).toHaveCount(0)
    expect(await orderOf(standIn, ids[0])).toMatchObject({ billState: 7, payState: 1 })
    // The recipient cancelled, yet the row must still name the sender as its member.
    const payer = standIn.db.prepare(`SELECT member_id FROM express_orders WHERE id = ?`).get(ids[0]) as { member_id: number }
    expect(payer.member_id).toBe(sender.id)
  })

  test('重新下单 opens 同城寄件 with both parties of the order', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    const [id] = (await standIn.console<Envelope<number[]>>('POST', 'express/seed', { memberId: member.id, count: 1, states: [9] })).data
    const list = await openExpressRecords(page)
    await cardOf(list, id, seededNo).getByRole('button', { name: '重新下单' }).click()
    const form = page.locator('[data-page="pages/express/expOrder"]')
    await expect(form.getByText('张三')).toBeVisible()
    await expect(form.getByText('李四')).toBeVisible()
    await expect(form.getByText('湖南省长沙市岳麓区麓山路36号')).toBeVisible()
    await page.screenshot({ path: 'test-results/express-order-again.png' })
  })

  test('the recipient: a signed parcel deleted from 我的收件, never the unpaid order', async ({ page, browser, standIn }) => {
    const recipient = (await signedIn(page, standIn)) as { custNo: string }
    const { ids, senderPage } = await senderWithOrders(browser, standIn, recipient.custNo, [1, 5])
    await senderPage.context().close()
    const [signed, unpaid] = ids
    const list = await openExpressRecords(page, '我的收件')
    await expect(cardOf(list, signed, seededNo)).toBeVisible()
    // The signed card is visible by now, so the list has loaded and the absence of the unpaid one
    // means something.
    await expect(cardOf(list, unpaid, seededNo)).toHaveCount(0)
    await page.screenshot({ path: 'test-results/express-received.png' })
    await cardOf(list, signed, seededNo).getByRole('button', { name: '删除订单' }).click()
    await expect(page.getByText('确定要删除该订单吗?')).toBeVisible()
    await page.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('删除成功！')).toBeVisible()
    await expect(cardOf(list, signed, seededNo)).toHaveCount(0)
    const row = standIn.db.prepare(`SELECT send_deleted, acpt_deleted FROM express_orders WHERE id = ?`).get(signed)
    // Deleting is one-sided: the row stays, marked for the recipient alone, and the sender's flag
    // keeps its 0.
    expect(row).toEqual({ send_deleted: 0, acpt_deleted: 1 })
  })

  test('继续支付 pays once with wallet coins; a second payment of the order is refused, one charge', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    // Sets the balance the service charges; the browser's copy is patched separately below, and
    // both have to be 50 to agree.
    await standIn.console('POST', `members/${member.id}`, { custBlance: 50 })
    // The stored member record holds the balances the sheet presets its pay method from.
    await page.addInitScript(() => {
      // Runs at every later load, before the app reads the record. The spread keeps the member's
      // other fields and replaces the balance alone; a missing record counts as an empty object.
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      localStorage.setItem('user', JSON.stringify({ ...user, custBlance: 50 }))
    })
    const [id] = (await standIn.console<Envelope<number[]>>('POST', 'express/seed', { memberId: member.id, count: 1, states: [1] })).data
    const list = await openExpressRecords(page)
    await cardOf(list, id, seededNo).getByRole('button', { name: '继续支付' }).click()
    await expect(page.locator('.sheet')).toBeVisible()
    await page.screenshot({ path: 'test-results/express-continue-pay.png' })
    await expect(page.locator('.sheet').getByText('钱包币', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('是否确认使用钱包币支付')).toBeVisible()
    // Without exact, a name such as 确认支付 would match too, since role names are matched by
    // substring.
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('寄件成功')).toBeVisible()
    // The second attempt goes past the sheet, straight to the pay address with the page's own
    // token, so the refusal has to come from the service and not from a hidden button.
    const again = await page.evaluate(async (orderId) => {
      const token = JSON.parse(localStorage.getItem('Token') ?? '{}').token
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      const res = await fetch('/pay/pelko/advMenber/balancePay', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token },
        body: JSON.stringify({ custId: user.id, orderId, payAmount: 9.5, type: 5 }),
      })
      return (await res.json()).returnCode
    }, id)
    expect(again).toBe(0)
    // Charges are negative amounts in fen, so a second charge for this member would make the count
    // 2.
    const { n } = standIn.db.prepare(`SELECT COUNT(*) AS n FROM bills WHERE member_id = ? AND amount_fen < 0`).get(member.id) as { n: number }
    expect(n).toBe(1)
  })

  test('the express kind loads page after page to "-- 暂无更多数据 --" above the tab bar', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    const ids = (await standIn.console<Envelope<number[]>>('POST', 'express/seed', { memberId: member.id, count: 23, states: [5, 8, 9] })).data
    const list = await openExpressRecords(page)
    await expect(list.locator('.exp').first()).toBeVisible()
    const end = list.getByText('-- 暂无更多数据 --')
    // Each round scrolls to the bottom and gives the next page 300 ms. The limit of ten rounds, or
    // 3 seconds of waiting, keeps a list that never ends from looping; the check below then fails.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
    }
    await expect(end).toBeVisible()
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Only the rows near the view are in the page; the feed numbers its articles, so the last one counts them.
    await expect(list.locator('[aria-posinset]').last()).toHaveAttribute('aria-posinset', String(ids.length))
    await expect(list.locator('[aria-posinset]').last()).toHaveAttribute('aria-setsize', String(ids.length))
    await expect(list.locator('[aria-posinset]').last().locator('.exp')).toBeVisible()
    // Rows measured as they come in can make the list longer: to its end again.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // A bottom edge is y plus height: with the tab bar at 780, a card at 600 of height 170 ends at
    // 770 and passes, while one of height 190 ends at 790, under the bar.
    const tabBarTop = (await page.locator('.tab-bar').boundingBox())!.y
    const last = (await list.locator('.exp').last().boundingBox())!
    const endBox = (await end.boundingBox())!
    expect(last.y + last.height).toBeLessThanOrEqual(tabBarTop)
    expect(endBox.y + endBox.height).toBeLessThanOrEqual(tabBarTop)
    await page.screenshot({ path: 'test-results/express-records-end.png' })
  })

  test('home shows the latest express order, 查看更多 beyond one opens the express kind', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    // Two orders are needed: home shows just the latest, and 查看更多 is expected once there is more
    // than one.
    await standIn.console('POST', 'express/seed', { memberId: member.id, count: 2, states: [5] })
    await page.goto('/')
    await home(page).getByRole('tab', { name: '快递订单' }).click()
    await expect(home(page).locator('.exp')).toHaveCount(1)
    await expect(home(page).locator('.exp')).toBeInViewport({ ratio: 0.9 })
    await page.waitForTimeout(400)
    await page.screenshot({ path: 'test-results/home-latest-express.png' })
    await home(page).getByRole('button', { name: '查看更多' }).click()
    // The records page has to open with the express kind already chosen, as the test taps no tab
    // there.
    await expect(records(page).getByRole('tab', { name: '快递订单' })).toHaveAttribute('aria-selected', 'true')
  })
  test.describe('broken list answers', () => {
    for (const fault of [{ kind: 'status500' }, { kind: 'badjson' }, { kind: 'refuse', message: '服务繁忙' }] as const) {
      test(`a ${fault.kind} sent list says 加载失败, never 订单空空如也, and 重新加载 lists the orders`, async ({ page, standIn }) => {
        const member = (await signedIn(page, standIn)) as { id: number }
        // Seeded before the fault is set, so the order already exists when the list fails and the
        // retry has something to show.
        const [id] = (await standIn.console<Envelope<number[]>>('POST', 'express/seed', { memberId: member.id, count: 1, states: [5] })).data
        await standIn.console('POST', 'faults', { path: '/pay/pelko/express/getExpressList/*', ...fault })
        const list = await openExpressRecords(page)
        await expect(list.getByText('加载失败', { exact: true })).toBeVisible()
        // Checked once the failure text is there: an empty-list notice would tell the member that
        // no orders exist.
        await expect(list.getByText('订单空空如也')).toHaveCount(0)
        // The fault has to be lifted before the tap, as the retry asks the same address.
        await standIn.console('DELETE', 'faults')
        await list.getByRole('button', { name: '重新加载' }).click()
        await expect(cardOf(list, id, seededNo)).toBeVisible()
      })
    }
  })
})
