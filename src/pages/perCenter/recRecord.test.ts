/*
 * Opens the bill page for a stored member and checks the list requests of its two coin panels, the
 * formatting of bill lines, and the empty and failed states. `openBills` mounts the app on a quiet
 * page and pushes the bill page, which loads its first panel at once, so each test sets its
 * `fakeFetch` answers beforehand. The member's `id` becomes `custId` in the request.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { fakeFetch, type Sent } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const { mountApp, QuietPage } = await import('@/test/app-harness')

const member = { id: 9, custNo: '13800138000', custBlance: 12, custPoint: 68 }
const LIST = '/backstage/backstages/pelko/accRecharge/list'
/**
 * Search parameters are text, so numbers are compared as strings: id 9 appears as '9'.
 */
const query = (s: Sent) => Object.fromEntries(new URL(s.url, 'http://x').searchParams)

let app: Awaited<ReturnType<typeof mountApp>>
beforeEach(async () => {
  localStorage.clear()
  localStorage.setItem('user', JSON.stringify(member))
  ui.reset()
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

async function openBills() {
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': QuietPage } })
  app.nav.push('pages/perCenter/recRecord')
  await app.settle()
}
/**
 * Looked up anew on each call, as the panels' content changes after loading; index 0 is the "广告币"
 * panel, the one open at the start.
 */
const panels = () => app.topPage().findAll('.van-tab__panel, .van-swipe-item')

describe('bill page', () => {
  test('the "广告币" panel asks for balanceType 2 and the "钱包币" panel for 1, each on the backstage root', async () => {
    const service = fakeFetch({ [LIST]: { body: { returnCode: 1, data: [] } } })
    await openBills()
    await app.topPage().findAll('.van-tab')[1].trigger('click')
    await app.settle()
    // The root is put before a path that itself starts with `/backstage`, so the expected address
    // has that segment twice. The first request comes from opening the page, the second from
    // pressing the other tab, which starts at page 1 again.
    expect(service.sent.map((s) => s.url.split('?')[0])).toEqual([`/backstage${LIST}`, `/backstage${LIST}`])
    expect(service.sent.map(query)).toEqual([
      { custId: '9', flowType: '0', pageNum: '1', pageSize: '10', balanceType: '2' },
      { custId: '9', flowType: '0', pageNum: '1', pageSize: '10', balanceType: '1' },
    ])
  })

  // The four amounts cover the cases: 50 gains a plus, -8 keeps its own sign, 0 gets none, and the
  // text 待定 passes through instead of turning into NaN.
  test('bill lines show the remark, the time and the amount with "+" only for coins added', async () => {
    fakeFetch({
      [LIST]: {
        body: {
          returnCode: 1,
          data: [
            { remark: '充值', recTm: '2024-05-01 10:00:00', amount: 50 },
            { remark: '广告投放', recTm: '2024-05-02 11:00:00', amount: -8 },
            { remark: '调整', recTm: '2024-05-03 12:00:00', amount: 0 },
            { remark: '对账', recTm: '2024-05-04 13:00:00', amount: '待定' },
          ],
        },
      },
    })
    await openBills()
    const lines = panels()[0]
      .findAll('.bill')
      .map((b) => [b.find('.bill__remark').text(), b.find('.bill__time').text(), b.find('.bill__amount').text()])
    // The fake would give the same bills for page 2, so exactly four lines also show that loading
    // stopped after this page, shorter than the page size of 10.
    expect(lines).toEqual([
      ['充值', '2024-05-01 10:00:00', '+50'],
      ['广告投放', '2024-05-02 11:00:00', '-8'],
      ['调整', '2024-05-03 12:00:00', '0'],
      ['对账', '2024-05-04 13:00:00', '待定'],
    ])
    expect(panels()[0].text()).toContain('-- 暂无更多数据 --')
    expect(panels()[0].text()).not.toContain('NaN')
  })

  test('no bills: the empty state "暂无账单流水" with "充值享受更多优惠"', async () => {
    fakeFetch({ [LIST]: { body: { returnCode: 1, data: [] } } })
    await openBills()
    expect(panels()[0].text()).toContain('暂无账单流水')
    expect(panels()[0].text()).toContain('充值享受更多优惠')
  })

  // Three ways to fail: a readable answer with `returnCode` 0, an HTTP error, and a body that does
  // not parse. All must end alike.
  test.each([
    ['a refusal', { body: { returnCode: 0, returnMsg: '查询失败' } }],
    ['HTTP 500', { status: 500, body: '' }],
    ['broken JSON', { body: '{"returnCode":1,' }],
  ])('%s: the toast and the failed state, no empty state', async (_, answer) => {
    fakeFetch({ [LIST]: answer })
    await openBills()
    expect(ui.toasts).toEqual(['加载失败！'])
    expect(panels()[0].text()).toContain('加载失败')
    expect(
      panels()[0]
        .findAll('button')
        .some((b) => b.text() === '重新加载'),
    ).toBe(true)
    // A failed load must not look like an account without bills.
    expect(panels()[0].text()).not.toContain('暂无账单流水')
  })
})
