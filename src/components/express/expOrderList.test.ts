import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { readExpOrderPage, type ExpOrderRecord } from '@/common/api/express-orders'
import { useRootStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'
import { ui } from '@/test/ui-fake'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const opened: unknown[] = []
vi.mock('@/platform/maps', async (real) => ({
  ...(await real<typeof import('@/platform/maps')>()),
  openPoint: (o: unknown) => (opened.push(o), true),
}))
const { mountApp } = await import('@/test/app-harness')
const { default: expOrderList } = await import('./expOrderList.vue')
const { default: canceOrder } = await import('./canceOrder.vue')
const { default: expSwiperItem } = await import('./expSwiperItem.vue')

const Blank = defineComponent({ render: () => h('div') })
const raised: unknown[] = []
const view = shallowRef<() => ReturnType<typeof h>>(() => h('div'))
const Host = defineComponent({ render: () => view.value() })

const order = (fields: Record<string, unknown> = {}): ExpOrderRecord =>
  readExpOrderPage({
    list: [
      {
        id: 77,
        orderNo: 'E202503011000000077',
        billState: 5,
        payState: 1,
        timeoutType: 1,
        dispFee: 9.5,
        createTm: '2025-03-01 10:00:00',
        acptName: '李四',
        sendAddress: '湖南省长沙市岳麓区麓山南路2号',
        acptAddress: '湖南省长沙市岳麓区麓山路36号',
        ...fields,
      },
    ],
  })[0]

let app: Awaited<ReturnType<typeof mountApp>>
async function show(render: () => ReturnType<typeof h>) {
  view.value = render
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Host, 'pages/express/expOrderDetails': Blank } })
}
const texts = (selector: string) =>
  app
    .topPage()
    .findAll(selector)
    .map((b) => b.text())

beforeEach(() => {
  ui.reset()
  raised.length = 0
  opened.length = 0
  localStorage.clear()
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('expOrderList', () => {
  const card =
    (item: ExpOrderRecord, type: 0 | 1 = 0) =>
    () =>
      h(expOrderList, { item, type, onExpOperation: (e: unknown) => raised.push(e) })

  test('a button raises its action with the order and the side, and does not open the details', async () => {
    const item = order({ billState: 7 })
    await show(card(item, 1))
    expect(texts('button')).toEqual(['删除订单', '重新下单'])
    for (const b of app.topPage().findAll('button')) await b.trigger('click')
    await app.settle()
    expect(raised).toEqual([
      { type: 3, item, t: 1 },
      { type: 2, item, t: 1 },
    ])
    expect(app.top()).toBe('pages/OrderRecords')
  })

  test.each([
    ['the card', 1, 0],
    ['查看详情', 5, 1],
  ])('%s opens the details on the express tab with id and side', async (what, billState, side) => {
    await show(card(order({ billState }), side as 0 | 1))
    const target =
      what === '查看详情'
        ? app
            .topPage()
            .findAll('button')
            .find((b) => b.text() === what)!
        : app.topPage().find('.exp')
    await target.trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/express/expOrderDetails')
    expect(app.nav.stack.top()?.query).toEqual({ id: '77', type: String(side) })
    expect(useRootStore().ordType).toBe(2)
    expect(raised).toEqual([])
  })

  test('an unpaid order reads 订单金额, offers no 查看详情', async () => {
    await show(card(order({ billState: 1, payState: 0 })))
    expect(app.topPage().text()).toContain('订单金额：9.5元')
    expect(texts('button')).toEqual(['取消订单', '继续支付'])
  })

  test('service text is shown as text', async () => {
    await show(card(order({ acptName: '<img src=x onerror=alert(1)>' })))
    expect(app.topPage().find('img').exists()).toBe(false)
    expect(app.topPage().text()).toContain('收件人：<img src=x onerror=alert(1)>')
  })
})

describe('canceOrder', () => {
  const popup = () => () => h(canceOrder, { item: { id: 77 }, onExpCance: () => raised.push('expCance'), onClose: () => raised.push('close') })
  const REFUND = '/pelko/advOrder/refundApply'

  test('untouched, it sends the first reason, encoded; accepted, it raises expCance once for a double 确定', async () => {
    let release: () => void = () => {}
    const service = fakeFetch({ [REFUND]: { body: { returnCode: 1 } } })
    const held = new Promise<void>((r) => (release = r))
    const real = service.fetchMock.getMockImplementation()!
    service.fetchMock.mockImplementation(async (...args) => (await held, real(...args)))
    await show(popup())
    expect(texts('[role="radio"]')).toEqual(['不想寄件了', '收货地址/收货人/电话填错了', '费用贵了', '配送时间问题', '备注填错了', '其它原因'])
    const ok = app
      .topPage()
      .findAll('button')
      .find((b) => b.text() === '确定')!
    await ok.trigger('click')
    await ok.trigger('click')
    release()
    await app.settle()
    expect(service.sent).toHaveLength(1)
    expect(service.sent[0].url).toContain(`${REFUND}?orderId=77&type=2&refundDesc=${encodeURIComponent('不想寄件了')}`)
    expect(raised).toEqual(['expCance'])
  })

  test('a chosen reason is sent; a refusal keeps the popup with 订单取消失败！', async () => {
    const service = fakeFetch({ [REFUND]: { body: { returnCode: 0, returnMsg: 'x' } } })
    await show(popup())
    await app.topPage().findAll('[role="radio"]')[1].trigger('click')
    await app
      .topPage()
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click')
    await app.settle()
    expect(decodeURIComponent(service.sent[0].url)).toContain('refundDesc=收货地址/收货人/电话填错了')
    expect(ui.toasts).toContain('订单取消失败！')
    expect(raised).toEqual([])
  })
})

describe('expSwiperItem', () => {
  const side = (type: 0 | 1) => () => h(expSwiperItem, { type, height: '600px' })

  test.each([
    [0, '/pelko/express/getExpressList/4/1/10'],
    [1, '/pelko/express/getAddresseeList/4/1/10'],
  ] as const)('side %i asks %s', async (type, path) => {
    localStorage.setItem('user', JSON.stringify({ id: 4 }))
    const service = fakeFetch({ [path]: { body: { returnCode: 1, data: { list: [order()] } } } })
    await show(side(type))
    expect(service.sent.map((s) => s.url.replace(/^.*\/pay/, ''))).toEqual([path])
    expect(app.topPage().text()).toContain('订单号：E202503011000000077')
    expect(app.topPage().text()).toContain('-- 暂无更多数据 --')
  })

  test('a page without a list is the empty state', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 4 }))
    fakeFetch({ '/pelko/express/getExpressList/4/1/10': { body: { returnCode: 1, data: {} } } })
    await show(side(0))
    expect(app.topPage().text()).toContain('订单空空如也')
  })

  test('no member: no request, the failure state', async () => {
    const service = fakeFetch({})
    await show(side(0))
    expect(service.sent).toEqual([])
    expect(app.topPage().text()).toContain('加载失败')
    expect(app.topPage().text()).not.toContain('订单空空如也')
  })

  describe('the code at hand', () => {
    const card = (item: ExpOrderRecord) => () => h(expOrderList, { item, type: 0 })
    const CABINET = {
      deviceName: '湖大南校柜',
      province: '湖南省',
      city: '长沙市',
      county: '岳麓区',
      address: '麓山南路2号',
      lat: '28.1797',
      lng: '112.939',
    }

    test('a 寄件码 shows in the code card; 导航 hands its cabinet to the map and opens no details', async () => {
      await show(card(order({ billState: 2, pickCode: '482913', advDevice: CABINET })))
      const codeCard = app.topPage().find('.code-card')
      expect(codeCard.text()).toContain('寄件码：482913')
      expect(codeCard.text()).toContain('湖大南校柜')
      await codeCard
        .findAll('button')
        .find((b) => b.text() === '导航')!
        .trigger('click')
      await app.settle()
      expect(opened).toEqual([expect.objectContaining({ name: '麓山南路2号', address: '湖南省长沙市岳麓区麓山南路2号' })])
      expect(app.top()).toBe('pages/OrderRecords')
    })

    test.each([
      ['no cabinet given', {}],
      ['a cabinet given as a list', []],
    ])('with %s the code shows without 导航', async (_, advDevice) => {
      await show(card(order({ billState: 2, pickCode: '482913', advDevice })))
      expect(app.topPage().find('.code-card').text()).toContain('寄件码：482913')
      expect(texts('.code-card button')).toEqual(['复制', '分享'])
    })
  })
})
