/*
 * Checks the pickup page: listing the waiting items, telling an empty list from a failed one, and
 * the overtime path from opening a cabinet to paying the extra fee. Each test mounts the app
 * through open with its own faked answers and may change service.answers for later requests. The
 * ui and the payment sheet are replaced by fakes, so confirmations need no user and the sheet's
 * input can be read as text. The member record has to be in local storage before open runs.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h } from 'vue'
import { usePaymentStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
vi.mock('@/components/payment/payment.vue', () => import('@/test/payment-stub'))
/**
 * Loaded dynamically after the mocks are declared, so the app it mounts is built with the fakes.
 */
const { mountApp } = await import('@/test/app-harness')
// Transformed once here, so the first test's page opening is not timed against a cold transform.
await import('./takeParts.vue')

const Blank = defineComponent({ render: () => h('div') })
const member = { id: 3, custNo: '13800138000', custBlance: 1, custPoint: 0 }
const waiting = {
  boxProcId: 'S1',
  boxId: 31,
  deviceId: 11,
  type: 1,
  deviceName: '麓山南路站',
  orderTypeDesc: '待取件',
  pickCode: '845120',
  totalPrices: 3,
}
/**
 * timeoutMinutes is a text with a fraction: '130.6' is expected on the reminder as 130. pdcId goes
 * out under another name, as productId, when the overtime order is created.
 */
const overtime = {
  timeoutMinutes: '130.6',
  timeoutFee: 2,
  deviceId: 11,
  pdcId: 102,
  orderNo: 'S1',
  saveData: '2024-05-01 10:00:00',
  currentData: '2024-05-03 12:10:36',
}
type Answers = Parameters<typeof fakeFetch>[0]
/**
 * The 3 matches member.id; changing one without the other leaves the list request without its
 * faked answer.
 */
const listPath = '/pelko/save/getFetchSaveList/3/null/0'

let app: Awaited<ReturnType<typeof mountApp>>
async function open(answers: Answers) {
  const service = fakeFetch(answers)
  app = await mountApp({
    start: 'pages/OrderRecords',
    override: { 'pages/OrderRecords': Blank, 'pages/storage/neaCab': Blank, 'pages/successPage/opneSuccess': Blank },
  })
  app.nav.push('pages/takeParts/takeParts')
  await app.settle()
  return service
}
/**
 * False both for an element that is not rendered and for one that is only hidden, so the tests
 * hold for either way of closing a panel.
 */
const shown = (selector: string) => {
  const el = app.topPage().find(selector)
  return el.exists() && el.isVisible()
}
/**
 * Matches the whole text of a button. The result is undefined when none matches, despite the "!",
 * so a missing button makes the next call on it throw.
 */
const button = (text: string) =>
  app
    .topPage()
    .findAll('button')
    .find((b) => b.text() === text)!
/**
 * Covers the pickup page with another one and comes back, which shows the same page again without
 * mounting a new app.
 */
async function reshow() {
  app.nav.push('pages/successPage/opneSuccess?type=2')
  await app.settle()
  app.nav.back()
  await app.settle()
}
/**
 * Needs a faked answer for distanceOpenBox that carries the overtime record; ui.answer accepts the
 * confirmation on the way.
 */
async function openOvertime() {
  await button('点击开柜').trigger('click')
  await app.settle()
}

beforeEach(() => {
  localStorage.clear()
  // Written after the clear and before any open, because the page asks for the list only when it
  // finds a member.
  localStorage.setItem('user', JSON.stringify(member))
  ui.reset()
  // 确认开柜 in the opening confirmation
  ui.answer = true
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('pickup page', () => {
  test('lists the waiting items and reloads them every time it is shown', async () => {
    const service = await open({ [listPath]: { body: { returnCode: 1, data: [waiting] } } })
    expect(app.topPage().text()).toContain('存件网点：麓山南路站物品存件')
    expect(button('点击开柜').exists()).toBe(true)
    await reshow()
    // One request from the first opening and one from coming back.
    expect(service.sent.filter((s) => s.url.endsWith(listPath))).toHaveLength(2)
    expect(app.nav.stack.top()?.refreshing.value).toBe(false)
  })

  test('an empty list shows the empty state that leads to the nearby cabinets', async () => {
    await open({ [listPath]: { body: { returnCode: 1, data: [] } } })
    expect(app.topPage().text()).toContain('订单空空如也')
    expect(app.topPage().text()).not.toContain('重新加载')
    await button('前往下单').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/storage/neaCab')
  })

  // Four different failures: a bad status, a refusing returnCode, a body that does not parse, and
  // a fetch that gets no answer. Each must end in the same failure state, since showing it as an
  // empty list would tell the user that nothing is waiting.
  test.each([
    ['status 500', { status: 500, body: '' }],
    ['a refusal', { body: { returnCode: 0, returnMsg: '系统繁忙' } }],
    ['broken JSON', { body: '{"returnCode":' }],
    ['no answer', new TypeError('Failed to fetch')],
  ])('a list that failed (%s) shows the failure, not "订单空空如也"; 重新加载 loads it', async (_, failure) => {
    const service = await open({ [listPath]: failure })
    expect(app.topPage().text()).toContain('加载失败')
    expect(app.topPage().text()).not.toContain('订单空空如也')
    service.answers[listPath] = { body: { returnCode: 1, data: [waiting] } }
    await button('重新加载').trigger('click')
    await app.settle()
    expect(app.topPage().text()).toContain('存件网点：麓山南路站物品存件')
    expect(app.topPage().text()).not.toContain('重新加载')
  })

  test('a reload that fails after a list was shown keeps that list', async () => {
    const service = await open({ [listPath]: { body: { returnCode: 1, data: [waiting] } } })
    // Only the second load fails; by then the page already holds the waiting item.
    service.answers[listPath] = { status: 500, body: '' }
    await reshow()
    expect(app.topPage().text()).toContain('存件网点：麓山南路站物品存件')
    expect(app.topPage().text()).not.toContain('加载失败')
  })

  test('an overtime opening shows the reminder; 支付 creates the overtime order and the sheet pays it as type 4', async () => {
    const service = await open({
      [listPath]: { body: { returnCode: 1, data: [waiting] } },
      '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: overtime } },
      '/pelko/order/timeoutOrder': { body: { returnCode: 1, data: 'T9' } },
    })
    await openOvertime()
    expect(shown('.overtime')).toBe(true)
    const text = app.topPage().find('.overtime').text()
    expect(text).toContain('超时提醒')
    expect(text).toContain(
      '温馨提示：订单存放时间超过24小时 会收取超时费用超时时间在24到48小时的将收取1块的额外费用.  48到60小时的将收取2块的额外费用',
    )
    expect(text).toContain('存件时间：2024-05-01 10:00:00')
    expect(text).toContain('已超时：130分钟')
    expect(text).toContain('当前时间：2024-05-03 12:10:36')
    // wallet coins 1 do not cover the fee 2
    expect(usePaymentStore().getPayMethod).toBe(3)

    await button('支付').trigger('click')
    await app.settle()
    // The body is built from the opening's answer: pdcId 102 becomes productId, and deviceId and
    // orderNo keep their names.
    expect(service.sent.find((s) => s.url.includes('timeoutOrder'))?.body).toEqual({ deviceId: 11, productId: 102, orderNo: 'S1' })
    expect(usePaymentStore().orderNumber).toBe('T9')
    expect(shown('.sheet')).toBe(true)
    // Type 4, the fee 2 and cabinet 11 come together here: the last two are timeoutFee and
    // deviceId of the overtime record.
    expect(app.topPage().find('.sheet').text()).toBe('sheet 4 ￥2 cabinet 11')

    await reshow()
    expect(shown('.overtime')).toBe(false)
    expect(shown('.sheet')).toBe(false)
  })

  test('a refused overtime order keeps the reminder open and 支付 can be pressed again', async () => {
    const service = await open({
      [listPath]: { body: { returnCode: 1, data: [waiting] } },
      '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: overtime } },
      '/pelko/order/timeoutOrder': { body: { returnCode: 0, returnMsg: '系统繁忙' } },
    })
    await openOvertime()
    await button('支付').trigger('click')
    await app.settle()
    expect(ui.toasts).toEqual(['订单创建异常！'])
    expect(shown('.overtime')).toBe(true)
    expect(shown('.sheet')).toBe(false)
    await button('支付').trigger('click')
    await app.settle()
    // The second request shows that a refusal releases the block on repeated presses; otherwise
    // the user could not try again.
    expect(service.sent.filter((s) => s.url.includes('timeoutOrder'))).toHaveLength(2)
  })

  test('two quick taps on 支付 create one overtime order', async () => {
    const service = await open({
      [listPath]: { body: { returnCode: 1, data: [waiting] } },
      '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: overtime } },
      '/pelko/order/timeoutOrder': { body: { returnCode: 1, data: 'T9' } },
    })
    await openOvertime()
    // Both events are dispatched without an await between them, so the second arrives before the
    // page can render again or receive an answer. Awaiting trigger would give it that time and
    // weaken the test.
    button('支付').element.dispatchEvent(new Event('click'))
    button('支付').element.dispatchEvent(new Event('click'))
    await app.settle()
    expect(service.sent.filter((s) => s.url.includes('timeoutOrder'))).toHaveLength(1)
  })

  test('showing the page again closes the reminder, but an overtime order answer on its way is still paid', async () => {
    const service = await open({
      [listPath]: { body: { returnCode: 1, data: [waiting] } },
      '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: overtime } },
    })
    await openOvertime()
    // Does nothing until the overtime order is requested; from then on it resolves that pending
    // request with the given body.
    let answer: (body: unknown) => void = () => {}
    let created = 0
    // Taken before the mock is replaced, so other requests still get their usual answers. Calling
    // service.fetchMock itself inside the new implementation would recurse.
    const fetchMock = service.fetchMock.getMockImplementation()!
    service.fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
      if (!String(url).includes('timeoutOrder')) return fetchMock(url, init)
      created++
      return new Promise<Response>((r) => (answer = (body) => r(new Response(JSON.stringify(body)))))
    })
    await button('支付').trigger('click')
    await reshow()
    expect(shown('.overtime')).toBe(false)
    // still under way: no second overtime order
    await button('点击开柜').trigger('click')
    await app.settle()
    // The first order is still unanswered, so this press must not send another; created stays at
    // 1.
    await button('支付').trigger('click')
    // The answer arrives after the reminder was closed and opened again, and must still lead to
    // the sheet.
    answer({ returnCode: 1, data: 'T9' })
    await app.settle()
    expect(created).toBe(1)
    expect(usePaymentStore().orderNumber).toBe('T9')
    expect(shown('.sheet')).toBe(true)
  })

  test('the close mark closes the reminder', async () => {
    await open({
      [listPath]: { body: { returnCode: 1, data: [waiting] } },
      '/pelko/cabinet/distanceOpenBox': { body: { returnCode: 1, data: overtime } },
    })
    await openOvertime()
    await app.topPage().find('.overtime__close').trigger('click')
    await app.settle()
    expect(shown('.overtime')).toBe(false)
  })

  test('without a member record nothing is requested', async () => {
    // Undoes the member record that beforeEach wrote.
    localStorage.clear()
    const service = await open({})
    expect(service.sent).toEqual([])
    // Nothing was asked, so nothing failed: the page shows the empty state.
    expect(app.topPage().text()).toContain('订单空空如也')
  })
})
