import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeFetch } from '@/test/fake-fetch'
import { ui } from '@/test/ui-fake'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const opened: unknown[] = []
vi.mock('@/platform/maps', async (real) => ({
  ...(await real<typeof import('@/platform/maps')>()),
  openPoint: (o: unknown) => (opened.push(o), true),
}))
const { mountApp } = await import('@/test/app-harness')

const DETAILS = '/pelko/express/getExpressDetails/77'
const CABINET = { province: '湖南省', city: '长沙市', county: '岳麓区', address: '麓山南路2号', lat: '28.1797', lng: '112.939' }
const record = (fields: Record<string, unknown> = {}) => ({
  id: 77,
  orderNo: 'E77',
  billState: 5,
  payState: 1,
  timeoutType: 1,
  dispFee: 9.5,
  createTm: '2025-03-01 10:00:00',
  sendName: '张三',
  sendTel: '13800138000',
  sendAddress: '寄件地址文本',
  acptName: '李四',
  acptTel: '13900139000',
  acptAddress: '收件地址文本',
  advDevice: CABINET,
  boxName: '小格口',
  cargoName: '文件',
  dispComp: '岚通速运',
  dispType: 3,
  confirmTm: '2025-03-02 10:00:00',
  remark: '易碎品',
  ...fields,
})

let app: Awaited<ReturnType<typeof mountApp>>
async function open(answer: unknown, side = 0) {
  const service = fakeFetch({ [DETAILS]: { body: answer } })
  app = await mountApp()
  app.nav.push(`pages/express/expOrderDetails?id=77&type=${side}`)
  await app.settle()
  return service
}
const text = () => app.topPage().text()

beforeEach(() => {
  ui.reset()
  opened.length = 0
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('express order details', () => {
  test('the rows of a signed order: parties, cabinet, goods joined by /, times, amount, remark', async () => {
    await open({ returnCode: 1, data: record() })
    for (const line of [
      '订单号：E77',
      '订单状态：已签收',
      '寄件人：张三',
      '手机号码：13800138000',
      '收件人：李四',
      '手机号：13900139000',
      '柜机地址：湖南省长沙市岳麓区麓山南路2号',
      '物品类型：小格口/文件/岚通速运/三小时达',
      '下单时间：2025-03-01 10:00:00',
      '完成时间：2025-03-02 10:00:00',
      '付款金额：9.5元',
      '快递备注易碎品',
    ])
      expect(text()).toContain(line)
    expect(text()).not.toMatch(/取消原因|异常原因|运单编号|取消时间/)
    await app.topPage().find('.expd__site').trigger('click')
    expect(opened).toEqual([{ at: { latitude: 28.1797, longitude: 112.939 }, name: '麓山南路2号', address: '湖南省长沙市岳麓区麓山南路2号' }])
  })

  test.each([
    ['{}', {}],
    ['missing', undefined],
    ['a list', []],
  ])('a cabinet given as %s shows no 柜机地址 row', async (_what, advDevice) => {
    await open({ returnCode: 1, data: record({ advDevice }) })
    expect(text()).toContain('订单号：E77')
    expect(text()).not.toContain('柜机地址：')
  })

  test('a cancelled paid order: 取消时间 hides 完成时间, the reason and 退款中', async () => {
    await open({ returnCode: 1, data: record({ billState: 7, flowNo: '2025-03-01 11:00:00', refundDesc: '费用贵了', dispType: 2 }) })
    expect(text()).toContain('取消时间：2025-03-01 11:00:00')
    expect(text()).not.toContain('完成时间')
    expect(text()).toContain('取消原因：费用贵了')
    expect(text()).toContain('退款中')
    expect(text()).toContain('一小时达')
  })

  test('an exception reads 异常原因 from whsNo', async () => {
    await open({ returnCode: 1, data: record({ billState: 8, whsNo: '包裹破损', refundDesc: '' }) })
    expect(text()).toContain('异常原因：包裹破损')
  })

  test.each([
    [0, '订单状态：待取件', '超时订单'],
    [1, '取件码：613502', '超时订单'],
  ])('an overtime state-6 order on side %i reads %s with %s and the minutes', async (side, label, badge) => {
    await open({ returnCode: 1, data: record({ billState: 6, pickCode: '613502', timeoutType: 2, timeoutMinutes: 95 }) }, side)
    expect(text()).toContain(label)
    expect(text()).toContain(badge)
    expect(text()).toContain('已超时95分钟')
  })

  test('nothing before the first answer; a failed pull-down keeps what was shown', async () => {
    const service = await open({ returnCode: 0, returnMsg: '订单不存在' })
    expect(text()).not.toContain('订单号')
    service.answers[DETAILS] = { body: { returnCode: 1, data: record() } }
    app.nav.stack.fire(app.nav.stack.top()!, 'pullDownRefresh')
    await app.settle()
    expect(text()).toContain('订单状态：已签收')
    service.answers[DETAILS] = { status: 500, body: 'x' }
    app.nav.stack.fire(app.nav.stack.top()!, 'pullDownRefresh')
    await app.settle()
    expect(text()).toContain('订单状态：已签收')
    service.answers[DETAILS] = { body: '{broken' }
    app.nav.stack.fire(app.nav.stack.top()!, 'pullDownRefresh')
    await app.settle()
    expect(text()).toContain('订单状态：已签收')
  })

  describe('the code at hand and the kept copy', () => {
    const member = (id: number) => localStorage.setItem('user', JSON.stringify({ id, custNo: `C${id}`, mobile: '13800138000' }))
    afterEach(() => localStorage.clear())

    test('the 寄件码 is a code card with copy and share, and 导航到柜机 hands the cabinet to the map', async () => {
      await open({ returnCode: 1, data: record({ billState: 2, pickCode: '482913' }) })
      const card = app.topPage().find('.code-card')
      expect(card.text()).toContain('寄件码：482913')
      expect(card.text()).toContain('湖南省长沙市岳麓区麓山南路2号')
      expect(card.text()).toContain('小格口')
      await card
        .findAll('button')
        .find((b) => b.text() === '导航到柜机')!
        .trigger('click')
      expect(opened).toEqual([expect.objectContaining({ name: '麓山南路2号', address: '湖南省长沙市岳麓区麓山南路2号' })])
    })

    test.each([
      ['the same member, the same order: the copy with its sync time', 5, '77', true],
      ['another member: nothing of the first one’s', 6, '77', false],
      ['another order: not this one’s copy', 5, '78', false],
    ])('offline, %s', async (_, reader, orderId, shown) => {
      member(5)
      await open({ returnCode: 1, data: record({ billState: 2, pickCode: '482913' }) })
      app.unmount()
      member(reader)
      vi.stubGlobal('navigator', { ...navigator, onLine: false })
      const service = fakeFetch({})
      app = await mountApp()
      app.nav.push(`pages/express/expOrderDetails?id=${orderId}&type=0`)
      await app.settle()
      expect(service.sent.filter((s) => s.url.includes('getExpressDetails'))).toEqual([])
      expect(text().includes('482913')).toBe(shown)
      expect(/最后同步：\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(text())).toBe(shown)
    })
  })
})
