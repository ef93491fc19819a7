import type { Browser, Page } from '@playwright/test'
import { expect, freshMobile, signedIn, test, type StandIn } from './fixtures'

// Express orders after they are placed: the lists of both sides, cancellation, deletion, paying an unpaid
// order, ordering again, the details, and a parcel taken out from "手机取件".

interface Envelope<T> {
  returnCode: number
  data: T
}

/** A sender with orders seeded to the recipient's number, signed in on a page of their own. */
async function senderWithOrders(browser: Browser, standIn: StandIn, recipientMobile: string, states: number[], count = states.length) {
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  })
  const senderPage = await context.newPage()
  const sender = (await signedIn(senderPage, standIn, freshMobile())) as { id: number }
  const seeded = await standIn.console<Envelope<number[]>>('POST', 'express/seed', { memberId: sender.id, count, states, acptTel: recipientMobile })
  expect(seeded.returnCode).toBe(1)
  return { sender, senderPage, ids: seeded.data }
}

const move = (standIn: StandIn, id: number, name: string, body: Record<string, unknown> = {}) =>
  standIn.console<Envelope<unknown>>('POST', `express/orders/${id}/move/${name}`, body)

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
  const recipient = (await signedIn(page, standIn)) as { id: number; custNo: string }
  const { senderPage, ids } = await senderWithOrders(browser, standIn, recipient.custNo, [6])
  await move(standIn, ids[0], 'overtime', { minutes: 95 })
  const { pickCode } = await orderOf(standIn, ids[0])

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
  expect(await orderOf(standIn, ids[0])).toMatchObject({ billState: 5, pickCode: '' })
})

test.describe('console', () => {
  // The console is a desktop tool.
  test.use({ viewport: { width: 1280, height: 900 }, isMobile: false, hasTouch: false })
  test('the console seeds express orders and moves one on, under the content policy', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    const errors: string[] = []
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
