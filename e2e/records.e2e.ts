import type { Page } from '@playwright/test'
import { expect, signedIn, test, type StandIn } from './fixtures'

interface Answer<T> {
  returnCode: number
  returnMsg: string
  data: T
}

/** Seeds storage orders of the member on the stand-in, newest first in the answer. */
async function seed(standIn: StandIn, memberId: number, count: number, states: string[]) {
  const answer = await standIn.console<Answer<{ boxProcIds: number[] }>>('POST', 'storage/seed', { memberId, count, states })
  // A code of 1 means success. The service's own message is passed along so that a refused seeding
  // explains itself in the test report.
  expect(answer.returnCode, answer.returnMsg).toBe(1)
  return answer.data.boxProcIds
}

const records = (page: Page) => page.locator('[data-page="pages/OrderRecords"]')
const home = (page: Page) => page.locator('[data-page="pages/index"]')
const kindTab = (page: Page, title: string) => records(page).getByRole('tab', { name: title })

async function openRecordsByTabBar(page: Page) {
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await page.locator('.tab-bar').getByText('订单记录').click()
  // The tabs showing up proves that the records page has been drawn, so callers can click one
  // straight away.
  await expect(kindTab(page, '广告订单')).toBeVisible()
}

test.describe('order records and home latest orders: storage', () => {
  test('the storage kind loads page after page to "-- 暂无更多数据 --"; the last order and that line sit above the tab bar', async ({
    page,
    standIn,
  }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    // 23 orders fill two pages of 10 and leave a third of 3, so the list has to load more than
    // once and finish on a page that is not full.
    const ids = await seed(standIn, member.id, 23, ['已取件', '超时取消', '已退款'])
    await openRecordsByTabBar(page)
    await kindTab(page, '存件订单').click()
    const list = records(page).locator('.sto-list')
    await expect(list.locator('.order').first()).toBeVisible()
    const end = records(page).getByText('-- 暂无更多数据 --')
    // Scroll the list until its end line shows: three pages of 10, 10 and 3.
    for (let i = 0; i < 10 && !(await end.isVisible()); i++) {
      // Reaching the bottom is what asks for the next page. The loop gives up after ten rounds,
      // and the check after it then reports the missing end line.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await page.waitForTimeout(300)
    }
    await expect(end).toBeVisible()
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Only the rows near the view are in the page; the feed numbers its articles, so the last one counts them.
    await expect(list.locator('[aria-posinset]').last()).toHaveAttribute('aria-posinset', String(ids.length))
    // The set size has to agree with the position, so the last row reads 23 of 23.
    await expect(list.locator('[aria-posinset]').last()).toHaveAttribute('aria-setsize', String(ids.length))
    await expect(list.locator('[aria-posinset]').last().locator('.order')).toBeVisible()
    // Rows measured as they come in can make the list longer: to its end again.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Boxes are measured from the top of the viewport, so the bottom edge of a row is its y plus
    // its height. At most equal to the top of the tab bar means that nothing is covered by it.
    const tabBarTop = (await page.locator('.tab-bar').boundingBox())!.y
    const lastRow = (await list.locator('.order').last().boundingBox())!
    const endBox = (await end.boundingBox())!
    expect(lastRow.y + lastRow.height).toBeLessThanOrEqual(tabBarTop)
    expect(endBox.y + endBox.height).toBeLessThanOrEqual(tabBarTop)
    await page.screenshot({ path: 'test-results/records-storage-end.png' })
  })

  test('home: the storage tab shows the latest two, "查看更多" opens the storage kind; a row opens its details', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    // Three orders are one more than the home page shows, so the count of 2 below proves the cut
    // and the 3 on the records page proves that none is lost.
    await seed(standIn, member.id, 3, ['已取件'])
    await page.goto('/')
    await home(page).getByRole('tab', { name: '存件订单' }).click()
    await expect(home(page).locator('.order')).toHaveCount(2)
    await page.screenshot({ path: 'test-results/home-latest-storage.png' })
    await home(page).getByRole('button', { name: '查看更多' }).click()
    await expect(kindTab(page, '存件订单')).toHaveAttribute('aria-selected', 'true')
    await expect(records(page).locator('.order')).toHaveCount(3)
    await records(page).locator('.order').first().click()
    await expect(page.locator('[data-page="pages/storage/stoOrderDetails"]').getByText('订单状态：')).toBeVisible()
    await expect(page.locator('[data-page="pages/storage/stoOrderDetails"]').getByText('已取件')).toBeVisible()
  })

  test('home without orders: "订单空空如也" with "前往下单", which opens the nearby cabinets on the storage tab', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await home(page).getByRole('tab', { name: '存件订单' }).click()
    // The second panel is the storage one; the first may show the same empty text for its own kind
    // of order.
    const pane = home(page).locator('.latest__panel').nth(1)
    await expect(pane.getByText('订单空空如也')).toBeVisible()
    await expect(pane.locator('img[src="/static/img_dingdan_normal@2x.png"]')).toBeVisible()
    await pane.getByRole('button', { name: '前往下单' }).click()
    await expect(page.locator('[data-page="pages/storage/neaCab"]')).toBeVisible()
  })

  test('"查看订单" of "预约成功" lands on the storage kind, wherever the records page was left', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    await seed(standIn, member.id, 1, ['待存件'])
    await openRecordsByTabBar(page)
    // Confirms the starting point: the records page was left on the advertising tab, so ending on
    // storage must be the button's doing.
    await expect(kindTab(page, '广告订单')).toHaveAttribute('aria-selected', 'true')
    // Only the hash of the address changes, so the app is not reloaded and keeps the state the
    // records page was left in.
    await page.goto('/#/pages/successPage/opneSuccess?type=1')
    await expect(page.locator('.success__heading', { hasText: '预约成功' })).toBeVisible()
    await page.getByRole('button', { name: '查看订单' }).click()
    await expect(kindTab(page, '存件订单')).toHaveAttribute('aria-selected', 'true')
    await expect(records(page).getByText('待存件')).toBeVisible()
    await expect(records(page).getByText('存件码')).toBeVisible()
  })

  test('a finished storage order is deleted after "是否确认删除订单!"; "取消" keeps it', async ({ page, standIn }) => {
    const member = (await signedIn(page, standIn)) as { id: number }
    // The answer lists the newest first, so the first id belongs to the top row, the one deleted
    // below.
    const [newest] = await seed(standIn, member.id, 2, ['已取件', '超时取消'])
    await openRecordsByTabBar(page)
    await kindTab(page, '存件订单').click()
    const rows = records(page).locator('.order')
    await expect(rows).toHaveCount(2)
    await rows.first().getByRole('button', { name: '删除' }).click()
    const dialog = page.getByRole('dialog').filter({ hasText: '是否确认删除订单!' })
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toBeHidden()
    // Cancelling must leave both rows; checked after the dialog has gone, when a wrong removal
    // could show.
    await expect(rows).toHaveCount(2)

    await rows.first().getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(page.getByText('删除成功！')).toBeVisible()
    await expect(rows).toHaveCount(1)
    const left = await standIn.console<Answer<Array<{ boxProcId: number; deleted: boolean }>>>('GET', 'storage/orders')
    // The service still lists a deleted order and marks it. Comparing the whole list of marked ids
    // shows that the top order went and the other stayed.
    expect(left.data.filter((o) => o.deleted).map((o) => o.boxProcId)).toEqual([newest])

    // The last one too: the list is empty and says so.
    await rows.first().getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(records(page).getByRole('tabpanel', { name: '存件订单' }).getByText('订单空空如也')).toBeVisible()
  })

  test.describe('with a broken list answer', () => {
    // Three ways to fail: an HTTP error, a body that is not valid JSON, and a well-formed refusal
    // with a message. The member must see the same outcome for each.
    for (const fault of [{ kind: 'status500' }, { kind: 'badjson' }, { kind: 'refuse', message: '服务繁忙' }] as const) {
      test(`a ${fault.kind} answer says the list failed and offers a retry, never the empty state`, async ({ page, standIn }) => {
        const member = (await signedIn(page, standIn)) as { id: number }
        // With two orders in place, an empty state would be a false statement, and the retry has
        // something to show.
        await seed(standIn, member.id, 2, ['已取件'])
        const errors: string[] = []
        // Collects exceptions that nothing in the page caught; it listens before the page opens so
        // that early ones count too.
        page.on('pageerror', (err) => errors.push(err.message))
        await openRecordsByTabBar(page)
        // Set after the records page has opened on its other tab and before the storage tab is
        // clicked, so that the storage list meets the fault on loading.
        await standIn.console('POST', 'faults', { path: '/pay/pelko/save/getSaveList/*', ...fault })
        await kindTab(page, '存件订单').click()
        const panel = records(page).getByRole('tabpanel', { name: '存件订单' })
        await expect(panel.getByText('加载失败', { exact: true })).toBeVisible()
        await expect(panel.getByText('订单空空如也')).toBeHidden()
        // The fault stays in force until it is removed, so this has to come before the retry.
        await standIn.console('DELETE', 'faults')
        await panel.getByRole('button', { name: '重新加载' }).click()
        await expect(panel.locator('.order')).toHaveCount(2)
        expect(errors).toEqual([])
      })
    }
  })
})
