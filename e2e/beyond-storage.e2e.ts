/*
 * Takes a stored item from payment to pickup in the browser, with the console making the deposit.
 * Most tests build on that paid and deposited order, then open its details or the pickup list and
 * compare what is shown, copied, shared, downloaded or kept with the code on the card. The offline
 * tests depend on order: the worker must be active and the list loaded before the network is cut.
 * Others replace a browser feature, the clock or one server answer to reach a state that ordinary
 * use would not give on demand.
 */
import fs from 'node:fs'
import type { Page } from '@playwright/test'
import ICAL from 'ical.js'
import { expect, signedIn, test, type StandIn } from './fixtures'

// Codes at hand, a confirmed opening, the pickup list without a network, and large text on the storage pages.

const HERE = { latitude: 28.2282, longitude: 112.9388 }
// The position feeds the distance to a cabinet, and the clipboard rights let the tests both read
// what was copied and blank it. The nested groups below override single settings and keep the
// rest.
test.use({ geolocation: HERE, permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] })

/**
 * `memberId` finds the order in the console's list, and `boxProcId` then names it both in the
 * console's deposit call and in the address of the details page.
 */
interface ConsoleOrder {
  boxProcId: number
  memberId: number
  orderTypeDesc: string
}

/** A paid, deposited storage order of the member, made by the pages and the operator console. */
async function waitingItem(page: Page, standIn: StandIn) {
  const member = (await signedIn(page, standIn)) as { id: number; custNo: string }
  await page.goto('/')
  await page.getByRole('button', { name: '手机存件' }).click()
  await page.getByRole('button', { name: '立即存件' }).first().click()
  await expect(page.getByText('型号选择')).toBeVisible()
  await page.getByText('我已阅读并同意').click()
  // Sizes marked as off are skipped, so the first one that can still be chosen is taken.
  await page.locator('.size__btn:not(.size__btn--off)').first().click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '确认支付' }).click()
  // The order is looked up only after the success heading shows; asked earlier, the console might
  // not list it yet and `find` would give undefined.
  await expect(page.getByRole('heading', { name: '预约成功' }).first()).toBeVisible()
  const orders = await standIn.console<{ data: ConsoleOrder[] }>('GET', 'storage/orders')
  const order = orders.data.find((o) => o.memberId === member.id)!
  // Payment alone leaves the cell empty. This call plays the part of the member putting the item
  // in, which the pickup pages need.
  await standIn.console('POST', `storage/orders/${order.boxProcId}/deposit`)
  return { member, order }
}

/**
 * Returns once an opening button is visible, which means the list has loaded. Callers can then
 * read the code or cut the network at once.
 */
async function toPickup(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '手机取件' }).click()
  await expect(page.getByRole('button', { name: '点击开柜' })).toBeVisible()
}

/**
 * Takes the first card in the document and strips all whitespace, so a code displayed as "1234
 * 5678" is compared as "12345678".
 */
const codeOf = async (page: Page) => (await page.locator('.code-card__code').first().textContent())!.replace(/\s+/g, '')

test.describe('beyond the storage pages', () => {
  test('the cell model page names the cabinet and states each size’s free period and tariff', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await page.getByRole('button', { name: '手机存件' }).click()
    await page.getByRole('button', { name: '立即存件' }).first().click()
    await expect(page.getByText('型号选择')).toBeVisible()
    await expect(page.locator('.model__cabinet-address')).toHaveText(/^湖南省长沙市/)
    // 免费存放：24小时 and 免费存放：30分钟 both pass, but a missing number does not. The anchors also rule out
    // extra text around the line.
    await expect(page.getByText(/^免费存放：\d+(小时|分钟)$/).first()).toBeVisible()
    await expect(page.getByText(/^超时资费：[\d.]+元\/天$/).first()).toBeVisible()
    await page.screenshot({ path: 'test-results/beyond-model.png' })
  })

  test('a code is copied, and the share text holds only what the card shows', async ({ page, standIn }) => {
    const { order } = await waitingItem(page, standIn)
    await page.goto(`/#/pages/storage/stoOrderDetails?id=${order.boxProcId}`)
    await expect(page.getByText('取件码：')).toBeVisible()
    const code = await codeOf(page)
    expect(code).toMatch(/^\d{4,}$/)
    const size = await page
      .locator('.code-card__code')
      .first()
      .evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
    expect(size).toBeGreaterThanOrEqual(32)
    await page.screenshot({ path: 'test-results/beyond-details-code.png' })

    // `exact` is needed because a name otherwise matches as a substring, and a longer label
    // containing 复制 would match too.
    await page.getByRole('button', { name: '复制', exact: true }).click()
    await expect(page.getByText('已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code)

    // A browser with a share sheet gets the card's text; one without has it copied.
    await page.evaluate(() => {
      // The list lives on `window` because this function runs in the browser and cannot reach the
      // test's variables; a later evaluate reads it back from there.
      const shared: ShareData[] = []
      ;(window as unknown as { shared: ShareData[] }).shared = shared
      // `configurable` allows the property to be redefined further down. `void` makes the promise
      // resolve to undefined, as the real `share` does, rather than to the new array length.
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: ShareData) => void shared.push(data) })
    })
    await page.getByRole('button', { name: '分享', exact: true }).click()
    const shared = await page.evaluate(() => (window as unknown as { shared: ShareData[] }).shared)
    const cabinet = (await page.locator('.code-card__cabinet').textContent())!
    const address = (await page.locator('.code-card__address').textContent())!
    const cell = (await page.locator('.code-card__cell').textContent())!
    // Built from the text on the card itself, so one additional line in the shared text, such as a
    // phone number, would fail the comparison.
    const expected = `${cabinet}\n${address}\n格口规格：${cell}\n取件码：${code}`
    expect(shared).toEqual([{ title: '取件码', text: expected }])

    // With `share` undefined the page sees a browser without a share sheet. The clipboard still
    // holds the code from 复制, so it is blanked next and the text read at the end must come from
    // this press.
    await page.evaluate(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }))
    await page.evaluate(() => navigator.clipboard.writeText(''))
    await page.getByRole('button', { name: '分享', exact: true }).click()
    await expect(page.getByText('已复制')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(expected)
  })

  test('an opening asks first: 取消 sends nothing, 确认开柜 sends one call', async ({ page, standIn }) => {
    await waitingItem(page, standIn)
    await toPickup(page)
    // Collects calls from before the first press to the end of the test and is not reset in
    // between, so the final length of 1 covers both the cancelled and the confirmed attempt.
    const opens: string[] = []
    page.on('request', (r) => r.url().includes('/distanceOpenBox') && opens.push(r.url()))

    await page.getByRole('button', { name: '点击开柜' }).click()
    const dialog = page.getByRole('dialog')
    await expect(dialog.getByText(/格口规格：/)).toBeVisible()
    await expect(dialog.getByText(/湖南省长沙市/)).toBeVisible()
    await page.waitForTimeout(300)
    await page.screenshot({ path: 'test-results/beyond-open-confirm.png' })
    await dialog.getByRole('button', { name: '取消' }).click()
    // A request that is not sent gives nothing to wait for, so a stray one gets half a second to
    // appear.
    await page.waitForTimeout(500)
    expect(opens).toEqual([])

    await page.getByRole('button', { name: '点击开柜' }).click()
    await page.getByRole('dialog').getByRole('button', { name: '确认开柜' }).click()
    await expect(page.getByText('柜门已打开')).toBeVisible()
    expect(opens).toHaveLength(1)
  })

  test.describe('far from the cabinet', () => {
    // About 30 km from the seeded cabinets.
    test.use({ geolocation: { latitude: 28.5, longitude: 112.9388 } })

    test('the confirmation says how far the member is', async ({ page, standIn }) => {
      await waitingItem(page, standIn)
      await toPickup(page)
      await page.getByRole('button', { name: '点击开柜' }).click()
      // The position is 28.5 − 28.2282 = 0.2718 degrees further north than `HERE`. At about 111 km
      // a degree that makes some 30 km, enough for the distance to be given in 公里. The exact
      // figure is left open.
      await expect(page.getByRole('dialog').getByText(/您距离该柜机约[\d.]+公里/)).toBeVisible()
      await page.screenshot({ path: 'test-results/beyond-open-far.png' })
    })
  })

  test('offline, home and the pickup list reload with every picture, the codes and the sync line', async ({ page, context, standIn }) => {
    await waitingItem(page, standIn)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await toPickup(page)
    const code = await codeOf(page)
    // Images inside hidden pages have no `offsetParent` and are left out. `complete` is also true
    // for an image that failed to load, so a width above zero is what shows that it was really
    // drawn.
    const pictures = () =>
      page.evaluate(() =>
        [...document.images].filter((img) => img.offsetParent !== null).map((img) => ({ src: img.src, shown: img.complete && img.naturalWidth > 0 })),
      )

    // Only the worker's copies count: the browser's HTTP cache keeps no promise across days.
    await (await context.newCDPSession(page)).send('Network.clearBrowserCache')
    await context.setOffline(true)
    // Home shows the four shortcuts and the three tab icons.
    for (const [address, seen, least] of [
      ['/', page.getByRole('button', { name: '手机取件' }), 7],
      ['/#/pages/takeParts/takeParts', page.getByText(/^最后同步：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), 0],
    ] as const) {
      // Going to an address that differs only in its fragment does not load the document again;
      // the reload makes the app start from the worker's copies each time.
      await page.goto(address)
      await page.reload()
      await expect(seen).toBeVisible()
      // Polled because pictures may still be loading. An empty list would pass here too, which is
      // why the next line asks for a least number; for the pickup list that number is 0.
      await expect.poll(async () => (await pictures()).filter((p) => !p.shown)).toEqual([])
      expect((await pictures()).length, address).toBeGreaterThanOrEqual(least)
    }
    expect(await codeOf(page)).toBe(code)
    await context.setOffline(false)
  })

  test('"导航" on the pickup code card looks like "复制" and "分享" beside it, not like a disabled button', async ({ page, standIn }) => {
    await waitingItem(page, standIn)
    await toPickup(page)
    const card = page.locator('.code-card', { has: page.getByRole('button', { name: '导航' }) }).first()
    // The look of 复制 serves as the measure instead of fixed colours, so a new theme passes as long
    // as the three buttons still agree.
    const look = (name: string) =>
      card.getByRole('button', { name, exact: true }).evaluate((el) => {
        const s = getComputedStyle(el)
        return { border: s.borderColor, color: s.color, background: s.backgroundColor, height: el.getBoundingClientRect().height }
      })
    const copy = await look('复制')
    expect(await look('分享')).toEqual(copy)
    expect(await look('导航')).toEqual(copy)
    await card.screenshot({ path: 'test-results/beyond-code-card.png' })
  })

  // One body runs as two tests, one for each way to the sheet. In the first address %2C is an
  // encoded comma, giving the destination 112.9385,28.1776.
  for (const [where, url] of [
    ['the cell model page', '/#/pages/storage/ModelSel?id=1&destination=112.9385%2C28.1776'],
    ['the express cabinet choice', '/#/pages/express/expCabSel'],
  ]) {
    test(`"格口尺寸说明" on ${where} rises from the bottom, its labels level and readable`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await page.goto(url)
      await page.getByRole('button', { name: '格口尺寸说明' }).click()
      const sheet = page.getByRole('dialog', { name: '格口尺寸说明' })
      await expect(sheet.getByRole('button', { name: '知道了' })).toBeInViewport()
      await expect(sheet).toHaveClass(/van-popup--bottom/)
      // Its foot on the screen's foot once it has risen.
      await expect.poll(async () => Math.round(((b) => b!.y + b!.height)(await sheet.boundingBox()))).toBe(page.viewportSize()!.height)
      // The bounding box takes rotation into account: a label 60 wide and 12 high turned on its
      // side measures 12 by 60, so `level` becomes false.
      const labels = await sheet.getByText(/^(长|高|宽)：\d+mm$/).evaluateAll((all) =>
        all.map((el) => {
          const r = el.getBoundingClientRect()
          return { text: el.textContent, size: parseFloat(getComputedStyle(el).fontSize), level: r.width > r.height }
        }),
      )
      // The count also guards the two loops below, which would pass without checking anything if
      // no label matched.
      expect(labels).toHaveLength(9)
      for (const label of labels) expect(label, String(label.text)).toMatchObject({ level: true })
      for (const label of labels) expect(label.size, String(label.text)).toBeGreaterThanOrEqual(11)
    })
  }

  test('"添加提醒" on an item in the cell gives a calendar entry ending with the free period, an alarm an hour before', async ({ page, standIn }) => {
    const { order } = await waitingItem(page, standIn)
    await page.goto(`/#/pages/storage/stoOrderDetails?id=${order.boxProcId}`)
    await expect(page.getByText('取件码：')).toBeVisible()
    // The label's parent holds both label and value, so removing the label leaves the date and
    // time, split at the space further down.
    const savedAt = (await page
      .getByText(/^存件时间：/)
      .locator('..')
      .textContent())!
      .replace('存件时间：', '')
      .trim()
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '添加提醒' }).click()
    const file = await download
    expect(file.suggestedFilename()).toBe('取件提醒.ics')
    // A real calendar parser undoes folded lines and escaped line breaks, so the description can
    // be compared whole with its plain text.
    const event = new ICAL.Component(ICAL.parse(fs.readFileSync((await file.path())!, 'utf8'))).getFirstSubcomponent('vevent')!
    // The seeded sizes are free for 24 hours after the deposit; Beijing time is UTC+8.
    const [date, time] = savedAt.split(' ')
    // A saved time of 2027-01-03 05:04:30 is read as 05:04:30+08:00, which is 21:04:30 UTC the day
    // before. The written offset keeps the result independent of the time zone of the machine
    // running the test.
    const saved = Date.parse(`${date}T${time}+08:00`)
    const start = (event.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().getTime()
    expect(start).toBe(saved + 24 * 3600_000)
    const trigger = event.getFirstSubcomponent('valarm')!.getFirstPropertyValue('trigger') as ICAL.Duration
    // The trigger counts from the start of the entry, and a negative value lies before it. With
    // the start 24 hours after the deposit, the alarm rings at 23 hours.
    expect(trigger.toSeconds()).toBe(-3600)
    expect(event.getFirstPropertyValue('summary')).toContain('滨江金融中心服务柜')
    expect(event.getFirstPropertyValue('location')).toBe('湖南省长沙市岳麓区茶子山东路112号滨江金融中心T2栋大堂')
    const code = await codeOf(page)
    expect(event.getFirstPropertyValue('description')).toBe(`存件网点：滨江金融中心服务柜\n格口规格：小格口\n取件码：${code}`)
    await page.screenshot({ path: 'test-results/beyond-reminder.png' })

    // A phone that has not seen the cabinet's sizes does not know the free period: no reminder is offered.
    await page.evaluate(() => localStorage.removeItem('freePeriods'))
    await page.reload()
    // Waiting for another button first proves that the page is drawn; on a page still blank, a
    // count of 0 would pass at once.
    await expect(page.getByRole('button', { name: '导航到柜机' })).toBeVisible()
    await expect(page.getByRole('button', { name: '添加提醒' })).toHaveCount(0)
  })

  test.describe('on a phone set to UTC', () => {
    test.use({ timezoneId: 'UTC' })

    test("the kept pickup list says when it was synced in Beijing time, as the service's times are", async ({ page, standIn }) => {
      await waitingItem(page, standIn)
      // 21:04 on 01-02 in UTC is 05:04 on 01-03 in Beijing.
      await page.clock.setFixedTime(new Date('2027-01-02T21:04:30Z'))
      // The clock is fixed before the list loads, so this visit is the sync that gets stamped; the
      // seconds of 21:04:30 are not shown.
      await toPickup(page)
      // Failing only the list call makes the page fall back on its kept copy while the rest of the
      // network still works.
      await page.route('**/getFetchSaveList/**', (route) => route.fulfill({ status: 500, body: '' }))
      await page.reload()
      await expect(page.getByText(/^最后同步：/)).toHaveText('最后同步：2027-01-03 05:04')
    })
  })

  test('offline the last pickup list shows with its sync time, 点击开柜 is disabled, and signing out leaves nothing', async ({
    page,
    context,
    standIn,
  }) => {
    const { member } = await waitingItem(page, standIn)
    await page.evaluate(() => navigator.serviceWorker.ready)
    await toPickup(page)
    const code = await codeOf(page)

    await context.setOffline(true)
    await page.reload()
    await expect(page.getByText(/^最后同步：\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)).toBeVisible()
    await expect(page.getByText('当前无网络连接，远程开柜和支付需联网后才能进行')).toBeVisible()
    expect(await codeOf(page)).toBe(code)
    await expect(page.getByRole('button', { name: '点击开柜' })).toBeDisabled()
    await page.screenshot({ path: 'test-results/beyond-pickup-offline.png' })

    // Signing out offline.
    await page.goto('/#/pages/perCenter/basicInform')
    await page.getByText('退出登录').click()
    await page.getByRole('button', { name: '退出登录' }).last().click()
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
    // Storage and caches belong to the page's origin and can only be read from inside it. Both are
    // flattened into lines of text, so that one substring search covers keys, addresses and
    // contents.
    const left = await page.evaluate(async () => {
      const stored = Object.keys(localStorage).map((k) => `${k}=${localStorage.getItem(k)}`)
      const cached: string[] = []
      for (const name of await caches.keys()) {
        const cache = await caches.open(name)
        // Built files are code; the rest (the page itself) is read whole.
        for (const request of await cache.keys())
          cached.push(request.url.includes('/assets/') ? request.url : `${request.url} ${await (await cache.match(request))!.text()}`)
      }
      return { stored, cached }
    })
    // The member's code, number and record; the app's launch token is the app's own and stays.
    const traces = [code, String(member.custNo), `"id":${member.id},`]
    const traced = left.stored.filter((line) => traces.some((trace) => line.includes(trace)))
    expect(traced).toEqual([])
    // `user=` matches the key named exactly `user`, because the equals sign follows the key, while
    // `kept:` matches every key that begins with it.
    expect(left.stored.some((line) => line.startsWith('kept:') || line.startsWith('user='))).toBe(false)
    expect(left.cached.some((line) => line.includes('/pay/') || line.includes(code))).toBe(false)
    await context.setOffline(false)
  })
})
