/*
 * Mounts the payment sheet's opener composable inside the test app and checks what a record turns
 * into: sheet props, the order number in the payment store and the popup flag. A host component
 * runs the composable in its setup and hands the result out through `sheet`, so each test sets up
 * the fake fetch, awaits `start()` and only then uses `sheet`. Later cases create the order by a
 * request first, or leave the page and return.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { usePaymentStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'
import type { PaymentRecord } from './use-payment-sheet'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const { mountApp } = await import('@/test/app-harness')
const { usePaymentSheet } = await import('./use-payment-sheet')

let sheet: ReturnType<typeof usePaymentSheet>
const Host = defineComponent({
  setup() {
    // The composable registers an onShow hook, so it has to run in a page's setup; every mount
    // replaces `sheet` with a fresh result.
    sheet = usePaymentSheet()
    return () => h('div')
  },
})

let app: Awaited<ReturnType<typeof mountApp>>
async function start() {
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Host } })
}
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

// Each opener's record, and the props the sheet is given for it.
describe('a payment record opens the sheet with its props', () => {
  // `void` drops the return value, because Vitest would run a function returned from beforeEach as
  // a cleanup.
  beforeEach(() => void fakeFetch({}))

  // `creates` alone decides `type`: '1' when true, otherwise '2'. Absent fields fall back to
  // RecType 1, an empty remark and a null deviceId; a given deviceId keeps its type, '5' or 9.
  test.each<[string, PaymentRecord, Record<string, unknown>]>([
    [
      'a new advertising order',
      { type: 1, amount: 30, creates: true },
      { PaymentType: 1, PaymentAmount: 30, type: '1', RecType: 1, getRemark: '', deviceId: null },
    ],
    [
      'an advertising order awaiting payment',
      { type: 1, amount: 12, orderNumber: 'A7' },
      { PaymentType: 1, PaymentAmount: 12, type: '2', RecType: 1, getRemark: '', deviceId: null },
    ],
    [
      'a storage order on its cabinet',
      { type: 2, amount: 3, deviceId: '5' },
      { PaymentType: 2, PaymentAmount: 3, type: '2', RecType: 1, getRemark: '', deviceId: '5' },
    ],
    [
      'a new express order with its remark',
      { type: 3, amount: 8, creates: true, remark: '易碎' },
      { PaymentType: 3, PaymentAmount: 8, type: '1', RecType: 1, getRemark: '易碎', deviceId: null },
    ],
    [
      'an overtime order',
      { type: 4, amount: 1, deviceId: 9 },
      { PaymentType: 4, PaymentAmount: 1, type: '2', RecType: 1, getRemark: '', deviceId: 9 },
    ],
    [
      'wallet coins bought',
      { type: 5, amount: 50, recType: 2 },
      { PaymentType: 5, PaymentAmount: 50, type: '2', RecType: 2, getRemark: '', deviceId: null },
    ],
  ])('%s', async (_, record, props) => {
    await start()
    usePaymentStore().setOrderNumber('kept')
    sheet.open(record)
    expect(sheet.props.value).toEqual(props)
    expect(sheet.show.value).toBe(true)
    // The record's number is the one paid; without one, the number the opener kept stays.
    expect(usePaymentStore().orderNumber).toBe(record.orderNumber ?? 'kept')
  })
})

describe('opening with an order made first', () => {
  // The record carries no order number, so 'S1' can only come from the answer. A refusal or a
  // failed request makes `orderForSheet` give false, so `open` never runs.
  test.each([
    ['made', { body: { returnCode: 1, data: 'S1' } }, 'S1', true],
    ['refused', { body: { returnCode: 0, returnMsg: '暂无空闲格口' } }, null, false],
    ['not answered', new TypeError('Failed to fetch'), null, false],
  ])('an order %s', async (_, answer, number, shown) => {
    fakeFetch({ '/pelko/order/addOrder': answer })
    await start()
    const { storageApi } = await import('@/common/api/storage-calls')
    await sheet.openWithOrder(() => storageApi.addOrder({}), { type: 2, amount: 3, deviceId: '5' })
    expect([usePaymentStore().orderNumber, sheet.show.value]).toEqual([number, shown])
  })

  test('the page shown again closes the sheet', async () => {
    fakeFetch({})
    await start()
    sheet.open({ type: 5, amount: 50, recType: 1 })
    // Coming back to the host page fires its onShow, which resets `show`.
    app.nav.push('pages/perCenter/recRecord')
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(sheet.show.value).toBe(false)
  })
})
