import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { readExpOrderPage } from '@/common/api/express-orders'
import { defineComponent, h } from 'vue'
import { readStorageOrder } from '@/common/api/storage'
import { usePaymentStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'
import type { OrderKind } from './use-order-actions'

const toasts: Array<[string, string | undefined]> = []
vi.mock('@/platform/ui', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/ui')>()),
  toast: (text: string, o: { icon?: string } = {}) => toasts.push([text, o.icon]),
}))
const { mountApp } = await import('@/test/app-harness')
const { useOrderActions } = await import('./use-order-actions')
const { default: ConfirmDialog } = await import('@/components/confirm/ConfirmDialog.vue')

type Actions = ReturnType<typeof useOrderActions>
let actions: Actions
const after: OrderKind[] = []
let advDeleteIcon: 'success' | 'none' = 'success'

const Host = defineComponent({
  setup() {
    actions = useOrderActions({ after: (kind) => after.push(kind), advDeleteIcon, orderAdvAgain: () => undefined, orderExpAgain: () => undefined })
    return () =>
      h(ConfirmDialog, {
        parame: actions.parame.value,
        show: actions.show.value,
        alertShow: actions.alertShow.value,
        'onUpdate:show': (v: boolean) => (actions.show.value = v),
        'onUpdate:alertShow': (v: boolean) => (actions.alertShow.value = v),
        onAction: actions.confirm,
      })
  },
})

const ok = { body: { returnCode: 1, returnMsg: '成功', data: null } }
const refused = { body: { returnCode: 0, returnMsg: '失败', data: null } }
const advOrder = (payStatus: number) => ({ id: 'A7', receiveable: 12, payStatus })
const stoOrder = readStorageOrder({ boxProcId: 31, orderTypeDesc: '已取件' })
const expOrder = readExpOrderPage({ list: [{ id: 'E5', dispFee: 8 }] })[0]

let app: Awaited<ReturnType<typeof mountApp>>
let service: ReturnType<typeof fakeFetch>
async function start(answers: Parameters<typeof fakeFetch>[0] = {}) {
  service = fakeFetch(answers)
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Host } })
}

const visibleDialogs = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
const dialogText = () => visibleDialogs().map((d) => d.textContent?.replace(/\s+/g, ' ').trim())
const press = async (text: string) => {
  const button = visibleDialogs()
    .flatMap((d) => [...d.querySelectorAll('button')])
    .find((b) => b.textContent?.trim() === text)
  if (!button) throw new Error(`no visible button ${text}`)
  button.click()
  await app.settle()
}
const calls = () => service.sent.map((s) => s.url.replace(/^.*\/pay/, ''))

beforeEach(() => {
  localStorage.clear()
  toasts.length = 0
  after.length = 0
  advDeleteIcon = 'success'
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

// One row per question: what the row reported, the question, and the call behind "确认".
const questions = [
  {
    name: 'cancel an unpaid advertising order',
    ask: (a: Actions) => a.advOperation({ index: 1, item: advOrder(0) }),
    question: '是否确认取消订单!',
    type: 1,
    call: '/pelko/advOrder/cancelAdvOrder?orderId=A7',
  },
  {
    name: 'cancel a paid advertising order',
    ask: (a: Actions) => a.advOperation({ index: 1, item: advOrder(1) }),
    question: '是否确认取消订单!',
    type: 2,
    call: '/pelko/advOrder/refundApply?orderId=A7&type=1',
  },
  {
    name: 'delete an advertising order',
    ask: (a: Actions) => a.advOperation({ index: 3, item: advOrder(3) }),
    question: '确定要删除该订单吗?',
    type: 4,
    call: '/pelko/advOrder/deleteAdvOrder?orderId=A7',
  },
  {
    name: 'delete a storage order',
    ask: (a: Actions) => a.stoDelete(stoOrder),
    question: '是否确认删除订单!',
    type: 5,
    call: '/pelko/save/delBoxProc/31',
  },
  {
    name: 'delete a sent parcel',
    ask: (a: Actions) => a.expOperation({ type: 3, item: expOrder, t: 0 }),
    question: '确定要删除该订单吗?',
    type: 6,
    call: '/pelko/express/deleteExpress/E5/2',
  },
  {
    name: 'delete a received parcel',
    ask: (a: Actions) => a.expOperation({ type: 3, item: expOrder, t: 1 }),
    question: '确定要删除该订单吗?',
    type: 6,
    call: '/pelko/express/deleteExpress/E5/1',
  },
] as const

const kindOf = { 1: 0, 2: 0, 4: 0, 5: 1, 6: 2 } as const

describe('order questions', () => {
  test.each(questions)('$name: asks "$question"; "确认" sends its call once and the kind is refreshed', async ({ ask, question, type, call }) => {
    const path = call.split('?')[0]
    await start({ [path]: ok })
    ask(actions)
    await app.settle()
    expect(actions.type.value).toBe(type)
    expect(dialogText()).toEqual([`提示${question}确认取消`])
    await press('确认')
    expect(calls()).toEqual([call])
    expect(after).toEqual([kindOf[type]])
  })

  test.each([
    { type: 1, told: { title: '提示', content: '订单取消成功!' } },
    { type: 2, told: { title: '订单取消成功!', content: '付款金额会在24小时之内返回到您的账户' } },
  ])('a cancel of type $type ends in a notice; its button only closes it', async ({ type, told }) => {
    const row = questions.find((q) => q.type === type)!
    await start({ [row.call.split('?')[0]]: ok })
    row.ask(actions)
    await app.settle()
    await press('确认')
    expect(actions.parame.value).toMatchObject({ ...told, showCancelButton: false, confirmColor: '#A85600' })
    expect(dialogText()).toEqual([`${told.title}${told.content}确定`])
    expect(actions.type.value).toBe(3)
    await press('确定')
    expect(visibleDialogs()).toEqual([])
    expect(calls()).toHaveLength(1)
    expect(after).toHaveLength(1)
    // Type 3 has no call: a stray "确认" sends nothing.
    await actions.confirm()
    expect(calls()).toHaveLength(1)
  })

  test.each([
    { type: 4, icon: 'success', page: 'home' },
    { type: 4, icon: 'none', page: 'records' },
    { type: 5, icon: 'none', page: 'home' },
    { type: 6, icon: 'none', page: 'home' },
  ] as const)('a delete of type $type on $page toasts "删除成功！" with icon $icon', async ({ type, icon, page }) => {
    advDeleteIcon = page === 'home' ? 'success' : 'none'
    const row = questions.find((q) => q.type === type)!
    await start({ [row.call.split('?')[0]]: ok })
    row.ask(actions)
    await app.settle()
    await press('确认')
    expect(toasts).toEqual([['删除成功！', icon]])
  })

  test.each(questions)('$name refused: the client toast only, nothing refreshed', async ({ ask, call, type }) => {
    await start({ [call.split('?')[0]]: refused })
    ask(actions)
    await app.settle()
    await press('确认')
    const message = type === 4 ? '删除失败！' : type <= 2 ? '订单取消失败！' : '订单删除失败！'
    expect(toasts).toEqual([[message, 'none']])
    expect(after).toEqual([])
    expect(actions.alertShow.value).toBe(false)
  })

  test('the delete question closed by "取消" sends nothing; "取消订单" then asks the cancel question', async () => {
    await start({ '/pelko/advOrder/cancelAdvOrder': ok, '/pelko/advOrder/deleteAdvOrder': ok })
    actions.advOperation({ index: 3, item: advOrder(2) })
    await app.settle()
    await press('取消')
    expect(visibleDialogs()).toEqual([])
    expect(calls()).toEqual([])
    actions.advOperation({ index: 1, item: advOrder(0) })
    await app.settle()
    expect(dialogText()).toEqual(['提示是否确认取消订单!确认取消'])
    await press('确认')
    expect(calls()).toEqual(['/pelko/advOrder/cancelAdvOrder?orderId=A7'])
  })

  test('a second "确认" while the first call runs sends nothing more', async () => {
    let release: () => void = () => {}
    await start()
    const gate = new Promise<void>((r) => (release = r))
    service.fetchMock.mockImplementation(async () => {
      await gate
      return new Response(JSON.stringify(ok.body))
    })
    actions.stoDelete(stoOrder)
    const first = actions.confirm()
    const second = actions.confirm()
    release()
    await Promise.all([first, second])
    expect(service.fetchMock).toHaveBeenCalledTimes(1)
    expect(toasts).toEqual([['删除成功！', 'none']])
  })
})

describe('continue payment and the express popup', () => {
  test.each([
    { name: 'an advertising order', run: (a: Actions) => a.advOperation({ index: 0, item: advOrder(0) }), amount: 12, type: 1, number: 'A7' },
    { name: 'a parcel', run: (a: Actions) => a.expOperation({ type: 1, item: expOrder, t: 0 }), amount: 8, type: 3, number: 'E5' },
  ])('$name opens the payment popup on its number and amount', async ({ run, amount, type, number }) => {
    await start()
    run(actions)
    expect(usePaymentStore().orderNumber).toBe(number)
    expect([actions.sheet.props.value.PaymentAmount, actions.sheet.props.value.PaymentType, actions.sheet.show.value]).toEqual([amount, type, true])
  })

  test('the express cancel opens its popup; once cancelled, the notice and a refresh of the express kind', async () => {
    await start()
    actions.expOperation({ type: 0, item: expOrder, t: 0 })
    expect(actions.canceShow.value).toBe(true)
    actions.expCancelled()
    await app.settle()
    expect(actions.canceShow.value).toBe(false)
    expect(dialogText()).toEqual(['提示订单取消成功!确定'])
    expect(after).toEqual([2])
  })

  test('closeAll closes both popups and both dialogs', async () => {
    await start()
    actions.advOperation({ index: 0, item: advOrder(0) })
    actions.expOperation({ type: 0, item: expOrder })
    actions.stoDelete(stoOrder)
    actions.alertShow.value = true
    actions.closeAll()
    expect([actions.sheet.show.value, actions.canceShow.value, actions.show.value, actions.alertShow.value]).toEqual([false, false, false, false])
  })
})
