import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { ui } from '@/test/ui-fake'
import { fakeFetch } from '@/test/fake-fetch'
import { usePaymentStore } from '@/store'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const opened: unknown[] = []
vi.mock('@/platform/maps', async (real) => ({
  ...(await real<typeof import('@/platform/maps')>()),
  openPoint: (o: unknown) => (opened.push(o), true),
}))
const { mountApp } = await import('@/test/app-harness')

const Blank = defineComponent({ render: () => h('div') })
const device = (n: number) => ({
  id: n,
  province: '湖南省',
  city: '长沙市',
  county: '岳麓区',
  address: `麓山南路${n}号`,
  addrType: '商圈',
  deviceNo: `HY-CS-000${n}`,
})
const order = (over: Record<string, unknown> = {}) => ({
  id: 7,
  orderNo: 'A202503010001',
  receiveable: 0.3,
  crtTime: '2025-03-01 10:00:00',
  startDate: '2025-03-02,2025-03-03',
  payStatus: 1,
  checkState: 0,
  advDevice: [device(1)],
  fileType: 1,
  fileAddress: '/uploads/a.mp4',
  playLen: 12,
  ...over,
})

let app: Awaited<ReturnType<typeof mountApp>>
async function open(data: unknown, answers: Record<string, unknown> = {}) {
  const service = fakeFetch({
    '/pelko/advOrder/getAdvOrderById': { body: { returnCode: 1, data } },
    ...Object.fromEntries(Object.entries(answers).map(([k, v]) => [k, { body: v }])),
  })
  app = await mountApp({ start: 'pages/index', override: { 'pages/index': Blank, 'pages/advertisement/AdvOrder': Blank } })
  app.nav.push('pages/advertisement/AdvOrderDetails?id=7')
  await app.settle()
  return service
}
const text = () => app.topPage().text()
const pageButton = (label: string) =>
  app
    .topPage()
    .findAll('button')
    .find((b) => b.text() === label)!
const dialogButton = (label: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(
    (b) => b.textContent?.trim() === label && b.closest('.van-dialog')!.getAttribute('style')?.includes('display: none') !== true,
  )!
const dialogText = () =>
  [...document.querySelectorAll('.van-dialog')]
    .filter((d) => !(d as HTMLElement).style.display.includes('none'))
    .map((d) => d.textContent)
    .join('|')

beforeEach(() => {
  ui.reset()
  opened.length = 0
})
afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('advertising order details', () => {
  test('nothing shows before the order arrives; a failed load keeps the page empty', async () => {
    const service = fakeFetch({ '/pelko/advOrder/getAdvOrderById': { body: { returnCode: 0, returnMsg: '订单不存在' } } })
    app = await mountApp({ start: 'pages/index', override: { 'pages/index': Blank } })
    app.nav.push('pages/advertisement/AdvOrderDetails?id=7')
    await app.settle()
    expect(service.sent[0].url).toMatch(/\/pelko\/advOrder\/getAdvOrderById\?id=7$/)
    expect(text()).not.toContain('订单信息')
    expect(ui.toasts).toEqual(['加载失败！'])
  })

  test('three devices: one block at first, three after 展示更多, each with the material', async () => {
    await open(order({ advDevice: [device(1), device(2), device(3)] }))
    expect(app.topPage().findAll('video')).toHaveLength(1)
    await pageButton('展示更多').trigger('click')
    expect(app.topPage().findAll('video')).toHaveLength(3)
    expect(text()).toContain('投放地址：湖南省长沙市岳麓区麓山南路3号')
    expect(text()).toContain('设备编号：HY-CS-0003')
    expect(app.topPage().find('video').attributes('poster')).toBe('/uploads/a.mp4?x-oss-process=video/snapshot,t_50,f_jpg,w_100,h_100')
  })

  test.each([
    ['no device list', undefined],
    ['an empty one', []],
  ])('an order with %s shows its particulars and no device block', async (_name, advDevice) => {
    await open(order({ advDevice }))
    expect(text()).toContain('订单编号：A202503010001')
    expect(app.topPage().findAll('video')).toHaveLength(0)
    expect(text()).not.toContain('展示更多')
  })

  test.each([
    ['a refund without time or amount', { payStatus: 4, checkState: 0 }, ['退款中', '预计七个工作日到账', '￥0.3']],
    [
      'a completed refund',
      { payStatus: 2, checkState: 1, refundMoney: 0.3, refundTm: '2025-03-02 09:00:00' },
      ['退款成功', '退款时间：2025-03-02 09:00:00'],
    ],
    [
      'a refusal of 13 characters',
      { checkState: 2, refuseRsn: '画面含有违规宣传内容请修改' },
      ['审核未通过原因', '画面含有违规宣传内容请修改', '13/40'],
    ],
    ['a refusal without reason', { checkState: 2 }, ['审核未通过原因', '0/40']],
  ])('%s', async (_name, over, shown) => {
    await open(order(over))
    for (const t of shown) expect(text()).toContain(t)
  })

  test('the delete question closed by 取消, then 取消订单 asks the cancel question', async () => {
    await open(order({ payStatus: 0, checkState: 6 }))
    await pageButton('删除订单').trigger('click')
    expect(dialogText()).toContain('确定要删除该订单吗?')
    dialogButton('取消').click()
    await app.settle()
    await pageButton('取消订单').trigger('click')
    await app.settle()
    expect(dialogText()).toContain('是否确认取消订单!')
    expect(dialogText()).not.toContain('确定要删除该订单吗?')
  })

  test.each([
    ['unpaid', 0, '/pelko/advOrder/cancelAdvOrder', '订单取消成功!'],
    ['paid', 1, '/pelko/advOrder/refundApply', '付款金额会在24小时之内返回到您的账户'],
  ])('cancelling an %s order: one call however often 确认 is pressed, then the notice leads back', async (_name, payStatus, path, notice) => {
    const service = await open(order({ payStatus }), { [path]: { returnCode: 1 } })
    await pageButton('取消订单').trigger('click')
    const confirm = dialogButton('确认')
    confirm.click()
    confirm.click()
    await app.settle()
    const calls = service.sent.filter((s) => !s.url.includes('getAdvOrderById'))
    expect(calls.map((s) => s.url.replace(/^.*\/pelko/, '/pelko'))).toEqual([payStatus ? `${path}?orderId=7&type=1` : `${path}?orderId=7`])
    expect(dialogText()).toContain(notice)
    dialogButton('确定').click()
    await app.settle()
    expect(app.top()).toBe('pages/index')
  })

  test('a refused refund says 订单取消失败！ and the page stays as it was', async () => {
    await open(order({ payStatus: 4, checkState: 0 }), { '/pelko/advOrder/refundApply': { returnCode: 0, returnMsg: '订单不可退款' } })
    await pageButton('取消订单').trigger('click')
    dialogButton('确认').click()
    await app.settle()
    expect(ui.toasts).toEqual(['订单取消失败！'])
    expect(app.top()).toBe('pages/advertisement/AdvOrderDetails')
    expect(text()).toContain('订单状态：订单已取消')
  })

  test.each([
    [1, ['删除成功！'], 'pages/index'],
    [0, ['删除失败！'], 'pages/advertisement/AdvOrderDetails'],
  ])('delete answered %i: %j, then on %s', async (code, toasts, top) => {
    await open(order({ payStatus: 3 }), { '/pelko/advOrder/deleteAdvOrder': { returnCode: code } })
    await pageButton('删除订单').trigger('click')
    dialogButton('确认').click()
    await app.settle()
    expect(ui.toasts).toEqual(toasts)
    expect(app.top()).toBe(top)
  })

  test('继续付款 opens the sheet on this order with the held pay method, the player giving way to its still', async () => {
    await open(order({ payStatus: 0, checkState: 0 }))
    usePaymentStore().setPayMethod(1)
    await pageButton('继续付款').trigger('click')
    await app.settle()
    expect(usePaymentStore().orderNumber).toBe(7)
    expect(usePaymentStore().getPayMethod).toBe(1)
    expect(app.topPage().findAll('video')).toHaveLength(0)
    expect(app.topPage().find('.card__media img').attributes('src')).toContain('x-oss-process')
  })

  test('再来一单 opens composition', async () => {
    await open(order({ checkState: 4 }))
    await pageButton('再来一单').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/advertisement/AdvOrder')
  })
})

describe('the way to each screen', () => {
  test('each device block offers 导航 to its own device; one without a position offers none', async () => {
    const placed = (n: number) => ({ ...device(n), lat: '28.18', lng: `112.9${n}` })
    await open(order({ advDevice: [placed(1), placed(2), device(3)] }))
    await pageButton('展示更多').trigger('click')
    await app.settle()
    const navs = app
      .topPage()
      .findAll('button')
      .filter((b) => b.text() === '导航')
    expect(navs).toHaveLength(2)
    await navs[1].trigger('click')
    expect(opened).toEqual([
      expect.objectContaining({ name: '麓山南路2号', address: '湖南省长沙市岳麓区麓山南路2号', at: { latitude: 28.18, longitude: 112.92 } }),
    ])
  })
})
