/*
 * Takes a member through composing and paying for an advertising order: screens, material, play
 * length, date, agreement and payment. Small helpers each do one stage and wait for its visible
 * result, and the tests chain them in the order the form needs. Coins are set on the service and
 * in the browser before composing, because they decide which payment method the sheet presets.
 * Results are read back from the service's console, narrowed to the test's own member. Further
 * tests cover the screen filter, the editing of chosen devices and a page that must send no
 * payment request.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, signedIn, test, type StandIn } from './fixtures'

// The filter test depends on this position: its panel pre-selects province, city and district from
// it. Granting the permission up front avoids a browser prompt.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

interface Answer<T> {
  returnCode: number
  data: T
}
/**
 * The dates are "YYYY-MM-DD" strings, the same form pickTomorrow returns, so the two can be
 * compared directly.
 */
interface ConsoleAdvOrder {
  id: number
  custId: number
  payStatus: number
  checkState: number
  payChannel: string
  devices: number[]
  dates: string[]
}

/**
 * Made once when the module loads and shared by the tests in that worker for the picture and the
 * recorded clips.
 */
const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'adv-e2e-'))
// A small valid PNG (1x1).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The filter by member lets a test expect exactly one order even when the console also lists
 * orders of others.
 */
async function memberOrders(standIn: StandIn, memberId: number) {
  return (await standIn.console<Answer<ConsoleAdvOrder[]>>('GET', 'advertising/orders')).data.filter((o) => o.custId === memberId)
}

/** Sets the advertising coins on the service, and in the app's member record as its next refresh would. */
async function setPoints(page: Page, standIn: StandIn, memberId: number, custPoint: number) {
  // The service comes first, then the browser's copy. The page must be open on the app's origin
  // before localStorage can be written.
  await standIn.console('POST', `members/${memberId}`, { custPoint })
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await page.evaluate((coins) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}')
    // Spreading the stored record keeps its other fields and replaces the coins alone.
    localStorage.setItem('user', JSON.stringify({ ...user, custPoint: coins }))
  }, custPoint)
}

/** A short WebM recorded in the browser: its length reads as Infinity until the player seeks to its end. */
async function recordedVideo(page: Page): Promise<string> {
  // This function runs in the browser and can hand back serialisable values only, so the clip's
  // bytes travel as base64 text and are decoded again in Node.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 90
    canvas.height = 160
    const g = canvas.getContext('2d')!
    // Captures at most 10 frames a second, in step with the 100 ms pause between drawings: twelve
    // drawings make a clip of about 1.2 s.
    const stream = canvas.captureStream(10)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    // The handler is in place before stop() is called. The recorder delivers its last data before
    // the stop event, so once this promise resolves the parts are complete.
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    for (let i = 0; i < 12; i++) {
      // The hue moves by 30 degrees a turn, from 0 to 330, so each drawing differs from the one
      // before and gives the stream a new frame.
      g.fillStyle = `hsl(${i * 30}, 80%, 50%)`
      g.fillRect(0, 0, 90, 160)
      await new Promise((r) => setTimeout(r, 100))
    }
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    // One character per byte keeps every code at 255 or below, the range btoa accepts.
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  const file = path.join(folder, `clip-${Date.now()}.webm`)
  fs.writeFileSync(file, Buffer.from(base64, 'base64'))
  return file
}

/**
 * The play length choice is not made here, because it appears for a picture but not for a video.
 */
async function chooseMaterial(page: Page, kind: '图片' | '视频', file: string) {
  await page.getByRole('button', { name: '添加素材' }).click()
  await expect(page.getByText('选择投放类型')).toBeVisible()
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: kind, exact: true }).click()
  await (await chooser).setFiles(file)
  await expect(page.getByRole('button', { name: '删除素材' })).toBeVisible()
}

/** From the home shortcut, chooses the first screen and goes on to the order. */
async function toOrder(page: Page) {
  await page.goto('/')
  await page.getByRole('button', { name: '广告投放' }).click()
  await expect(page.getByText('计划投放')).toBeVisible()
  // The screens must be listed before the first checkbox is ticked, and this text is part of a
  // listed screen.
  await expect(page.getByText('播放次数：100次/天').first()).toBeVisible()
  await page.getByRole('checkbox').first().click()
  await page.screenshot({ path: 'test-results/adv-devices.png' })
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('素材添加')).toBeVisible()
  await expect(page.getByText('个播放设备')).toContainText('已选1个播放设备')
}

/** The calendar's cell of a day ("YYYY-MM-DD"). */
function dayCell(page: Page, date: string) {
  const [y, m, d] = date.split('-').map(Number)
  // The calendar starts at this month (Beijing time, the browser's zone).
  const now = new Date(Date.now() + 8 * 3600_000)
  // Counts whole months, so a year's end needs no special case. For 2025-01-01 seen from December
  // 2024: 2025 * 12 + 0 = 24300, less 2024 * 12 + 11 = 24299, gives 1, the second month drawn. The
  // UTC getters read Beijing's date because the clock was moved on by eight hours.
  const offset = y * 12 + m - 1 - (now.getUTCFullYear() * 12 + now.getUTCMonth())
  // The day number must be the cell's whole text; otherwise day 1 would also match 10 or 21.
  return page
    .locator('.van-calendar__month')
    .nth(offset)
    .locator('.van-calendar__day', { hasText: new RegExp(`^${d}$`) })
    .first()
}

/** Picks tomorrow in the calendar and confirms. */
async function pickTomorrow(page: Page) {
  await page.getByText('选择您想要投放的日期').click()
  // Beijing's tomorrow, as the browser (Asia/Shanghai) sees it.
  const iso = new Date(Date.now() + 8 * 3600_000 + 86400_000).toISOString().slice(0, 10)
  // At 17:00 UTC on 31 May it is already 1 June in Beijing; adding 8 + 24 hours gives 01:00 on 2
  // June, so the date is 2024-06-02 for that year. The UTC date alone would have given 1 June,
  // which is today there.
  await dayCell(page, iso).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(iso, { exact: true })).toBeVisible()
  return iso
}

/** A picture for 5 s on the first screen tomorrow, the agreement ticked: ready to pay. */
async function composeTomorrow(page: Page) {
  await toOrder(page)
  const picture = path.join(folder, 'ad.png')
  fs.writeFileSync(picture, PNG)
  await chooseMaterial(page, '图片', picture)
  await page.getByRole('button', { name: '5秒', exact: true }).click()
  const date = await pickTomorrow(page)
  // One screen for one day at this play length costs 0.1. Waiting for the amount matters because
  // the pay button is disabled while the price reads "--".
  await expect(page.locator('.bar__amount')).toHaveText('支付金额：￥0.1')
  await page.getByText('我已阅读并同意').click()
  return date
}

/**
 * Needs a composed form with the agreement ticked and a member with coins, since the last tap
 * answers the coin question. It does not wait for the outcome; callers check the success page
 * themselves. The exact name keeps "确认" from matching "确认支付".
 */
async function payWithCoins(page: Page) {
  await page.getByRole('button', { name: '确认支付' }).click()
  await page.getByRole('button', { name: '立即支付' }).click()
  await page.getByRole('button', { name: '确认', exact: true }).click()
}

test.describe('advertising order', () => {
  test('back from "广告下单成功" finds a fresh composition, not the paid form ready to pay again', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    await setPoints(page, standIn, member.id, 100)
    await composeTomorrow(page)
    await payWithCoins(page)
    await expect(page.getByText('广告下单成功')).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('素材添加')).toBeVisible()
    await expect(page.getByText('选择您想要投放的日期')).toBeVisible()
    await expect(page.getByRole('button', { name: '添加素材' })).toBeVisible()
    await expect(page.locator('.bar__amount')).toHaveText('支付金额：￥--')
    await page.screenshot({ path: 'test-results/adv-order-after-success.png' })
    await expect(page.getByRole('button', { name: '确认支付' })).toHaveAttribute('aria-disabled', 'true')
    // Still the one paid order: going back and getting a fresh form created nothing.
    expect(await memberOrders(standIn, member.id)).toHaveLength(1)
  })

  test("a day taken while the member composed: the creation is refused in the service's words", async ({ page, context, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    await setPoints(page, standIn, member.id, 100)
    await composeTomorrow(page)
    // The same day on the same screen, paid first from a second tab.
    const other = await context.newPage()
    // Pages of one context share cookies and localStorage, so the second tab is signed in as the
    // same member.
    await setPoints(other, standIn, member.id, 100)
    await composeTomorrow(other)
    await payWithCoins(other)
    await expect(other.getByText('广告下单成功')).toBeVisible()
    await other.close()

    // This form was composed while the day was still free. The refusal comes on "立即支付", before the
    // coin question, so payWithCoins would not fit here.
    await page.getByRole('button', { name: '确认支付' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('所选日期已被预订，请重新选择')).toBeVisible()
    await expect(page.getByText('下单失败!')).toHaveCount(0)
    // The single order is the one paid in the other tab.
    expect(await memberOrders(standIn, member.id)).toHaveLength(1)
  })

  test('a picture on one screen, with a play length, paid with advertising coins, leads to the order records', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    await setPoints(page, standIn, member.id, 100)
    await toOrder(page)
    const picture = path.join(folder, 'ad.png')
    fs.writeFileSync(picture, PNG)
    await chooseMaterial(page, '图片', picture)
    await expect(page.getByText('时长选择')).toBeVisible()
    await page.getByRole('button', { name: '5秒', exact: true }).click()
    const date = await pickTomorrow(page)
    await expect(page.locator('.bar__amount')).toHaveText('支付金额：￥0.1')
    await page.screenshot({ path: 'test-results/adv-order-picture.png' })

    // Tapped on purpose before the agreement is ticked: the notice must appear in place of the
    // payment sheet.
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('请阅读并勾选服务协议！')).toBeVisible()
    await page.getByText('我已阅读并同意').click()
    // A double tap: the second lands before the sheet has risen.
    await page.getByRole('button', { name: '确认支付' }).evaluate((button: HTMLElement) => {
      // Both clicks run in one turn of the page's script, with no pause between them as there
      // would be with two Playwright clicks.
      button.click()
      button.click()
    })
    await expect(page.getByRole('button', { name: '立即支付' })).toHaveCount(1)
    await expect(page.locator('.sheet').getByText('广告币', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await expect(page.getByText('是否确认使用广告币支付')).toBeVisible()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('广告下单成功')).toBeVisible()
    await expect(page.getByText('您的订单信息已经提交至后台，正在加班加点的为您审核')).toBeVisible()

    const orders = await memberOrders(standIn, member.id)
    expect(orders).toHaveLength(1)
    // Arrays inside toMatchObject must match in length too, so a second booked day would fail
    // here.
    expect(orders[0]).toMatchObject({ payStatus: 1, checkState: 0, dates: [date] })
    expect(orders[0].devices).toHaveLength(1)

    await page.getByRole('button', { name: '查看订单' }).click()
    await expect(page.getByRole('tab', { name: '广告订单' })).toHaveAttribute('aria-selected', 'true')

    // A new order on the same screen: the day paid for can no longer be chosen.
    await toOrder(page)
    await page.getByText('选择您想要投放的日期').click()
    // toOrder ticked the first screen again, the one just paid for, so its booked day is the one
    // that must be disabled.
    await expect(dayCell(page, date)).toHaveClass(/van-calendar__day--disabled/)
  })

  test('a video on two screens, paid with simulated WeChat Pay; its still shows as the material', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    // No coins: WeChat Pay is preset.
    await setPoints(page, standIn, member.id, 0)
    // Recorded while home is open, and the page does not navigate meanwhile, so the shortcut on
    // the next line is still there.
    const video = await recordedVideo(page)
    await page.getByRole('button', { name: '广告投放' }).click()
    await expect(page.getByText('播放次数：100次/天').first()).toBeVisible()
    // The first two seeded screens differ in size: keep both.
    await page.getByRole('checkbox').nth(0).click()
    // The size question comes up with the second tick, as one screen alone has nothing to differ
    // from.
    await page.getByRole('checkbox').nth(1).click()
    await expect(page.getByText('你所选的设备屏幕尺寸不一样,可能会影响广告投放效果,是否取消选择')).toBeVisible()
    await page.getByRole('button', { name: '继续选择' }).click()
    await page.getByRole('button', { name: '下一步' }).click()
    await expect(page.getByText('个播放设备')).toContainText('已选2个播放设备')

    await chooseMaterial(page, '视频', video)
    await expect(page.getByText('时长选择')).toHaveCount(0)
    // The still's query as the storage service documents it, and the stand-in answers it with a picture.
    const tile = page.getByRole('button', { name: '预览' }).locator('img')
    // The pattern is anchored at the end, so the snapshot query must be the whole query, with
    // nothing after it.
    await expect(tile).toHaveAttribute('src', /\/uploads\/[^?]+\?x-oss-process=video\/snapshot,t_50,f_jpg$/)
    // Loading takes time, hence the poll. An image that failed also reports complete, so a natural
    // width above 0 is needed to prove that a picture arrived.
    await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    // The tile's play mark keeps to a corner: the still's middle (where a still may show its own) stays clear.
    const still = (await page.getByRole('button', { name: '预览' }).locator('img').boundingBox())!
    const mark = (await page.getByRole('button', { name: '预览' }).locator('.van-icon').boundingBox())!
    // The check is true only when the centre lies within the mark both across and down, edges
    // included. With a still 80 wide at x 0, the centre is 40; a mark from 56 to 76 leaves it
    // clear.
    const [cx, cy] = [still.x + still.width / 2, still.y + still.height / 2]
    expect(cx >= mark.x && cx <= mark.x + mark.width && cy >= mark.y && cy <= mark.y + mark.height).toBe(false)
    await page.getByRole('button', { name: '预览' }).click()
    await expect(page.getByText('预览视频/图片时,如果视频出现放大或压缩时,说明当前投放视频/图片与投放设备屏幕尺寸不一致!')).toBeVisible()
    await page.screenshot({ path: 'test-results/adv-preview.png' })
    await page.getByRole('dialog', { name: '预览' }).click()

    const date = await pickTomorrow(page)
    // A video of about a second takes the shortest video tier: 0.1 a day on each of two screens.
    await expect(page.locator('.bar__amount')).toHaveText('支付金额：￥0.2')
    await page.getByText('我已阅读并同意').click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.locator('.sheet').getByText('微信支付', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    // Searched within the dialog because the order page has a "确认支付" button of its own.
    await page.getByRole('dialog', { name: '模拟支付（开发用）' }).getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('广告下单成功')).toBeVisible()

    // With no order this is undefined and the next expectation fails.
    const [order] = await memberOrders(standIn, member.id)
    expect(order).toMatchObject({ payStatus: 1, checkState: 0, payChannel: 'wechat', dates: [date] })
    expect(order.devices).toHaveLength(2)
    await page.getByRole('button', { name: '查看订单' }).click()
    await expect(page.getByRole('tab', { name: '广告订单' })).toHaveAttribute('aria-selected', 'true')
  })

  test('the filter panel narrows the list, with "更多" on the cities of 湖南省', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    // The nearby cabinets find the member's position; the panel pre-selects from it.
    await page.goto('/')
    await page.getByRole('button', { name: '手机存件' }).click()
    // A shown distance means the position has been found; opening the filter sooner could leave it
    // without a pre-selection.
    await expect(page.getByText(/^距离您/).first()).toBeVisible()
    await page.getByRole('button', { name: '返回' }).click()
    await page.getByRole('button', { name: '广告投放' }).click()
    await expect(page.getByText('播放次数：100次/天').first()).toBeVisible()
    await page.getByRole('button', { name: '筛选' }).click()
    const panel = page.getByRole('dialog', { name: '筛选' })
    // Pre-selected from the position: 湖南省, 长沙市, 岳麓区.
    await expect(panel.getByRole('button', { name: '湖南省' })).toHaveAttribute('aria-pressed', 'true')
    await expect(panel.getByRole('button', { name: '长沙市' })).toHaveAttribute('aria-pressed', 'true')
    await expect(panel.getByRole('button', { name: '岳麓区' })).toHaveAttribute('aria-pressed', 'true')
    // Limited to the city part, so that a "更多" in another part of the panel cannot be taken
    // instead.
    const more = panel.locator('.panel__part', { hasText: '城市选择' }).getByRole('button', { name: '更多' })
    // The button is looked for by viewport, not by existence, since a collapsed list may keep it
    // in the document.
    await expect(panel.getByRole('button', { name: '湘西土家族苗族自治州' })).not.toBeInViewport()
    await more.click()
    await expect(panel.getByRole('button', { name: '湘西土家族苗族自治州' })).toBeInViewport()
    await page.screenshot({ path: 'test-results/adv-filter.png' })
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(panel).toBeHidden()
    await expect(page.getByText('播放次数：100次/天')).toHaveCount(3)

    await page.getByRole('button', { name: '筛选' }).click()
    await panel.getByRole('button', { name: '浏阳市' }).click()
    // 岳麓区 was pressed from the start, so this tap takes it out of the choice. Left in, it would
    // keep the screens counted above in the list.
    await panel.getByRole('button', { name: '岳麓区' }).click()
    await panel.getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('当前区域无设备')).toBeVisible()
    await expect(page.getByRole('button', { name: '下一步' })).toHaveCount(0)
  })

  test('device editing: an untick left by the back key changes nothing; unticking all and "完成" leaves no device and no price', async ({
    page,
    standIn,
  }) => {
    await signedIn(page, standIn)
    await toOrder(page)
    await page.getByRole('button', { name: /设备选择/ }).click()
    await expect(page.getByText('添加设备')).toBeVisible()
    await page.getByRole('checkbox').first().click()
    await expect(page.getByText(/^已选择\d+个设备$/)).toHaveText('已选择0个设备')
    await page.screenshot({ path: 'test-results/adv-edit.png' })
    // Leaving by the back button drops the untick: the order still counts one device, and the
    // editor opens with one chosen again.
    await page.getByRole('button', { name: '返回' }).click()
    await expect(page.getByText('个播放设备')).toContainText('已选1个播放设备')

    await page.getByRole('button', { name: /设备选择/ }).click()
    await expect(page.getByText(/^已选择\d+个设备$/)).toHaveText('已选择1个设备')
    // Clears the ticks within the editor; the order takes the change over with "完成" on the next
    // line.
    await page.getByRole('button', { name: '一键取消' }).click()
    await page.getByRole('button', { name: '完成' }).click()
    await expect(page.getByText('个播放设备')).toContainText('已选0个播放设备')
    await expect(page.locator('.bar__amount')).toHaveText('支付金额：￥--')
    await expect(page.getByRole('button', { name: '确认支付' })).toHaveAttribute('aria-disabled', 'true')
    // The unticked device is still listed, unticked.
    await page.getByRole('button', { name: /设备选择/ }).click()
    // Exactly one checkbox shows that the editor lists the order's own device, not the full choice
    // of screens.
    await expect(page.getByRole('checkbox')).toHaveCount(1)
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'false')
  })

  test('"实时播放" is absent by default; the administration page sends nothing on "确认"', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.getByText('我的服务')).toBeVisible()
    await expect(page.getByText('实时播放')).toHaveCount(0)

    await page.goto('/#/pages/myadmin/advertisuploadadmin')
    await expect(page.getByText('素材添加')).toBeVisible()
    const calls: string[] = []
    // Listening starts after the page has opened, so requests made by loading it are not counted.
    // Of the later ones, just those with these two paths are recorded.
    page.on('request', (r) => {
      if (r.url().includes('/pay/') || r.url().includes('/backstage/')) calls.push(r.url())
    })
    await page.getByRole('button', { name: '确认', exact: true }).click()
    // A request that never comes cannot be awaited, so a fixed pause gives one time to appear
    // before the list is checked.
    await page.waitForTimeout(300)
    expect(calls).toEqual([])
  })
})
