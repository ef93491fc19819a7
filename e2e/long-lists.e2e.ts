import type { Locator, Page } from '@playwright/test'
import { expect, freshMobile, signedIn, test, type StandIn } from './fixtures'

// A thousand orders of a kind: the list pages through all of them, yet only the rows in and near the
// view are in the page.

const ROWS = 1000
const records = (page: Page) => page.locator('[data-page="pages/OrderRecords"]')
// Swiping sub-tabs draw every pane; the chosen one is not marked inactive.
const SHOWN = '.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)'

const KINDS: {
  kind: string
  row: string
  list(page: Page): Locator
  seed(standIn: StandIn, member: { id: number; mobile: string }): Promise<unknown>
}[] = [
  {
    kind: '存件订单',
    row: '.order',
    list: (page) => records(page).locator('.sto-list'),
    seed: (standIn, m) => standIn.console('POST', 'storage/seed', { memberId: m.id, count: ROWS, states: ['已取件'] }),
  },
  {
    kind: '快递订单',
    row: '.exp',
    list: (page) => records(page).locator(`${SHOWN} .exp-list`),
    seed: (standIn, m) => standIn.console('POST', 'express/seed', { memberId: m.id, count: ROWS, states: [5] }),
  },
  {
    kind: '广告订单',
    row: '.adv-row',
    list: (page) => records(page).getByRole('tabpanel', { name: '广告订单' }).locator(`${SHOWN} .paged-list`),
    seed: (standIn, m) => standIn.console('POST', 'adv/seed', { mobile: m.mobile, count: ROWS, payStatus: 1, checkState: 4 }),
  },
]

test.describe('long order lists', () => {
  for (const k of KINDS) {
    test(`${k.kind}: scrolled through ${ROWS} orders to "-- 暂无更多数据 --", a screenful or two of rows in the page`, async ({ page, standIn }) => {
      test.setTimeout(90_000)
      const mobile = freshMobile()
      const member = (await signedIn(page, standIn, mobile)) as { id: number }
      await k.seed(standIn, { id: member.id, mobile })
      await page.goto('/')
      await expect(page.getByText('请输入地址快速查找')).toBeVisible()
      await page.locator('.tab-bar').getByText('订单记录').click()
      await records(page).getByRole('tab', { name: k.kind }).click()
      const list = k.list(page)
      await expect(list.locator(k.row).first()).toBeVisible()
      const last = list.locator(`[aria-posinset="${ROWS}"]`)
      for (let i = 0; i < 400 && !(await last.count()); i++) {
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await page.waitForTimeout(20)
      }
      await expect(last).toHaveAttribute('aria-setsize', String(ROWS))
      await expect(list.getByText('-- 暂无更多数据 --')).toBeAttached()
      const box = (await list.boundingBox())!
      const inPage = await list.locator(k.row).count()
      const rowHeight = (await list.locator(k.row).first().boundingBox())!.height
      // Two screenfuls and the few rows kept on either side.
      expect(inPage).toBeLessThanOrEqual(Math.ceil((2 * box.height) / rowHeight) + 8)
      await expect(list.locator('[aria-posinset="1"]')).toHaveCount(0)
      // Back at the top, the first order is there again.
      await list.evaluate((el) => el.scrollTo(0, 0))
      await expect(list.locator('[aria-posinset="1"]').locator(k.row)).toBeInViewport()
    })
  }
})
