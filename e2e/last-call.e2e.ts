/*
 * Drives the storage, recharge, advertising and express orders through calls that get no answer,
 * then through a retry. `neverAnswered` holds one call, taps again, moves the page's clock past
 * the time-out and lets calls through afterwards. `purse` reads what the member holds and has
 * spent straight from the service's database, so a charge is judged there and not by what the app
 * shows. A test sets up the member, takes the starting purse where it needs one, installs the
 * clock before opening the page, and compares rows and purse at the end.
 */
import type { FrameLocator, Locator, Page } from '@playwright/test'
import { expect, PNG_FILE, signedIn, test, watchErrors, type StandIn } from './fixtures'

// The last calls of each order flow never answer: the button sends once however often it is tapped,
// the failure shows once the app gives up (its clock moved past the minute), a retry goes through, and
// nothing is charged twice.

test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

/**
 * Holds every call to `url` unanswered, taps `tap`, then `again` twice more past the loading indicator;
 * one call goes out and `failure` shows only once the app's clock has passed its time-out. Calls go
 * through again afterwards. With `served`, each call reaches the service and only its answer is lost.
 */
async function neverAnswered(page: Page, url: string, tap: () => Promise<void>, again: Locator, failure: string, served = false) {
  const held: string[] = []
  // The handler neither fulfils nor continues the route, so the page is left waiting. With
  // `served`, `route.fetch` makes the call itself and its response is dropped.
  await page.route(url, async (route) => {
    held.push(route.request().url())
    if (served) await route.fetch()
  })
  await tap()
  // The first call must be held before the extra taps, or they could land before the button has
  // sent anything.
  await expect.poll(() => held.length, url).toBe(1)
  // `dispatchEvent` skips the checks a real click makes for cover, so the taps reach the button
  // even under the loading indicator.
  await again.dispatchEvent('click')
  await again.dispatchEvent('click')
  await expect(page.getByText(failure)).toHaveCount(0)
  // Passes the minute without waiting for it. The caller must have run `page.clock.install()`
  // before opening the page, or the app's timers would not follow this clock.
  await page.clock.fastForward(65_000)
  await expect(page.getByText(failure), url).toBeVisible()
  // Counted again after the failure, so a resend by the app itself would show as well as one by
  // the extra taps.
  expect(held, url).toHaveLength(1)
  // Removes all routes of the page, not just this one, so a retry reaches the service.
  await page.unrouteAll({ behavior: 'ignoreErrors' })
}

/** A signed-in member holding `coins` wallet coins and `points` advertising coins, verified, on the service and in the app. */
async function member(page: Page, standIn: StandIn, coins: number, points = 0) {
  const m = (await signedIn(page, standIn)) as { id: number }
  // `signedIn` seeded the app's record as it was before this change, so the same values are laid
  // over it below. The database counts in fen: 100 coins here are 10000 in `purse`.
  await standIn.console('POST', `members/${m.id}`, { custBlance: coins, custPoint: points, qurState: 1 })
  await page.addInitScript(
    ([custBlance, custPoint]) => {
      if (location.protocol !== 'http:') return
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      // Runs at each document load, so a later load puts the kept amounts back to their start;
      // read payments with `purse`.
      localStorage.setItem('user', JSON.stringify({ ...user, custBlance, custPoint, qurState: 1 }))
    },
    [coins, points] as const,
  )
  return m.id
}

/** What the member holds and has spent, in fen. */
function purse(standIn: StandIn, id: number) {
  const held = standIn.db.prepare(`SELECT balance_fen AS coins, point_fen AS points FROM members WHERE id = ?`).get(id) as {
    coins: number
    points: number
  }
  // Payments are the bills with a negative amount, so money coming in is not counted. `coalesce`
  // gives 0 where no row makes the sum null.
  const spent = standIn.db
    .prepare(`SELECT count(*) AS n, coalesce(sum(amount_fen), 0) AS fen FROM bills WHERE member_id = ? AND amount_fen < 0`)
    .get(id) as {
    n: number
    fen: number
  }
  // The sign is turned so that spending is positive: bills of -300 and -200 give 2 payments and
  // 500 fen. With no bills the result is -0, which `toEqual` tells apart from 0, so compare a
  // purse with another purse.
  return { ...held, payments: spent.n, spentFen: -spent.fen }
}

/**
 * Limited to the sheet, as the page under it can have a button of the same name; the recharge page
 * does.
 */
const sheetButton = (page: Page) => page.locator('.sheet').getByRole('button', { name: '立即支付' })
/** "确认" of the wallet question, which stays open until the payment goes through. */
const walletConfirm = (page: Page) => page.getByRole('dialog', { name: '确认支付' }).getByRole('button', { name: '确认', exact: true })

/** "立即支付" on the sheet, then "确认" of the wallet question. */
async function payByWallet(page: Page, question: string) {
  await sheetButton(page).click()
  await expect(page.getByText(question)).toBeVisible()
  await walletConfirm(page).click()
}

/** The wallet payment never answers and takes nothing; "确认" again pays it. */
async function walletPaysOnce(page: Page, standIn: StandIn, id: number, start: ReturnType<typeof purse>, question: string) {
  // The extra taps go to the question's confirm button, which is the one that sends the payment;
  // the sheet button just opens the question.
  await neverAnswered(page, '**/pay/pelko/advMenber/balancePay', () => payByWallet(page, question), walletConfirm(page), '支付失败！！')
  expect(purse(standIn, id)).toEqual(start)
  // Returns right after the tap, so the caller must wait for its success text before reading the
  // purse.
  await walletConfirm(page).click()
}

test('storage: the order and its wallet payment each sent once, each retried after the time-out, paid once', async ({ page, standIn }) => {
  const id = await member(page, standIn, 100)
  const start = purse(standIn, id)
  const errors = watchErrors(page)
  await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: '手机存件' }).click()
  await page.getByRole('button', { name: '立即存件' }).first().click()
  await expect(page.getByText(/^规格型号：/).first()).toBeVisible()
  await page.getByText('我已阅读并同意').click()
  const size = page.locator('.size__btn:not(.size__btn--off)').first()

  await neverAnswered(page, '**/pay/pelko/order/addOrder', () => size.click(), size, '订单创建异常！')
  // The held call never reached the service, so no order exists yet and the retry below creates
  // the first.
  expect(standIn.db.prepare(`SELECT count(*) AS n FROM storage_orders WHERE member_id = ?`).get(id)).toEqual({ n: 0 })
  await size.click()
  await expect(sheetButton(page)).toBeVisible()

  const question = '是否确认使用钱包币支付'
  await walletPaysOnce(page, standIn, id, start, question)
  await expect(page.getByText('预约成功').first()).toBeVisible()

  const orders = standIn.db.prepare(`SELECT amount_fen AS fen, pay_ms FROM storage_orders WHERE member_id = ?`).all(id) as {
    fen: number
    pay_ms: number
  }[]
  expect(orders).toHaveLength(1)
  expect(orders[0].pay_ms).not.toBeNull()
  // For an order of 500 fen, coins go from 10000 to 9500, payments rise by 1 and `spentFen` by
  // 500; a second charge would break all three.
  expect(purse(standIn, id)).toEqual({
    coins: 10000 - orders[0].fen,
    points: start.points,
    payments: start.payments + 1,
    spentFen: start.spentFen + orders[0].fen,
  })
  expect(errors).toEqual([])
})

test('storage: a wallet payment whose answer is lost after the service took it is not taken again by a retry', async ({ page, standIn }) => {
  const id = await member(page, standIn, 100)
  const start = purse(standIn, id)
  const errors = watchErrors(page)
  await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: '手机存件' }).click()
  await page.getByRole('button', { name: '立即存件' }).first().click()
  await page.getByText('我已阅读并同意').click()
  await page.locator('.size__btn:not(.size__btn--off)').first().click()
  await expect(sheetButton(page)).toBeVisible()

  const question = '是否确认使用钱包币支付'
  // With `served` true the service takes the money while the app still runs into its time-out.
  await neverAnswered(page, '**/pay/pelko/advMenber/balancePay', () => payByWallet(page, question), walletConfirm(page), '支付失败！！', true)
  const [order] = standIn.db.prepare(`SELECT amount_fen AS fen FROM storage_orders WHERE member_id = ?`).all(id) as { fen: number }[]
  // The purse must equal this both before and after the retry: one payment of the order's amount.
  const paid = { ...start, coins: start.coins - order.fen, payments: start.payments + 1, spentFen: start.spentFen + order.fen }
  expect(purse(standIn, id)).toEqual(paid)
  // The member tries again: the service has it paid already and takes nothing more.
  const refused = page.waitForResponse('**/pay/pelko/advMenber/balancePay')
  // The wait for the response began before this tap, so a quick answer is not missed.
  await walletConfirm(page).click()
  expect(await (await refused).json()).toMatchObject({ returnCode: 0 })
  await expect(page.getByText('支付失败！！')).toBeVisible()
  expect(purse(standIn, id)).toEqual(paid)
  expect(standIn.db.prepare(`SELECT count(*) AS n FROM storage_orders WHERE member_id = ?`).get(id)).toEqual({ n: 1 })
  expect(errors).toEqual([])
})

test('recharge: the order and its WeChat Pay preparation each sent once, each retried after the time-out, credited once', async ({
  page,
  standIn,
}) => {
  const id = await member(page, standIn, 0)
  const errors = watchErrors(page)
  await page.clock.install()
  await page.goto('/#/pages/perCenter/recharge')
  await page.getByRole('tab', { name: '钱包币' }).click()
  // The wallet panel is the second one; the lookups stay inside it because the other panel is in
  // the document too.
  const wallet = page.locator('.van-swipe-item').nth(1)
  await wallet.getByText('送5元', { exact: true }).click()
  const pay = wallet.getByRole('button', { name: '立即支付' })

  await neverAnswered(page, '**/accRecharge/recharge?*', () => pay.click(), pay, '订单创建异常！')
  expect(standIn.db.prepare(`SELECT count(*) AS n FROM recharge_orders WHERE member_id = ?`).get(id)).toEqual({ n: 0 })
  await pay.click()
  await expect(page.locator('.sheet').getByText('钱包币充值')).toBeVisible()

  // The order exists by now; what hangs is the preparation of its payment. The next tap must
  // prepare that order again and not create another, which the single row below proves.
  await neverAnswered(page, '**/pelko/pay/wechatPay?*', () => sheetButton(page).click(), sheetButton(page), '支付加载失败！！')
  await sheetButton(page).click()
  await page.getByRole('dialog', { name: '模拟支付（开发用）' }).getByRole('button', { name: '确认支付' }).click()
  await expect(page.getByText('支付成功了！')).toBeVisible()

  expect(standIn.db.prepare(`SELECT paid FROM recharge_orders WHERE member_id = ?`).all(id)).toEqual([{ paid: 1 }])
  // One credit on a purse of 0 gives 5500 fen; two would give 11000.
  expect(purse(standIn, id).coins).toBe(5500)
  expect(errors).toEqual([])
})

test('advertising: the estimate that never answers leaves nothing to pay until asked again; the order and its payment each sent once, paid once', async ({
  page,
  standIn,
}) => {
  const id = await member(page, standIn, 0, 100)
  const start = purse(standIn, id)
  const errors = watchErrors(page)
  await page.clock.install()
  await page.goto('/')
  await page.getByRole('button', { name: '广告投放' }).click()
  await expect(page.getByText('播放次数：100次/天').first()).toBeVisible()
  await page.getByRole('checkbox').first().click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('已选1个播放设备')).toBeVisible()
  await page.getByRole('button', { name: '添加素材' }).click()
  // Started before the tap that opens the chooser, or the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '图片', exact: true }).click()
  await (await chooser).setFiles(PNG_FILE)
  await expect(page.getByRole('button', { name: '删除素材' })).toBeVisible()
  await page.getByRole('button', { name: '5秒', exact: true }).click()

  const estimates: string[] = []
  // Held by hand because confirming the dates sends the estimate and closes the matter; there is
  // no button to tap twice as `neverAnswered` does.
  await page.route('**/pay/pelko/advOrder/getBudgetPrice', (route) => void estimates.push(route.request().url()))
  // Beijing's tomorrow, as the browser (Asia/Shanghai) sees it.
  const tomorrow = new Date(Date.now() + 8 * 3600_000 + 86400_000)
  await page.getByText('选择您想要投放的日期').click()
  // `tomorrow` is shifted by 8 hours, so its UTC getters read Beijing's date: at 17:00 UTC on the
  // 30th of a 30-day month it is already the 1st there, and this gives 2. When tomorrow is a 1st,
  // it lies in the calendar's second month. The pattern is anchored so that 2 does not also match
  // 12 or 20.
  await page
    .locator('.van-calendar__month')
    .nth(tomorrow.getUTCDate() === 1 ? 1 : 0)
    .locator('.van-calendar__day', { hasText: new RegExp(`^${tomorrow.getUTCDate()}$`) })
    .first()
    .click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => estimates.length).toBe(1)
  await page.clock.fastForward(65_000)
  await expect(page.getByText('金额获取失败!')).toBeVisible()
  // Without an estimate there is no amount and the pay button is disabled, so no order goes out at
  // an unknown price.
  await expect(page.locator('.bar__amount')).toHaveText('支付金额：￥--')
  await expect(page.getByRole('button', { name: '确认支付' })).toHaveAttribute('aria-disabled', 'true')
  await page.unrouteAll({ behavior: 'ignoreErrors' })
  // Asked again by confirming the same dates.
  await page.getByText(tomorrow.toISOString().slice(0, 10), { exact: true }).click()
  await page.getByRole('button', { name: '确定' }).click()
  // ￥0.1 is the 10 fen that the order and the purse are checked for at the end.
  await expect(page.locator('.bar__amount')).toHaveText('支付金额：￥0.1')

  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '确认支付' }).click()
  await neverAnswered(page, '**/pay/pelko/advOrder/addAdvOrder', () => sheetButton(page).click(), sheetButton(page), '下单失败!')
  expect(standIn.db.prepare(`SELECT count(*) AS n FROM adv_orders WHERE member_id = ?`).get(id)).toEqual({ n: 0 })
  const question = '是否确认使用广告币支付'
  // The first tap in here, on the sheet button, is also the order's retry: the order goes through,
  // and then the wallet question opens.
  await walletPaysOnce(page, standIn, id, start, question)
  await expect(page.getByText('广告下单成功')).toBeVisible()

  expect(standIn.db.prepare(`SELECT amount_fen AS fen, pay_status AS paid FROM adv_orders WHERE member_id = ?`).all(id)).toEqual([
    { fen: 10, paid: 1 },
  ])
  expect(purse(standIn, id)).toEqual({ ...start, points: start.points - 10, payments: start.payments + 1, spentFen: start.spentFen + 10 })
  expect(errors).toEqual([])
})

/**
 * The picker sits two frames deep, so both frames must be entered before a place can be found by
 * its text.
 */
const picker = (page: Page): FrameLocator => page.frameLocator('iframe[title="地址选择"]').frameLocator('iframe[title="位置选择"]')

/** Fills a party of the express order: name, phone and a place picked on the map picker, then saves it. */
async function party(page: Page, opener: Locator, name: string, phone: string, place: string) {
  await opener.click()
  await page.getByPlaceholder('请填写真实姓名').fill(name)
  await page.getByPlaceholder('请填写手机号').pressSequentially(phone)
  await page.getByPlaceholder('请填写真实姓名').click()
  await page.getByRole('button', { name: '地图选址' }).click()
  await picker(page).getByText(place, { exact: true }).click()
  // The edit form is back once the place has been taken; saving before that could leave the party
  // without an address.
  await expect(page.getByText('编辑信息')).toBeVisible()
  await page.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText(name)).toBeVisible()
}

test('express: the order and its wallet payment each sent once, each retried after the time-out, paid once', async ({ page, standIn }) => {
  const id = await member(page, standIn, 100)
  const start = purse(standIn, id)
  const errors = watchErrors(page)
  await page.clock.install()
  await page.goto('/')
  await page.getByText('同城急配', { exact: true }).click()
  await party(page, page.getByText('寄件人信息'), '张三', '13800138000', '岳麓书院')
  await party(page, page.getByText('收件人信息'), '李四', '13900139000', '湖南省博物馆')
  await page.getByText('选择附近柜机').click()
  await page.getByRole('button', { name: '小格口', exact: true }).first().click()
  await page.getByRole('button', { name: '完成' }).click()
  await page.getByText('选择物品类型').click()
  await page.getByRole('button', { name: '文件', exact: true }).click()
  await page.getByRole('button', { name: '岚通速运', exact: true }).click()
  await page.getByRole('checkbox', { name: '标准达' }).click()
  // Waits for a quoted price, such as ：￥12 or ：￥12.5, before ordering.
  await expect(page.getByText(/^：￥\d+(\.\d+)?$/)).toBeVisible()
  await page.getByText('我已阅读并同意').click()
  await page.getByRole('button', { name: '下单' }).click()

  await neverAnswered(page, '**/pay/pelko/order/expressOrder', () => sheetButton(page).click(), sheetButton(page), '订单创建异常！')
  expect(standIn.db.prepare(`SELECT count(*) AS n FROM express_orders WHERE member_id = ?`).get(id)).toEqual({ n: 0 })
  const question = '是否确认使用钱包币支付'
  await walletPaysOnce(page, standIn, id, start, question)
  await expect(page.getByText('寄件成功')).toBeVisible()

  const orders = standIn.db.prepare(`SELECT amount_fen AS fen, pay_state AS paid FROM express_orders WHERE member_id = ?`).all(id) as {
    fen: number
    paid: number
  }[]
  // The test does not fix the price, so any number will do, but there must be exactly one order
  // and it must be paid. Its price then sets the purse expected below.
  expect(orders).toEqual([{ fen: expect.any(Number), paid: 1 }])
  const fen = orders[0].fen
  expect(purse(standIn, id)).toEqual({ ...start, coins: start.coins - fen, payments: start.payments + 1, spentFen: start.spentFen + fen })
  expect(errors).toEqual([])
})
