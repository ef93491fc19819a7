import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useExpStore } from '@/store'

const said: string[] = []
vi.mock('@/platform/ui', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/ui')>()),
  toast: (text: string) => said.push(text),
}))
vi.mock('@/components/payment/payment.vue', () => import('@/test/payment-stub'))
const { mountApp } = await import('@/test/app-harness')

const Blank = defineComponent({ render: () => h('div') })
const party = (name: string) => ({
  name,
  phone: '13800138000',
  address: '湖南省长沙市岳麓区麓山南路2号',
  region: ['湖南省', '长沙市', '岳麓区'],
  location: { lat: 28.18, lng: 112.94 },
})
const cabinet = {
  address: '麓山南路2号',
  name: '小格口',
  data: { id: 1, province: '湖南省', city: '长沙市', county: '岳麓区', address: '麓山南路2号', destination: '112.9385,28.1776' },
  index: 0,
  proId: 1,
}
const mode = (value: number) => ({ name: `m${value}`, value })

interface Scripted {
  ms: number
  data: unknown
}
/** A fee service whose answer (and latency) depends on the delivery mode asked for. */
function feeService(byMode: Record<number, Scripted>) {
  const fees: unknown[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit = {}) => {
      const body = typeof init.body === 'string' ? JSON.parse(init.body) : {}
      if (String(url).includes('queryFeeByLocation')) {
        fees.push(body)
        const answer = byMode[Number(body.rushType)]
        await new Promise((r) => setTimeout(r, answer.ms))
        return new Response(JSON.stringify({ returnCode: 1, data: answer.data }))
      }
      return new Response(JSON.stringify({ returnCode: 1, data: { deliveryNotes: [] } }))
    }),
  )
  return fees
}
const quote = (fee: number) => JSON.stringify({ resultCode: 1, result: { fee } })

let app: Awaited<ReturnType<typeof mountApp>>
async function openForm() {
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Blank } })
  const exp = useExpStore()
  exp.setSendInform(party('张三'))
  exp.setRecInform(party('李四'))
  exp.setMailingType({ type: 4, MailingType: { goods: { name: '文件', id: 1 }, logistics: { name: 'A', id: 'zq' }, disMode: mode(1) } })
  app.nav.push('pages/express/expOrder')
  await app.settle()
  return exp
}
const shownFee = () => /：￥(\S+)/.exec(app.topPage().find('.bar__line').text())?.[1]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  localStorage.setItem('user', JSON.stringify({ id: 3, qurState: 1, custBlance: 50 }))
  said.length = 0
})
afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('fee estimate', () => {
  test.each([
    ['A slow, B fast: B stays', { 1: { ms: 80, data: quote(9.5) }, 2: { ms: 5, data: quote(12) } }, '12'],
    ['A fast, B slow: B stays', { 1: { ms: 5, data: quote(9.5) }, 2: { ms: 60, data: quote(12) } }, '12'],
  ])('%s', async (_what, byMode, shown) => {
    const fees = feeService(byMode)
    const exp = await openForm()
    exp.setCabSelect({ ...cabinet })
    await wait(1)
    exp.setMailingType({ type: 3, data: mode(2) })
    exp.setCabSelect({ ...cabinet })
    await wait(150)
    await app.settle()
    expect(fees.map((f) => (f as { rushType: number }).rushType)).toEqual([1, 2])
    expect(shownFee()).toBe(shown)
  })

  test('an estimate holds only for its inputs: a changed mode shows "--" until asked again', async () => {
    feeService({ 1: { ms: 1, data: quote(9.5) }, 2: { ms: 1, data: quote(12) } })
    const exp = await openForm()
    exp.setCabSelect({ ...cabinet })
    await wait(20)
    await app.settle()
    expect(shownFee()).toBe('9.5')
    exp.setMailingType({ type: 3, data: mode(2) })
    await app.settle()
    expect(shownFee()).toBe('--')
  })

  test.each([
    ['data that is not JSON', '<html>'],
    ['a fee of 0', quote(0)],
  ])('%s: no estimate, no crash, "下单" inactive', async (_what, data) => {
    feeService({ 1: { ms: 1, data } })
    const exp = await openForm()
    exp.setCabSelect({ ...cabinet })
    await wait(20)
    await app.settle()
    expect(shownFee()).toBe('--')
    await app.topPage().find('.bar__order').trigger('click')
    expect(said).toEqual([])
    expect(app.topPage().find('.sheet').exists()).toBe(false)
  })

  test('nothing is asked while the recipient is empty', async () => {
    const fees = feeService({ 1: { ms: 1, data: quote(9.5) } })
    const exp = await openForm()
    exp.setRecInform({})
    exp.setCabSelect({ ...cabinet })
    await wait(20)
    expect(fees).toEqual([])
  })
})
