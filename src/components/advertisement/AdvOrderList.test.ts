/*
 * Tests one advertising order row and the paged list of one tab, both mounted as the OrderRecords
 * page of the app harness. A row case puts a raw order in the shared item before calling show, and
 * Row passes it through readAdvOrder and collects what the row raises. A list case sets the stored
 * member and the faked answer first, then checks the request sent and the text drawn.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, shallowRef } from 'vue'
import { readAdvOrder } from '@/common/api/adv-orders'
import { useRootStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'

// Vitest hoists this call above the imports, so the harness and both components loaded below get
// the fake ui.
vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const { mountApp } = await import('@/test/app-harness')
const { default: AdvOrderList } = await import('./AdvOrderList.vue')
const { default: advSwiperItem } = await import('./advSwiperItem.vue')

const Blank = defineComponent({ render: () => h('div') })
const device = (n: number) => ({ id: n, province: '湖南省', city: '长沙市', county: '岳麓区', address: `麓山南路${n}号` })
const item = shallowRef<unknown>({})
const raised: unknown[] = []
// A row is given its order as its list read it.
const Row = defineComponent({ render: () => h(AdvOrderList, { item: readAdvOrder(item.value), onOperation: (e: unknown) => raised.push(e) }) })

let app: Awaited<ReturnType<typeof mountApp>>
async function show(host: ReturnType<typeof defineComponent>) {
  // Emptied in place, because Row's handler keeps pushing to this same array.
  raised.length = 0
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': host, 'pages/advertisement/AdvOrderDetails': Blank } })
}
afterEach(() => {
  app.unmount()
  localStorage.clear()
  vi.unstubAllGlobals()
})

describe('an advertising order row', () => {
  test('its particulars: the first device only, 多个设备 beside the amount', async () => {
    item.value = {
      id: 7,
      orderNo: 'A1',
      receiveable: 0.3,
      crtTime: '2025-03-01 10:00:00',
      payStatus: 1,
      checkState: 4,
      advDevice: [device(1), device(2)],
    }
    await show(Row)
    const text = app.topPage().text()
    // The page text runs together without separators, so this one string also fixes the order of
    // the fields and shows that only device 1's address is drawn.
    expect(text).toContain('播放中订单编号：A1支付金额：0.3元多个设备投放地址：湖南省长沙市岳麓区麓山南路1号下单时间：2025-03-01 10:00:00')
  })

  test('without devices: no address and no 多个设备', async () => {
    item.value = { id: 7, payStatus: 0, checkState: 0 }
    await show(Row)
    // The two labels standing side by side prove that the address between them is empty.
    expect(app.topPage().text()).toContain('投放地址：下单时间：')
    expect(app.topPage().text()).not.toContain('多个设备')
  })

  test('a button only raises its action; the row opens the details on the advertising kind', async () => {
    item.value = { id: 7, payStatus: 4, checkState: 2 }
    await show(Row)
    useRootStore().setDrdType(2)
    const buttons = app.topPage().findAll('button')
    await buttons[1].trigger('click')
    // The raised index is an action number and not the button's position: the second button, at
    // position 1, raises 3 for this order.
    expect(raised).toEqual([{ index: 3, item: readAdvOrder(item.value) }])
    expect(app.top()).toBe('pages/OrderRecords')
    await app.topPage().find('article').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/advertisement/AdvOrderDetails')
    // The numeric id 7 arrives in the page query as the string '7'.
    expect(app.nav.stack.top()?.query).toEqual({ id: '7' })
    expect(useRootStore().ordType).toBe(0)
  })
})

describe('the paged list of one tab', () => {
  const List = (index: number) => defineComponent({ render: () => h(advSwiperItem, { index }) })

  // The nulls must really be in the body: toEqual fails if a key expected as null is missing. Tab
  // 0 therefore still sends both filters, as null.
  test.each([
    [0, null, null],
    [1, 0, null],
    [2, 1, 4],
    [3, 1, 0],
  ])('tab %i sends payStatus %j and checkState %j', async (index, payStatus, checkState) => {
    localStorage.setItem('user', JSON.stringify({ id: 12, mobile: '13800138000' }))
    const service = fakeFetch({
      '/pelko/advOrder/listAdvOrderByPage': { body: { returnCode: 1, data: { list: [{ id: 1, payStatus: 0, checkState: 0 }] } } },
    })
    await show(List(index))
    expect(service.sent[0].body).toEqual({ pageNum: 1, pageSize: 10, custId: 12, payStatus, checkState })
    // The fake gives the same unpaid order whatever the filters, so this only shows that the
    // answer's rows are drawn.
    expect(app.topPage().text()).toContain('待支付')
  })

  test('an answer without a list shows the empty state', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 12 }))
    // A successful answer whose data has no list counts as an empty list, not as a failure.
    fakeFetch({ '/pelko/advOrder/listAdvOrderByPage': { body: { returnCode: 1, data: {} } } })
    await show(List(0))
    expect(app.topPage().text()).toContain('订单空空如也')
    expect(app.topPage().text()).toContain('前往下单')
  })

  test('without a member nothing is asked and the list says it failed', async () => {
    // No user is stored here, so the list has no id to send as custId; it must show the retry text
    // and not the empty state.
    const service = fakeFetch({})
    await show(List(0))
    expect(service.sent).toEqual([])
    expect(app.topPage().text()).toContain('重新加载')
    expect(app.topPage().text()).not.toContain('订单空空如也')
  })
})
