/*
 * Drives the cell model page inside the mounted app against a faked service, checking what it
 * lists, what order it posts and where each kind of answer leads. Each test calls open, which
 * installs the answers, mounts the app, stacks the cabinet list and then this page, and returns
 * the fake whose sent list records the requests. The small helpers look up the top page on each
 * call, so they follow navigation. The app variable is shared: open assigns it and afterEach
 * unmounts it, so a new test has to call open as well.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h } from 'vue'
import { usePaymentStore, usePositionStore, useRootStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
// The stubbed sheet renders one plain line, such as "sheet 2 ￥6 cabinet 11", so a test can compare
// its whole text.
vi.mock('@/components/payment/payment.vue', () => import('@/test/payment-stub'))
const { mountApp } = await import('@/test/app-harness')

const Blank = defineComponent({ render: () => h('div') })
/**
 * The balance of 5 lies between the prices: it covers the 2 of the first size, where pay method 1
 * is preset, but not the 6 of the third, where 3 is preset.
 */
const member = { id: 3, custNo: '13800138000', custBlance: 5, custPoint: 0 }
/**
 * Tests pick sizes by index through orderButtons, so the order matters: 0 is affordable, 1 has no
 * free cell, 2 costs more than the balance.
 */
const sizes = [
  { boxTypeName: '小格口', salePrice: 2, boxCount: 4, pdcId: 101 },
  { boxTypeName: '中格口', salePrice: 3, boxCount: 0, pdcId: 102 },
  { boxTypeName: '大格口', salePrice: 6, boxCount: 1, pdcId: 103 },
]
type Answers = Parameters<typeof fakeFetch>[0]
/**
 * The 11 in the sizes path is the id in the query that open pushes; change both together.
 */
const answers = (addOrder: Answers[string]): Answers => ({
  '/pelko/cabinet/CabinetBoxCount/11/1': { body: { returnCode: 1, data: sizes } },
  '/pelko/order/addOrder': addOrder,
})

let app: Awaited<ReturnType<typeof mountApp>>
async function open(service: Answers) {
  const sent = fakeFetch(service)
  // The neighbouring pages are reduced to an empty div, so they add no requests or texts of their
  // own.
  app = await mountApp({
    start: 'pages/OrderRecords',
    override: { 'pages/OrderRecords': Blank, 'pages/storage/neaCab': Blank, 'pages/agreement/stoAgree': Blank },
  })
  // The order sends this position as origins with longitude first: "112.9,28.2".
  usePositionStore().setcurLocation({ latitude: 28.2, longitude: 112.9, address: { province: '湖南省', city: '长沙市', district: '岳麓区' } })
  // The cabinet list has to lie under the page, because confirming the notice dialog goes back to
  // it.
  app.nav.push('pages/storage/neaCab')
  app.nav.push('pages/storage/ModelSel?id=11&destination=112.9388%2C28.2282')
  await app.settle()
  return sent
}
const orderButtons = () => app.topPage().findAll('.size__btn')
const tick = () => app.topPage().find('.agree__tick').trigger('click')
const orders = (sent: { url: string; body: unknown }[]) => sent.filter((s) => s.url.includes('addOrder'))
/**
 * A missing sheet and one that is rendered but hidden both give null, so toBeNull means that
 * nothing is on screen.
 */
const sheetShown = () => {
  const sheet = app.topPage().find('.sheet')
  return sheet.exists() && sheet.isVisible() ? sheet.text() : null
}
/**
 * The dialog is looked up in the whole document, not in the top page, because Vant can render it
 * outside the page's element.
 */
const notice = () => document.querySelector('.van-dialog__message')?.textContent ?? null

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('user', JSON.stringify(member))
  ui.reset()
})
afterEach(() => {
  app.unmount()
  // Without this, notice could find a dialog left in the body by an earlier test.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('cell model page', () => {
  test('shows each size with its price per day and free count, and sets the cabinet of the order', async () => {
    await open(answers({ body: { returnCode: 1, data: { orderId: 'S1' } } }))
    const text = app.topPage().text()
    expect(text).toContain('型号选择')
    // The label, price and count run together because text() joins neighbouring elements without a
    // separator.
    expect(text).toContain('规格型号：小格口价格：2元/天剩余规格：4个')
    expect(text).toContain('规格型号：中格口价格：3元/天剩余规格：0个')
    expect(useRootStore().deviceID).toBe('11')
  })

  test.each([
    ['status 500', { status: 500, body: '' }],
    ['a refusal', { body: { returnCode: 0, returnMsg: '系统繁忙' } }],
  ])('sizes that failed to load (%s) show the failure; 重新加载 lists them', async (_, failure) => {
    // The failing answer is spread over by key: the later entry for the sizes path replaces the
    // good one from answers.
    const service = await open({ ...answers({ body: {} }), '/pelko/cabinet/CabinetBoxCount/11/1': failure })
    expect(app.topPage().text()).toContain('加载失败')
    service.answers['/pelko/cabinet/CabinetBoxCount/11/1'] = { body: { returnCode: 1, data: sizes } }
    await app
      .topPage()
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await app.settle()
    expect(app.topPage().text()).toContain('规格型号：小格口')
    expect(app.topPage().text()).not.toContain('重新加载')
  })

  test('the order body: member, cabinet, size, receivalbe, position and the destination as received', async () => {
    const service = await open(answers({ body: { returnCode: 1, data: { orderId: 'S77', status: 0 } } }))
    await tick()
    await orderButtons()[2].trigger('click')
    await app.settle()
    // toEqual compares the whole body, so an added field with a value fails here too. The cabinet
    // id stays a string, as it came from the query, and the destination has its %2C decoded to a
    // comma.
    expect(orders(service.sent)[0].body).toEqual({
      custId: 3,
      deviceId: '11',
      productId: 103,
      productName: '大格口',
      receivalbe: 6,
      origins: '112.9,28.2',
      destination: '112.9388,28.2282',
      type: 1,
    })
    expect(usePaymentStore().orderNumber).toBe('S77')
    // balance 5 does not cover 6: WeChat Pay is preset
    expect(usePaymentStore().getPayMethod).toBe(3)
    expect(sheetShown()).toBe('sheet 2 ￥6 cabinet 11')
  })

  test('without the tick no order is made, the agreement toast shows, and the pay method is already preset', async () => {
    const service = await open(answers({ body: { returnCode: 1, data: { orderId: 'S1' } } }))
    await orderButtons()[0].trigger('click')
    await app.settle()
    expect(ui.toastCalls).toMatchObject([{ text: '请仔细阅读并同意禾屿存包协议', duration: 2000 }])
    expect(orders(service.sent)).toEqual([])
    // The price of 2 is within the balance of 5, so method 1 is set even though the missing tick
    // then stops the order.
    expect(usePaymentStore().getPayMethod).toBe(1)
    expect(sheetShown()).toBeNull()
  })

  test('a size with no free cell does nothing', async () => {
    const service = await open(answers({ body: { returnCode: 1, data: { orderId: 'S1' } } }))
    // The tick is set first, so that the count of 0 is the one thing left to stop the order.
    await tick()
    await orderButtons()[1].trigger('click')
    await app.settle()
    expect(ui.toasts).toEqual([])
    expect(orders(service.sent)).toEqual([])
  })

  test('the link opens the agreement and leaves the tick as it was', async () => {
    await open(answers({ body: { returnCode: 1, data: {} } }))
    await app.topPage().find('.agree__link').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/agreement/stoAgree')
    app.nav.back()
    await app.settle()
    expect(app.topPage().find('.agree__tick').attributes('aria-checked')).toBe('false')
  })

  // The two refusals arrive differently. The first is an accepted answer with status 1 inside
  // data, whose own message is shown without a toast. The second has returnCode 0, so the general
  // toast appears too, and the dialog shows a fixed text instead of the service's message.
  test.each([
    ['the service refuses the size', { body: { returnCode: 1, data: { status: 1, returnMsg: '该规格格口已满' } } }, '该规格格口已满', []],
    [
      'an overtime order is pending',
      { body: { returnCode: 0, returnMsg: 'CustException-账号下有超时订单!' } },
      '检测到您的账户下有超时订单，请先支付后在进行操作',
      ['订单创建异常！'],
    ],
  ])('%s: the notice dialog tells it, and confirming goes back to the cabinets', async (_, answer, text, toasts) => {
    await open(answers(answer))
    await tick()
    await orderButtons()[0].trigger('click')
    await app.settle()
    expect(notice()).toBe(text)
    expect(ui.toasts).toEqual(toasts)
    expect(sheetShown()).toBeNull()
    ;(document.querySelector('.van-dialog__confirm') as HTMLElement).click()
    await app.settle()
    expect(app.top()).toBe('pages/storage/neaCab')
  })

  // With the same returnCode 0 as the overtime case but another message, no dialog opens and the
  // page stays.
  test('any other refusal only says 订单创建异常！', async () => {
    await open(answers({ body: { returnCode: 0, returnMsg: '系统繁忙' } }))
    await tick()
    await orderButtons()[0].trigger('click')
    await app.settle()
    expect(ui.toasts).toEqual(['订单创建异常！'])
    expect(notice()).toBeNull()
    expect(app.top()).toBe('pages/storage/ModelSel')
  })

  test('an accepted answer without an order number opens no sheet (there is nothing to pay)', async () => {
    await open(answers({ body: { returnCode: 1, data: { status: 0, orderId: '' } } }))
    await tick()
    await orderButtons()[0].trigger('click')
    await app.settle()
    expect(sheetShown()).toBeNull()
    expect(usePaymentStore().orderNumber).toBeNull()
  })

  test('two quick taps create one order', async () => {
    const service = await open(answers({ body: { returnCode: 1, data: { orderId: 'S1' } } }))
    await tick()
    // Raw events are dispatched back to back, since awaiting trigger would let Vue update between
    // the taps and the second would no longer meet the state of the first.
    orderButtons()[0].element.dispatchEvent(new Event('click'))
    orderButtons()[0].element.dispatchEvent(new Event('click'))
    await app.settle()
    expect(orders(service.sent)).toHaveLength(1)
  })

  test('coming back to the page closes the sheet and fetches the free counts again', async () => {
    const service = await open(answers({ body: { returnCode: 1, data: { orderId: 'S1' } } }))
    await tick()
    await orderButtons()[0].trigger('click')
    await app.settle()
    expect(sheetShown()).not.toBeNull()
    const counts = () => service.sent.filter((s) => s.url.includes('CabinetBoxCount')).length
    // Taken after the order, so the comparison below counts just the one fetch made by coming
    // back.
    const before = counts()
    app.nav.push('pages/agreement/stoAgree')
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(sheetShown()).toBeNull()
    expect(counts()).toBe(before + 1)
  })
})
