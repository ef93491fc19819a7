import type { Page } from '@playwright/test'
import { expect, freshMobile, signedIn, test, type StandIn } from './fixtures'

// Advertising orders after they are placed, driven from their details page.

type Member = { id: number; mobile: string }

/**
 * Sets both balances to the same amount in two places: on the service through the console, and in
 * the user record the app keeps in the browser. With 100, custPoint and custBlance both become 100
 * on each side.
 */
async function coins(page: Page, standIn: StandIn, member: Member, custPoint: number) {
  // The details page pays with the pay method last held: wallet coins on a fresh start.
  await standIn.console('POST', `members/${member.id}`, { custPoint, custBlance: custPoint })
  // Local storage belongs to an origin, so the app has to be open before the script below can
  // reach its record.
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await page.evaluate((points) => {
    const user = JSON.parse(localStorage.getItem('user') ?? '{}')
    // The old record is spread first, so fields other than the two balances survive. A missing
    // record counts as an empty object.
    localStorage.setItem('user', JSON.stringify({ ...user, custPoint: points, custBlance: points }))
  }, custPoint)
}

async function signIn(page: Page, standIn: StandIn): Promise<Member> {
  const mobile = freshMobile()
  const record = (await signedIn(page, standIn, mobile)) as { id: number }
  return { id: record.id, mobile }
}

async function seed(standIn: StandIn, member: Member, states: Record<string, unknown>) {
  // The states are spread last, so a caller's keys win over the defaults. With a count of 1, the
  // first id is the whole answer.
  const answer = await standIn.console<{ data: number[] }>('POST', 'adv/seed', { mobile: member.mobile, count: 1, ...states })
  return answer.data[0]
}

const details = (page: Page, id: number) => page.goto(`/#/pages/advertisement/AdvOrderDetails?id=${id}`)
const advBills = (standIn: StandIn, member: Member) =>
  standIn.db.prepare(`SELECT amount_fen AS fen FROM bills WHERE member_id = ? AND business_type = 1 ORDER BY id`).all(member.id) as { fen: number }[]

test.describe('an advertising order after it is placed', () => {
  test('继续付款 pays the shown order once; back on the stale details a second payment is refused', async ({ page, standIn }) => {
    const member = await signIn(page, standIn)
    await coins(page, standIn, member, 100)
    const id = await seed(standIn, member, { payStatus: 0, checkState: 0 })
    await details(page, id)
    await expect(page.getByText('订单状态：待支付')).toBeVisible()
    await page.getByRole('button', { name: '继续付款' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('广告下单成功')).toBeVisible()
    expect(advBills(standIn, member)).toHaveLength(1)

    // Going back shows the details as they were before payment, so the page still offers to pay an
    // order the service already holds as paid.
    await page.goBack()
    await expect(page.getByText('订单状态：待支付')).toBeVisible()
    await page.getByRole('button', { name: '继续付款' }).click()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('广告下单成功')).toBeHidden()
    // Still one row: the refused attempt billed nothing.
    expect(advBills(standIn, member)).toHaveLength(1)
    // A reload drops the stale copy, and the order now reads as in review.
    await page.reload()
    await expect(page.getByText('订单状态：审核中')).toBeVisible()
  })

  test('a paid order cancelled: the refund notice, a second cancel refused, the refund completed and billed', async ({ page, standIn }) => {
    const member = await signIn(page, standIn)
    const id = await seed(standIn, member, { payStatus: 1, checkState: 0, channel: 'points' })
    await details(page, id)
    await expect(page.getByText('订单状态：审核中')).toBeVisible()
    await page.getByRole('button', { name: '取消订单' }).click()
    // Filtering by visibility keeps the locator to the question on screen, should the same text
    // also sit in a hidden dialog.
    await expect(page.getByText('是否确认取消订单!').filter({ visible: true })).toBeVisible()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    // The last matching dialog is taken, so an earlier one left in the DOM cannot be matched
    // instead.
    await expect(page.getByRole('dialog', { name: '订单取消成功!' }).last().getByText('付款金额会在24小时之内返回到您的账户')).toBeVisible()
    await page.screenshot({ path: 'test-results/adv-order-refund-notice.png' })
    await page.getByRole('button', { name: '确定', exact: true }).click()

    await details(page, id)
    await expect(page.getByText('退款中')).toBeVisible()
    await expect(page.getByText('预计七个工作日到账')).toBeVisible()
    await page.getByRole('button', { name: '取消订单' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('订单取消失败！')).toBeVisible()
    // The refund stays under way until the console marks it refunded; return code 1 means the
    // service accepted that.
    expect((await standIn.console<{ returnCode: number }>('POST', `adv/orders/${id}/refunded`)).returnCode).toBe(1)

    await page.reload()
    await expect(page.getByText('退款成功')).toBeVisible()
    await expect(page.getByRole('button', { name: '删除订单' })).toBeVisible()
    await page.screenshot({ path: 'test-results/adv-order-refunded.png' })
    await page.goto('/#/pages/perCenter/recRecord')
    await expect(page.getByText('广告订单退款')).toBeVisible()
  })

  test('再来一单 on a picture order opens composition with its chip chosen and no dates', async ({ page, standIn }) => {
    const member = await signIn(page, standIn)
    const id = await seed(standIn, member, { payStatus: 1, checkState: 4, fileType: 2 })
    await details(page, id)
    await expect(page.getByText('订单状态：播放中')).toBeVisible()
    await page.getByRole('button', { name: '再来一单' }).click()
    await expect(page.getByText('时长选择')).toBeVisible()
    // No chip is clicked in this test, so the pressed one comes from the order being repeated.
    await expect(page.getByRole('button', { name: '10秒', exact: true })).toHaveAttribute('aria-pressed', 'true')
    await expect(page.getByText('选择您想要投放的日期')).toBeVisible()
    await page.screenshot({ path: 'test-results/adv-order-again.png' })
  })

  test('a deleted order is gone: 删除成功！ and back', async ({ page, standIn }) => {
    const member = await signIn(page, standIn)
    const id = await seed(standIn, member, { payStatus: 3, checkState: 0 })
    // Opening home first gives the details page an entry beneath it in the history.
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await details(page, id)
    await page.getByRole('button', { name: '删除订单' }).click()
    await expect(page.getByText('确定要删除该订单吗?').filter({ visible: true })).toBeVisible()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await expect(page.getByText('删除成功！')).toBeVisible()
    // Opening the same id again shows that the order itself is gone, not just the page that
    // displayed it.
    await details(page, id)
    await expect(page.getByText('订单信息')).toBeHidden()
  })
})
