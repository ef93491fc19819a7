import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h, reactive } from 'vue'
// The templates' Vant (auto-imported from vant/es), so the sheet sees its popup open and close.
import { AppPopup } from '@/components/common/app-popup'
import { fakeFetch, type Sent } from '@/test/fake-fetch'
import { useAdvStore, useExpStore, usePaymentStore, useRootStore } from '@/store'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const channel = vi.fn<(info: Record<string, string>, options: { amount?: unknown }) => Promise<void>>()
vi.mock('@/common/wechat-pay', async (importActual) => ({
  ...(await importActual<typeof import('@/common/wechat-pay')>()),
  payByWechat: (info: Record<string, string>, amount: unknown) => channel(info, { amount }),
}))
const { mountApp, QuietPage } = await import('@/test/app-harness')
const { PayFailed, PayUnavailable } = await import('@/platform/pay')
const Payment = (await import('./payment.vue')).default

const member = { id: 9, custNo: '13800138000', nickName: '小禾', custBlance: 100, custPoint: 50, qurState: 1 }
const sheet = reactive({
  show: false,
  PaymentAmount: 30 as number | string,
  PaymentType: 1,
  type: '1',
  RecType: 1,
  getRemark: '',
  deviceId: undefined as number | string | undefined,
})
const Host = defineComponent(
  () => () =>
    h(AppPopup, { show: sheet.show, 'onUpdate:show': (v: boolean) => (sheet.show = v), position: 'bottom' }, () =>
      h(Payment, {
        PaymentAmount: sheet.PaymentAmount,
        PaymentType: sheet.PaymentType,
        type: sheet.type,
        RecType: sheet.RecType,
        getRemark: sheet.getRemark,
        deviceId: sheet.deviceId,
        onClose: () => (sheet.show = false),
      }),
    ),
)
const HOST = 'pages/storage/ModelSel'

const ok = (data: unknown) => ({ body: { returnCode: 1, returnMsg: '成功', data } })
const wx = { appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx-prepay', timestamp: '1', sign: 's' }
const prep = {
  1: '/backstage/backstages/adv/pay/pelkoPay',
  2: '/backstage/backstages/pelko/pay/pelkoPay',
  3: '/backstage/backstages/pelko/pay/expressPay',
  4: '/backstage/backstages/pelko/pay/pelkoPay',
  5: '/backstage/backstages/pelko/pay/wechatPay',
} as Record<number, string>

function services(extra: Parameters<typeof fakeFetch>[0] = {}) {
  let next = 100
  return fakeFetch({
    '/pelko/advOrder/addAdvOrder': () => ok(`A${next++}`),
    '/pelko/order/expressOrder': () => ok(`E${next++}`),
    '/pelko/advMenber/balancePay': ok({ ...member, custBlance: 70 }),
    ...Object.fromEntries(Object.values(prep).map((p) => [p, ok(wx)])),
    ...extra,
  })
}

const calls = (sent: Sent[], path: string) => sent.filter((s) => s.url.split('?')[0].endsWith(path))
const query = (s: Sent) => Object.fromEntries(new URL(s.url, 'http://x').searchParams)

let app: Awaited<ReturnType<typeof mountApp>>
beforeEach(async () => {
  localStorage.clear()
  localStorage.setItem('user', JSON.stringify(member))
  ui.reset()
  channel.mockReset()
  channel.mockResolvedValue(undefined)
  Object.assign(sheet, { show: false, PaymentAmount: 30, PaymentType: 1, type: '1', RecType: 1, getRemark: '', deviceId: undefined })
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': QuietPage, [HOST]: Host } })
  app.nav.push(HOST)
  await app.settle()
})
afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

async function open(setup: Partial<typeof sheet> = {}) {
  Object.assign(sheet, setup, { show: true })
  await app.settle()
}
const buttons = (text: string) => [...document.querySelectorAll('button')].filter((b) => b.textContent?.trim() === text)
async function press(text: string, times = 1) {
  const button = buttons(text)[0]
  if (!button) throw new Error(`no button ${text}`)
  for (let i = 0; i < times; i++) button.click()
  await app.settle()
}
const confirmation = () => [...document.querySelectorAll('.sheet__confirm')].find((e) => (e as HTMLElement).style.display !== 'none')
const picker = () => [...document.querySelectorAll('.sheet__picker')].find((e) => (e as HTMLElement).style.display !== 'none')

describe('payment sheet: orders it creates', () => {
  test('an advertising order is created from the order being composed, then paid by number', async () => {
    const service = services()
    const adv = useAdvStore()
    adv.setEquList([
      { id: 11, choice: 1 },
      { id: 12, choice: 0 },
      { id: 13, choice: 1 },
    ])
    adv.setSelDefault(['2024-06-01', '2024-06-02'])
    adv.setFileType(2)
    adv.setPicturePath('https://files/p.png')
    adv.setVideoPath('https://files/old.mp4')
    adv.setFileName('p.png')
    adv.setFileSize(2048)
    adv.setMd5('abc123')
    adv.setDurationSelection({ abbName: '15' })
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 1, PaymentAmount: 30 })
    await press('立即支付')
    expect(calls(service.sent, '/addAdvOrder')[0].body).toEqual({
      fileSize: 2048,
      fileName: 'p.png',
      fileType: 2,
      startDate: '2024-06-01,2024-06-02',
      custId: 9,
      playLen: '15',
      deviceIds: [11, 13],
      fileAddress: 'https://files/p.png',
      receiveable: 30,
      pareentNo: 'abc123',
    })
    expect(usePaymentStore().orderNumber).toBe('A100')
    expect(query(calls(service.sent, prep[1])[0])).toEqual({ orderId: 'A100', payType: 'APP' })
    expect(channel).toHaveBeenCalledWith(wx, { amount: 30 })
  })

  test('a video advertising order sends the video and its own length', async () => {
    const service = services()
    const adv = useAdvStore()
    adv.setFileType(1)
    adv.setVideoPath('https://files/v.mp4')
    adv.setVideoDuration(12)
    adv.setDurationSelection({ abbName: '30' })
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 1 })
    await press('立即支付')
    expect(calls(service.sent, '/addAdvOrder')[0].body).toMatchObject({ fileAddress: 'https://files/v.mp4', playLen: 12 })
  })

  test('an express order is created from the parties, cabinet and choices, and prepared with its cabinet', async () => {
    const service = services()
    const exp = useExpStore()
    exp.setSendInform({
      name: '张三',
      phone: '13800000001',
      address: '岳麓区麓山南路1号',
      region: ['湖南省', '长沙市', '岳麓区'],
      location: { lat: 28.1, lng: 112.9 },
    })
    exp.setRecInform({
      name: '李四',
      phone: '13800000002',
      address: '芙蓉区五一大道8号',
      region: ['湖南省', '长沙市', '芙蓉区'],
      location: { lat: 28.2, lng: 113 },
    })
    exp.setCabSelect({ data: { id: 501, name: '麓山柜' }, proId: 7 })
    exp.setMailingType({ type: 4, MailingType: { goods: { name: '文件' }, logistics: { id: 'SF', name: '顺丰' }, disMode: { value: 2 } } })
    useRootStore().setDeviceID(999)
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 3, PaymentAmount: 12, getRemark: '轻拿轻放' })
    await press('立即支付')
    expect(calls(service.sent, '/expressOrder')[0].body).toEqual({
      acptName: '李四',
      acptTel: '13800000002',
      acptProvince: '湖南省',
      acptCity: '长沙市',
      acptDistrict: '芙蓉区',
      acptAddress: '芙蓉区五一大道8号',
      acptLat: 28.2,
      acptLng: 113,
      sendName: '张三',
      sendTel: '13800000001',
      sendProvince: '湖南省',
      sendCity: '长沙市',
      sendDistrict: '岳麓区',
      sendAddress: '岳麓区麓山南路1号',
      sendLat: 28.1,
      sendLng: 112.9,
      dispFee: 12,
      deviceId: 501,
      proId: 7,
      custId: 9,
      type: 2,
      dispComp: '顺丰',
      dispCompCode: 'SF',
      dispType: 2,
      cargoName: '文件',
      remark: '轻拿轻放',
    })
    expect(query(calls(service.sent, prep[3])[0])).toEqual({ billId: 'E100', deviceId: '501', payType: 'APP' })
  })

  test.each([
    ['storage', 2, 'pages/successPage/opneSuccess'],
    ['overtime', 4, 'pages/successPage/opneSuccess'],
    ['recharge', 5, 'pages/successPage/recSuccess'],
  ])('%s with the default type "1" creates nothing and pays the stored order', async (_, PaymentType, success) => {
    const service = services()
    usePaymentStore().setOrderNumber('S7')
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType })
    await press('立即支付')
    expect(calls(service.sent, '/addAdvOrder').length + calls(service.sent, '/expressOrder').length).toBe(0)
    expect(query(calls(service.sent, prep[PaymentType])[0]).orderId).toBe('S7')
    expect(app.top()).toBe(success)
  })

  test('a refused creation stops: nothing prepared, order number unchanged', async () => {
    const service = services({ '/pelko/advOrder/addAdvOrder': { body: { returnCode: 0, returnMsg: '设备已下线' } } })
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 1 })
    await press('立即支付')
    expect(calls(service.sent, prep[1])).toHaveLength(0)
    expect(usePaymentStore().orderNumber).toBeNull()
    // In the service's words, when it gives some.
    expect(ui.toasts).toEqual(['设备已下线'])
  })
})

describe('payment sheet: cabinets named in the WeChat Pay preparation', () => {
  test.each([
    ['storage, the opener names the cabinet', 2, 31, 5, '31'],
    ['overtime, the overtime record’s cabinet over a cabinet left in the store', 4, '42', 5, '42'],
    ['storage without one given: the store’s cabinet', 2, undefined, 5, '5'],
    ['overtime with none known: empty, never "undefined"', 4, undefined, null, ''],
    ['overtime with none known: empty, never a storage cabinet left in the store', 4, undefined, 5, ''],
    ['express with no cabinet chosen: empty, never the storage cabinet', 3, undefined, 5, ''],
  ])('%s', async (_, PaymentType, deviceId, rootDevice, sent) => {
    const service = services()
    useRootStore().setDeviceID(rootDevice)
    usePaymentStore().setOrderNumber('N1')
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType, deviceId, type: '2' })
    await press('立即支付')
    expect(query(calls(service.sent, prep[PaymentType])[0]).deviceId).toBe(sent)
  })
})

describe('payment sheet: wallet payment', () => {
  test.each([
    [1, 1, '钱包币', 2],
    [1, 2, '广告币', 4],
    [2, 1, '钱包币', 1],
    [3, 1, '钱包币', 5],
    [4, 1, '钱包币', 3],
  ])('business type %i with pay method %i asks "是否确认使用%s支付" and sends code %i', async (PaymentType, method, coin, code) => {
    const service = services()
    usePaymentStore().setOrderNumber('N5')
    usePaymentStore().setPayMethod(method)
    await open({ PaymentType, type: '2', PaymentAmount: '12.50' })
    await press('立即支付')
    expect(calls(service.sent, '/balancePay')).toHaveLength(0)
    expect(confirmation()?.textContent).toContain(`是否确认使用${coin}支付`)
    await press('确认')
    expect(calls(service.sent, '/balancePay').map((s) => s.body)).toEqual([{ custId: 9, orderId: 'N5', payAmount: '12.50', type: code }])
  })

  test('success replaces the member record with the answer and pushes the success page', async () => {
    services()
    usePaymentStore().setOrderNumber('N5')
    await open({ PaymentType: 2, type: '2' })
    await press('立即支付')
    await press('确认')
    expect(JSON.parse(localStorage.getItem('user')!).custBlance).toBe(70)
    expect(app.top()).toBe('pages/successPage/opneSuccess')
    expect(app.nav.stack.top()?.query).toEqual({ type: '1' })
    expect(confirmation()).toBeUndefined()
  })

  test.each([
    ['余额不足', ['支付失败！！', '抱歉！余额不足']],
    ['订单已支付', ['支付失败！！']],
    ['所选日期已被预订，请重新选择', ['支付失败！！', '所选日期已被预订，请重新选择']],
  ])('a refusal "%s" leaves the member record, the sheet and the confirmation as they were', async (returnMsg, toasts) => {
    services({ '/pelko/advMenber/balancePay': { body: { returnCode: 0, returnMsg, data: { ...member, custBlance: 0 } } } })
    usePaymentStore().setOrderNumber('N5')
    await open({ PaymentType: 2, type: '2' })
    await press('立即支付')
    await press('确认')
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(member)
    expect(ui.toasts).toEqual(toasts)
    expect(confirmation()).toBeDefined()
    expect(app.top()).toBe(HOST)
  })

  test('"取消" closes the confirmation without paying', async () => {
    const service = services()
    usePaymentStore().setOrderNumber('N5')
    await open({ PaymentType: 2, type: '2' })
    await press('立即支付')
    await press('取消')
    expect(confirmation()).toBeUndefined()
    expect(calls(service.sent, '/balancePay')).toHaveLength(0)
  })

  test('the confirmation sits on the page body', async () => {
    services()
    await open({ PaymentType: 2, type: '2' })
    await press('立即支付')
    expect(confirmation()!.closest('[data-page]')).toBeNull()
  })
})

describe('payment sheet: one request at a time, one order per opening', () => {
  test('a double tap on "立即支付" creates one order; one on "确认" pays once', async () => {
    const service = services()
    usePaymentStore().setPayMethod(1)
    await open({ PaymentType: 1 })
    await press('立即支付', 2)
    expect(calls(service.sent, '/addAdvOrder')).toHaveLength(1)
    await press('确认', 2)
    expect(calls(service.sent, '/balancePay')).toHaveLength(1)
  })

  test('a second press after a cancelled WeChat Pay pays the same order', async () => {
    const service = services()
    usePaymentStore().setPayMethod(3)
    channel.mockRejectedValueOnce(new PayFailed('cancelled'))
    await open({ PaymentType: 3 })
    await press('立即支付')
    expect(app.top()).toBe(HOST)
    expect(ui.toasts).toEqual([])
    await press('立即支付')
    expect(calls(service.sent, '/expressOrder')).toHaveLength(1)
    expect(calls(service.sent, prep[3]).map((s) => query(s).billId)).toEqual(['E100', 'E100'])
    expect(app.top()).toBe('pages/successPage/sendSuccess')
  })

  test('after "余额不足" the retry with WeChat Pay pays the order already made', async () => {
    const service = services({ '/pelko/advMenber/balancePay': { body: { returnCode: 0, returnMsg: '余额不足' } } })
    usePaymentStore().setPayMethod(2)
    await open({ PaymentType: 1 })
    await press('立即支付')
    await press('确认')
    await press('取消')
    usePaymentStore().setPayMethod(3)
    await press('立即支付')
    expect(calls(service.sent, '/addAdvOrder')).toHaveLength(1)
    expect(query(calls(service.sent, prep[1])[0]).orderId).toBe('A100')
  })

  test('a new opening starts afresh: the next press makes a new order', async () => {
    const service = services()
    usePaymentStore().setPayMethod(1)
    await open({ PaymentType: 1 })
    await press('立即支付')
    expect(confirmation()).toBeDefined()
    sheet.show = false
    await app.settle()
    expect(confirmation()).toBeUndefined()
    await open()
    expect(confirmation()).toBeUndefined()
    await press('立即支付')
    expect(calls(service.sent, '/addAdvOrder')).toHaveLength(2)
  })

  test('a WeChat hand-off that never answers holds the lock only until the page is shown again', async () => {
    const service = services()
    channel.mockReturnValue(new Promise(() => {}))
    usePaymentStore().setOrderNumber('R1')
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 5, type: '2' })
    await press('立即支付')
    await press('立即支付')
    expect(calls(service.sent, prep[5])).toHaveLength(1)
    app.nav.push('pages/perCenter/userAgree')
    await app.settle()
    app.nav.back()
    await app.settle()
    sheet.show = true
    await app.settle()
    await press('立即支付')
    expect(calls(service.sent, prep[5])).toHaveLength(2)
  })

  test('coming back to the app while the order is being created keeps the lock: no second order', async () => {
    const service = services()
    let answer!: (reply: Response) => void
    service.fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)))
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 1 })
    await press('立即支付')
    app.nav.push('pages/perCenter/userAgree')
    await app.settle()
    app.nav.back()
    await app.settle()
    await press('立即支付')
    const creations = () => service.fetchMock.mock.calls.filter(([url]) => String(url).includes('/addAdvOrder'))
    expect(creations()).toHaveLength(1)
    answer(new Response(JSON.stringify({ returnCode: 1, data: 'A1' })))
    await app.settle()
    expect(query(calls(service.sent, prep[1])[0]).orderId).toBe('A1')
    expect(creations()).toHaveLength(1)
  })

  test('hiding the popup does not lose a payment under way: its success still opens the success page', async () => {
    services()
    let pay!: () => void
    channel.mockReturnValue(new Promise<void>((resolve) => (pay = resolve)))
    usePaymentStore().setOrderNumber('R1')
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 5, RecType: 2 })
    await press('立即支付')
    sheet.show = false
    await app.settle()
    pay()
    await app.settle()
    expect(app.top()).toBe('pages/successPage/recSuccess')
    expect(app.nav.stack.top()?.query).toEqual({ type: '2' })
  })

  test('a recharge never shows the wallet confirmation, even with a wallet method left set', async () => {
    const service = services()
    usePaymentStore().setOrderNumber('R1')
    usePaymentStore().setPayMethod(1)
    await open({ PaymentType: 5 })
    await press('立即支付')
    expect(confirmation()).toBeUndefined()
    expect(calls(service.sent, '/balancePay')).toHaveLength(0)
    expect(calls(service.sent, prep[5])).toHaveLength(1)
  })

  test('without a payment channel the member is told so; a failed preparation calls no channel', async () => {
    services()
    channel.mockRejectedValueOnce(new PayUnavailable())
    usePaymentStore().setOrderNumber('R1')
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 5 })
    await press('立即支付')
    expect(ui.toasts).toEqual(['当前环境不支持微信支付'])
    ui.reset()
    services({ [prep[5]]: { status: 500, body: 'down' } })
    await press('立即支付')
    expect(ui.toasts).toEqual(['支付加载失败！！'])
    expect(channel).toHaveBeenCalledTimes(1)
  })
})

describe('payment sheet: labels and the pay-method picker', () => {
  test.each([
    [1, 1, '广告投放'],
    [2, 1, '物品存件'],
    [3, 1, '物品寄件'],
    [4, 1, '超时支付'],
    [5, 1, '广告币充值'],
    [5, 2, '钱包币充值'],
  ])('business type %i (coin %i) reads "%s"', async (PaymentType, RecType, label) => {
    await open({ PaymentType, RecType, PaymentAmount: 68 })
    const text = app.topPage().text()
    expect(text).toContain('应付金额')
    expect(text).toContain('￥68')
    expect(text).toContain(label)
  })

  test('the picker covers the page body, greys what the balance cannot pay, and re-reads the balances on each opening', async () => {
    usePaymentStore().setPayMethod(3)
    await open({ PaymentType: 1, PaymentAmount: '60' })
    const methodRow = () => app.topPage().find('button.sheet__row')
    const row = (label: string) => [...picker()!.querySelectorAll('button.picker__row')].find((b) => b.textContent?.startsWith(label)) as HTMLElement
    await methodRow().trigger('click')
    await app.settle()
    expect(picker()!.closest('[data-page]')).toBeNull()
    expect(picker()?.textContent).toContain('钱包币（可用余额：￥100）')
    expect(picker()?.textContent).toContain('广告币（可用余额：￥50）')

    row('广告币').click()
    await app.settle()
    expect(picker()).toBeDefined()
    expect(usePaymentStore().getPayMethod).toBe(3)

    row('钱包币').click()
    await app.settle()
    expect(picker()).toBeUndefined()
    expect(usePaymentStore().getPayMethod).toBe(1)
    expect(methodRow().text()).toContain('钱包币')

    localStorage.setItem('user', JSON.stringify({ ...member, custPoint: '80.00' }))
    await methodRow().trigger('click')
    await app.settle()
    row('广告币').click()
    await app.settle()
    expect(usePaymentStore().getPayMethod).toBe(2)
  })

  test('the close mark raises close; the opener hides the sheet', async () => {
    await open({ PaymentType: 2 })
    await app.topPage().find('button[aria-label="关闭"]').trigger('click')
    await app.settle()
    expect(sheet.show).toBe(false)
  })
})
