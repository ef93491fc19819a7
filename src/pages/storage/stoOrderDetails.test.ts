/*
 * Checks which lines the storage order page shows for each order state, what pressing the site
 * line does, and how loading and pull-down refresh behave. Each test goes through open, which
 * fakes the one detail answer for S1001, mounts the app on a blank start page and pushes the
 * details page; lines then reads the rendered texts. The tests share app and opened: opened and
 * the ui fake are reset before each test, while app is replaced by each call of open.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h } from 'vue'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const { mountApp } = await import('@/test/app-harness')

const Blank = defineComponent({ render: () => h('div') })
const site = { province: '湖南省', city: '长沙市', county: '岳麓区', address: '麓山南路932号', lat: '28.2282', lng: '112.9388' }
const base = {
  boxProcId: 'S1001',
  custTel: '13800138000',
  productName: '中格口',
  pickCode: '845120',
  totalPrices: 3,
  saleDate: '2024-05-01 09:00:00',
  advDevice: site,
}

let app: Awaited<ReturnType<typeof mountApp>>
/**
 * data is written after the spread envelope, so the record argument decides it. The service is
 * returned so that a test can swap the answer before a later fetch.
 */
async function open(record: unknown, envelope: Record<string, unknown> = { returnCode: 1 }) {
  const service = fakeFetch({ '/pelko/save/getSaveDetails/S1001': { body: { ...envelope, data: record } } })
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Blank } })
  app.nav.push('pages/storage/stoOrderDetails?id=S1001')
  await app.settle()
  return service
}
/**
 * Matches come in document order, so comparing this array checks the order of the lines too, and
 * an extra line fails as well as a missing one.
 */
const lines = () =>
  app
    .topPage()
    .findAll('.line, .card--code .code-card__head')
    .map((l) => l.text())

let opened: string[]
beforeEach(() => {
  ui.reset()
  opened = []
  // Keeps the address instead of opening a window, so a test can read where the press would have
  // led.
  vi.stubGlobal('open', (url: string) => void opened.push(url))
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

const siteLine = '存件网点：湖南省长沙市岳麓区麓山南路932号'

describe('storage order details', () => {
  // Each row is laid over base. An overtime of 95.8 minutes is expected as 95, so the fraction is
  // cut off; rounding would give 96. The refunded row carries 12 minutes but timeoutType 1, and
  // expects no overtime line.
  test.each([
    [
      'waiting for the deposit (取件时间 hidden even when present)',
      { orderTypeDesc: '待存件', takeDate: '2024-05-02 10:00:00' },
      [
        '订单号：S1001',
        '订单状态：待存件',
        '存件码：845120',
        siteLine,
        '手机号：13800138000',
        '格口规格：中格口',
        '下单时间：2024-05-01 09:00:00',
        '付款金额：3元',
      ],
    ],
    [
      'waiting for the pickup',
      { orderTypeDesc: '待取件', orderType: 3, saveDate: '2024-05-01 10:00:00' },
      [
        '订单号：S1001',
        '订单状态：待取件',
        '取件码：845120',
        siteLine,
        '手机号：13800138000',
        '格口规格：中格口',
        '下单时间：2024-05-01 09:00:00',
        '存件时间：2024-05-01 10:00:00',
        '付款金额：3元',
      ],
    ],
    [
      'picked up',
      { orderTypeDesc: '已取件', saveDate: '2024-05-01 10:00:00', takeDate: '2024-05-01 18:00:00' },
      [
        '订单号：S1001',
        '订单状态：已取件',
        siteLine,
        '手机号：13800138000',
        '格口规格：中格口',
        '下单时间：2024-05-01 09:00:00',
        '存件时间：2024-05-01 10:00:00',
        '取件时间：2024-05-01 18:00:00',
        '付款金额：3元',
      ],
    ],
    [
      'cancelled for overtime',
      { orderTypeDesc: '超时取消', orderType: 5, timeoutType: 2, timeoutMinutes: 95.8, closeDate: '2024-05-04 10:00:00' },
      [
        '订单号：S1001',
        '订单状态：超时取消',
        '超时订单已超时95分钟',
        siteLine,
        '手机号：13800138000',
        '格口规格：中格口',
        '下单时间：2024-05-01 09:00:00',
        '取消时间：2024-05-04 10:00:00',
        '付款金额：3元',
      ],
    ],
    [
      'refunded, overtime marker 1 (not overtime)',
      { orderTypeDesc: '已退款', timeoutType: 1, timeoutMinutes: 12, refundDate: '2024-05-01 09:30:00' },
      [
        '订单号：S1001',
        '订单状态：已退款',
        siteLine,
        '手机号：13800138000',
        '格口规格：中格口',
        '下单时间：2024-05-01 09:00:00',
        '退款时间：2024-05-01 09:30:00',
        '付款金额：3元',
      ],
    ],
  ])('%s', async (_, fields, expected) => {
    await open({ ...base, ...fields })
    expect(lines()).toEqual(expected)
  })

  test.each([
    ['no advDevice', undefined],
    ['an empty advDevice', {}],
  ])('%s hides the site line', async (_, advDevice) => {
    // Written last, advDevice replaces the site from base even when it is undefined.
    await open({ ...base, orderTypeDesc: '待取件', advDevice })
    expect(app.topPage().text()).not.toContain('存件网点')
    // Proves that the record did load, so the missing site line is not just an empty page.
    expect(app.topPage().text()).toContain('手机号：13800138000')
  })

  test('pressing the site shows its point on the map app; a site without a point says why', async () => {
    await open({ ...base, orderTypeDesc: '待取件' })
    await app.topPage().find('.line--site').trigger('click')
    // Longitude comes first: lng 112.9388, then lat 28.2282.
    expect(new URL(opened[0]).searchParams.get('position')).toBe('112.9388,28.2282')
    // The next open overwrites app, and afterEach unmounts only the app held at the end.
    app.unmount()
    await open({ ...base, orderTypeDesc: '待取件', advDevice: { ...site, lat: '', lng: 'x' } })
    await app.topPage().find('.line--site').trigger('click')
    // Still the one address from the first press: the second press opened nothing.
    expect(opened).toHaveLength(1)
    expect(ui.toasts).toEqual(['位置信息有误，无法打开地图'])
  })

  test('nothing shows before the first record; a pull-down fetches again and ends its animation', async () => {
    const service = await open(null, { returnCode: 0, returnMsg: '订单不存在' })
    expect(ui.toasts).toEqual(['加载失败！'])
    expect(lines()).toEqual([])
    service.answers['/pelko/save/getSaveDetails/S1001'] = { body: { returnCode: 1, data: { ...base, orderTypeDesc: '待取件' } } }
    const entry = app.nav.stack.top()!
    // Set by hand, so the false expected below shows that the refresh was really ended.
    entry.refreshing.value = true
    app.nav.stack.fire(entry, 'pullDownRefresh')
    await app.settle()
    expect(lines()[1]).toBe('订单状态：待取件')
    expect(entry.refreshing.value).toBe(false)
  })
})
