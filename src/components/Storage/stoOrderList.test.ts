import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h, shallowRef } from 'vue'
import { readStorageOrder, type StorageOrderRecord } from '@/common/api/storage'
import { usePositionStore, useRootStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
// No position beyond the one the app holds (a test sets it).
vi.mock('@/platform/location', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/location')>()),
  locationPermission: async () => 'prompt',
}))
const { mountApp } = await import('@/test/app-harness')
const { default: stoOrderList } = await import('./stoOrderList.vue')

const Blank = defineComponent({ render: () => h('div') })
const shown = shallowRef<{ item: StorageOrderRecord; type: string }>({ item: readStorageOrder({}), type: '0' })
const raised: Array<[string, unknown]> = []
const Host = defineComponent({
  render: () =>
    h(stoOrderList, {
      ...shown.value,
      onDelete: (item: unknown) => raised.push(['Delete', item]),
      onTransferDelete: (value: unknown) => raised.push(['TransferDelete', value]),
    }),
})

const order = (fields: Record<string, unknown>) =>
  readStorageOrder({
    boxProcId: 'S1001',
    boxId: 31,
    deviceId: 11,
    type: 1,
    productName: '中格口',
    deviceName: '麓山南路站',
    totalPrices: 3,
    pickCode: '845120',
    advDevice: { province: '湖南省', city: '长沙市', county: '岳麓区', address: '麓山南路932号', lat: '28.1826', lng: '112.9436' },
    ...fields,
  })

let app: Awaited<ReturnType<typeof mountApp>>
async function show(item: StorageOrderRecord, type: string) {
  shown.value = { item, type }
  app = await mountApp({
    start: 'pages/OrderRecords',
    override: { 'pages/OrderRecords': Host, 'pages/storage/stoOrderDetails': Blank, 'pages/successPage/opneSuccess': Blank },
  })
}
const card = () => app.topPage().find('.order')
// The order's own buttons; the code card's copy, share and map buttons are checked on their own.
const buttons = () =>
  card()
    .findAll('button')
    .filter((b) => !b.element.closest('.code-card'))
    .map((b) => b.text())
const openButton = () =>
  card()
    .findAll('button')
    .find((b) => b.text() === '点击开柜')!
const amounts = () => card().text().split('支付金额').length - 1

beforeEach(() => {
  ui.reset()
  raised.length = 0
  // 确认开柜 in the opening confirmation
  ui.answer = true
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('storage order item', () => {
  test.each([
    // state, orderType, list type, code label shown, amount blocks, buttons
    ['待存件', null, '0', '存件码845120', 1, []],
    ['待存件', null, '1', '存件码845120', 0, []],
    ['待取件', null, '0', '取件码845120', 1, []],
    ['待取件', null, '1', '取件码845120', 1, ['点击开柜']],
    ['已取件', null, '0', null, 1, ['删除']],
    ['已取件', null, '1', null, 1, ['删除']],
    ['超时取消', null, '1', null, 1, ['删除', '点击开柜']],
    ['超时取消', 6, '0', null, 2, ['删除']],
    ['超时待支付', 6, '0', '取件码845120', 1, []],
    ['超时待支付', 6, '1', '取件码845120', 0, ['点击开柜']],
  ])('%s (orderType %s) on list type %s', async (orderTypeDesc, orderType, type, code, amountBlocks, expectedButtons) => {
    await show(order({ orderTypeDesc, orderType }), type)
    const text = card().text()
    expect(text).toContain(`订单状态${orderTypeDesc}`)
    if (code) expect(text).toContain(code)
    else expect(text).not.toMatch(/存件码|取件码/)
    expect(amounts()).toBe(amountBlocks)
    if (amountBlocks) expect(text).toContain('支付金额￥3')
    expect(buttons()).toEqual(expectedButtons)
  })

  test.each([
    ['待取件', null, '0', '#A85600'],
    ['待存件', null, '0', '#137A3F'],
    ['超时取消', 6, '1', '#6B6B6B'],
    ['超时待支付', 6, '0', '#C62828'],
  ])('%s (orderType %s) is drawn in its colour', async (orderTypeDesc, orderType, type, colour) => {
    await show(order({ orderTypeDesc, orderType }), type)
    const state = card().find('.order__state').element as HTMLElement
    expect(state.style.color.toUpperCase()).toBe(colour)
  })

  test.each([
    ['0', 1, '中格口', null],
    ['1', 1, null, '物品存件'],
    ['1', 2, null, '同城寄件'],
  ])('on list type %s an order of type %s shows size %s and kind %s', async (type, kind, size, kindText) => {
    await show(order({ orderTypeDesc: '待取件', type: kind }), type)
    expect(card().find('.order__size').exists() ? card().find('.order__size').text() : null).toBe(size)
    expect(card().find('.order__kind').exists() ? card().find('.order__kind').text() : null).toBe(kindText)
    expect(card().text()).toContain('存件网点：麓山南路站')
  })

  test('pressed on the home and order-records lists it opens the details on the storage tab; 删除 only raises Delete', async () => {
    await show(order({ orderTypeDesc: '已取件' }), '0')
    await card().find('button').trigger('click')
    await app.settle()
    expect(raised.map(([name]) => name)).toEqual(['Delete'])
    expect(app.top()).toBe('pages/OrderRecords')
    await card().trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/storage/stoOrderDetails')
    expect(app.nav.stack.top()?.query).toEqual({ id: 'S1001' })
    expect(useRootStore().ordType).toBe(1)
  })

  test('pressed on the pickup list it opens nothing', async () => {
    await show(order({ orderTypeDesc: '待取件' }), '1')
    await card().trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/OrderRecords')
  })
})

describe('remote opening', () => {
  test.each([
    ['0', 0, true],
    ['"0"', '0', true],
    ['absent', undefined, true],
    ['null', null, true],
    ['"12.7"', '12.7', false],
    ['95', 95, false],
  ])('timeoutMinutes %s: opens the success page %s, else raises TransferDelete', async (_, timeoutMinutes, opens) => {
    const data = { timeoutMinutes, timeoutFee: 1, deviceId: 11, pdcId: 2, orderNo: 'S1001' }
    const service = fakeFetch({ '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data } } })
    await show(order({ orderTypeDesc: '待取件', boxId: 31, deviceId: '11', type: 1 }), '1')
    await openButton().trigger('click')
    await app.settle()
    expect(service.sent[0].body).toEqual({ boxId: 31, deviceId: '11', type: 1 })
    if (opens) {
      expect(app.top()).toBe('pages/successPage/opneSuccess')
      expect(app.nav.stack.top()?.query).toEqual({ type: '2' })
      expect(raised).toEqual([])
    } else {
      expect(app.top()).toBe('pages/OrderRecords')
      expect(raised).toEqual([['TransferDelete', { data, boxProcId: 'S1001' }]])
    }
  })

  test('a refused opening says 开启失败！ and changes nothing', async () => {
    fakeFetch({ '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 0, returnMsg: '柜机离线' } } })
    await show(order({ orderTypeDesc: '待取件' }), '1')
    await openButton().trigger('click')
    await app.settle()
    expect(ui.toasts).toEqual(['开启失败！'])
    expect(app.top()).toBe('pages/OrderRecords')
    expect(raised).toEqual([])
  })

  test('two quick taps on 点击开柜 send one request', async () => {
    const service = fakeFetch({ '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: { timeoutMinutes: 0 } } } })
    await show(order({ orderTypeDesc: '待取件' }), '1')
    const button = openButton()
    button.element.dispatchEvent(new Event('click'))
    button.element.dispatchEvent(new Event('click'))
    await app.settle()
    expect(service.sent).toHaveLength(1)
    expect(ui.modals).toHaveLength(1)
  })

  test('the confirmation names the cabinet, its address and the cell; 取消 sends nothing', async () => {
    const service = fakeFetch({ '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: { timeoutMinutes: 0 } } } })
    ui.answer = false
    await show(order({ orderTypeDesc: '待取件' }), '1')
    await openButton().trigger('click')
    await app.settle()
    expect(ui.modals).toHaveLength(1)
    expect(ui.modals[0]).toMatchObject({ confirmText: '确认开柜', cancelText: '取消' })
    expect(ui.modals[0].content).toBe('麓山南路站\n湖南省长沙市岳麓区麓山南路932号\n格口规格：中格口')
    expect(service.sent).toHaveLength(0)
    expect(app.top()).toBe('pages/OrderRecords')
  })

  test.each([
    // where the member is, whether the distance is said
    ['at the cabinet', { latitude: 28.1826, longitude: 112.9436 }, null],
    ['400 m away', { latitude: 28.1862, longitude: 112.9436 }, null],
    ['across town', { latitude: 28.2282, longitude: 112.9388 }, /您距离该柜机约5\.1公里/],
    ['position unknown', null, null],
  ])('member %s: the distance line %s', async (_, here, line) => {
    fakeFetch({ '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: { timeoutMinutes: 0 } } } })
    await show(order({ orderTypeDesc: '待取件' }), '1')
    usePositionStore().setcurLocation(here && { ...here, address: { province: '', city: '', district: '' } })
    await openButton().trigger('click')
    await app.settle()
    if (line) expect(ui.modals[0].content).toMatch(line)
    else expect(ui.modals[0].content).not.toContain('您距离')
  })

  test('offline the button is disabled and a tap sends nothing', async () => {
    const service = fakeFetch({ '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: { timeoutMinutes: 0 } } } })
    vi.stubGlobal('navigator', { ...navigator, onLine: false })
    await show(order({ orderTypeDesc: '待取件' }), '1')
    expect(openButton().attributes('disabled')).toBeDefined()
    openButton().element.dispatchEvent(new Event('click'))
    await app.settle()
    expect(ui.modals).toHaveLength(0)
    expect(service.sent).toHaveLength(0)
  })
})
