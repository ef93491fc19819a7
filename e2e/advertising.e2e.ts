import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, signedIn, test, type StandIn } from './fixtures'

test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

interface Answer<T> {
  returnCode: number
  data: T
}
interface ConsoleAdvOrder {
  id: number
  custId: number
  payStatus: number
  checkState: number
  payChannel: string
  devices: number[]
  dates: string[]
}

const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'adv-e2e-'))
// A small valid PNG (1x1).
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function memberOrders(standIn: StandIn, memberId: number) {
  return (await standIn.console<Answer<ConsoleAdvOrder[]>>('GET', 'advertising/orders')).data.filter((o) => o.custId === memberId)
}

/** Sets the advertising coins on the service, and in the app's member record as its next refresh would. */
async function setPoints(page: Page, standIn: StandIn, memberId: number, custPoint: number) {
  await standIn.console('POST', `members/${memberId}`, { custPoint })
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await page.evaluate((coins) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}')
    localStorage.setItem('user', JSON.stringify({ ...user, custPoint: coins }))
  }, custPoint)
}

/** A short WebM recorded in the browser: its length reads as Infinity until the player seeks to its end. */
async function recordedVideo(page: Page): Promise<string> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas')
    canvas.width = 90
    canvas.height = 160
    const g = canvas.getContext('2d')!
    const stream = canvas.captureStream(10)
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm' })
    const parts: Blob[] = []
    recorder.ondataavailable = (e) => parts.push(e.data)
    const stopped = new Promise((resolve) => (recorder.onstop = resolve))
    recorder.start()
    for (let i = 0; i < 12; i++) {
      g.fillStyle = `hsl(${i * 30}, 80%, 50%)`
      g.fillRect(0, 0, 90, 160)
      await new Promise((r) => setTimeout(r, 100))
    }
    recorder.stop()
    await stopped
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer())
    let text = ''
    for (const b of bytes) text += String.fromCharCode(b)
    return btoa(text)
  })
  const file = path.join(folder, `clip-${Date.now()}.webm`)
  fs.writeFileSync(file, Buffer.from(base64, 'base64'))
  return file
}

async function chooseMaterial(page: Page, kind: '图片' | '视频', file: string) {
  await page.getByRole('button', { name: '添加素材' }).click()
  await expect(page.getByText('选择投放类型')).toBeVisible()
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
  await expect(page.getByText('播放次数：100次/天').first()).toBeVisible()
  await page.getByRole('checkbox').first().click()
  await page.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('素材添加')).toBeVisible()
  await expect(page.getByText('个播放设备')).toContainText('已选1个播放设备')
}

/** The calendar's cell of a day ("YYYY-MM-DD"). */
function dayCell(page: Page, date: string) {
  const [y, m, d] = date.split('-').map(Number)
  // The calendar starts at this month (Beijing time, the browser's zone).
  const now = new Date(Date.now() + 8 * 3600_000)
  const offset = y * 12 + m - 1 - (now.getUTCFullYear() * 12 + now.getUTCMonth())
  return page.locator('.van-calendar__month').nth(offset).locator('.van-calendar__day', { hasText: new RegExp(`^${d}$`) }).first()
}

/** Picks tomorrow in the calendar and confirms. */
async function pickTomorrow(page: Page) {
  await page.getByText('选择您想要投放的日期').click()
  // Beijing's tomorrow, as the browser (Asia/Shanghai) sees it.
  const iso = new Date(Date.now() + 8 * 3600_000 + 86400_000).toISOString().slice(0, 10)
  await dayCell(page, iso).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect(page.getByText(iso, { exact: true })).toBeVisible()
  return iso
}

test.describe('advertising order', () => {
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

    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('请阅读并勾选服务协议！')).toBeVisible()
    await page.getByText('我已阅读并同意').click()
    // A double tap: the second lands before the sheet has risen.
    await page.getByRole('button', { name: '确认支付' }).evaluate((button: HTMLElement) => {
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
    expect(orders[0]).toMatchObject({ payStatus: 1, checkState: 0, dates: [date] })
    expect(orders[0].devices).toHaveLength(1)

    await page.getByRole('button', { name: '查看订单' }).click()
    await expect(page.getByRole('tab', { name: '广告订单' })).toHaveAttribute('aria-selected', 'true')

    // A new order on the same screen: the day paid for can no longer be chosen.
    await toOrder(page)
    await page.getByText('选择您想要投放的日期').click()
    await expect(dayCell(page, date)).toHaveClass(/van-calendar__day--disabled/)
  })
})
