import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { fakeFetch, type Sent } from '@/test/fake-fetch'
import { usePaymentStore } from '@/store'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
vi.mock('@/platform/pay', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/pay')>()),
  requestPayment: async () => undefined,
}))
const { mountApp, QuietPage } = await import('@/test/app-harness')

const member = { id: 9, custNo: '13800138000', nickName: '小禾', imgAddr: '', custBlance: 12, custPoint: 68, qurState: 1 }
const products = {
  1: [
    { id: 11, salePrice: 30, title: 0 },
    { id: 12, salePrice: 100, title: 20 },
  ],
  2: [{ id: 21, salePrice: 50, title: 5 }],
} as Record<string, unknown[]>
const ok = (data: unknown) => ({ body: { returnCode: 1, returnMsg: '成功', data } })

function services(extra: Parameters<typeof fakeFetch>[0] = {}) {
  return fakeFetch({
    '/pelko/advMenber/getBalanceProduct/1': ok(products[1]),
    '/pelko/advMenber/getBalanceProduct/2': ok(products[2]),
    '/backstage/backstages/pelko/accRecharge/recharge': ok({ id: 501 }),
    '/backstage/backstages/pelko/pay/wechatPay': ok({ prepayid: 'wx1' }),
    '/pelko/advMenber/getBalance/9': ok({ ...member, custPoint: 168 }),
    ...extra,
  })
}
const calls = (sent: Sent[], path: string) => sent.filter((s) => s.url.split('?')[0].endsWith(path))
const query = (s: Sent) => Object.fromEntries(new URL(s.url, 'http://x').searchParams)

let app: Awaited<ReturnType<typeof mountApp>>
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('user', JSON.stringify(member))
  ui.reset()
})
afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

async function openPage(path: string) {
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': QuietPage } })
  app.nav.push(path)
  await app.settle()
}
const panel = (i: number) => app.topPage().findAll('.van-tab__panel')[i] ?? app.topPage().findAll('.van-swipe-item')[i]
const tiles = (i = 0) => panel(i).findAll('button.tile')
const payButton = (i = 0) =>
  panel(i)
    .findAll('button')
    .find((b) => b.text() === '立即支付')!
const sheetText = () => app.topPage().find('.sheet').text()

describe('recharge products', () => {
  test('a product with a bonus shows "送" and the bonus; one without shows its price only', async () => {
    services()
    await openPage('pages/perCenter/recharge')
    expect(tiles().map((t) => t.text())).toEqual(['30元', '100元送20元'])
  })

  test('"立即支付" with nothing selected sends nothing', async () => {
    const service = services()
    await openPage('pages/perCenter/recharge')
    await payButton().trigger('click')
    await app.settle()
    expect(calls(service.sent, '/accRecharge/recharge')).toHaveLength(0)
  })

  test('the chosen product is ordered once, WeChat Pay is set and the sheet opens on the product’s coin', async () => {
    const service = services()
    usePaymentStore().setPayMethod(1)
    await openPage('pages/perCenter/recharge')
    await tiles()[1].trigger('click')
    await tiles()[1].trigger('click')
    expect(tiles()[1].classes()).toContain('chip--on')
    await payButton().trigger('click')
    await payButton().trigger('click')
    await app.settle()
    const orders = calls(service.sent, '/accRecharge/recharge')
    expect(orders).toHaveLength(1)
    expect(orders[0].url).toMatch(/^\/backstage\/backstage\/backstages\//)
    expect(query(orders[0])).toEqual({ custId: '9', rechargeTypeId: '12', payType: '1', amount: '100' })
    expect(usePaymentStore().orderNumber).toBe(501)
    expect(usePaymentStore().getPayMethod).toBe(3)
    expect(sheetText()).toContain('￥100')
    expect(sheetText()).toContain('微信支付')
    expect(sheetText()).toContain('广告币充值')
  })

  test('a failed recharge order opens no sheet', async () => {
    services({ '/backstage/backstages/pelko/accRecharge/recharge': { body: { returnCode: 0, returnMsg: '金额有误' } } })
    await openPage('pages/perCenter/recharge')
    await tiles()[0].trigger('click')
    await payButton().trigger('click')
    await app.settle()
    expect(ui.toasts).toEqual(['订单创建异常！'])
    expect(app.topPage().find('.sheet').exists()).toBe(false)
  })

  test('the purchase note names the coin', async () => {
    services()
    await openPage('pages/perCenter/walletCoin')
    expect(app.topPage().text()).toContain('购买之后的钱包币不能申请退款')
  })
})

describe('recharge page', () => {
  test('shows the member, and a pull-down shows the balances the service now has', async () => {
    services()
    await openPage('pages/perCenter/recharge')
    expect(app.topPage().text()).toContain('小禾')
    expect(app.topPage().text()).toContain('广告币：68')
    expect(app.topPage().text()).toContain('钱包币：12')
    const entry = app.nav.stack.top()!
    app.nav.stack.fire(entry, 'pullDownRefresh')
    entry.refreshing.value = true
    await app.settle()
    expect(app.topPage().text()).toContain('广告币：168')
    expect(JSON.parse(localStorage.getItem('user')!).custPoint).toBe(168)
    expect(entry.refreshing.value).toBe(false)
  })

  test('a failed refresh keeps the header and still ends the pull-down', async () => {
    services({ '/pelko/advMenber/getBalance/9': { status: 500, body: '' } })
    await openPage('pages/perCenter/recharge')
    const entry = app.nav.stack.top()!
    entry.refreshing.value = true
    app.nav.stack.fire(entry, 'pullDownRefresh')
    await app.settle()
    expect(app.topPage().text()).toContain('广告币：68')
    expect(entry.refreshing.value).toBe(false)
  })

  test('the wallet-coin tab sells wallet coins; after paying, coming back finds the sheet closed', async () => {
    services()
    await openPage('pages/perCenter/recharge')
    await app.topPage().findAll('.van-tab')[1].trigger('click')
    await app.settle()
    await tiles(1)[0].trigger('click')
    await payButton(1).trigger('click')
    await app.settle()
    expect(sheetText()).toContain('钱包币充值')
    await app
      .topPage()
      .findAll('button')
      .find((b) => b.text() === '立即支付' && b.classes('sheet__pay'))!
      .trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/successPage/recSuccess')
    expect(app.topPage().text()).toContain('支付成功了！')
    expect(app.topPage().text()).toContain('钱包币正在飞速到账中')
    app.nav.back()
    await app.settle()
    expect(app.top()).toBe('pages/perCenter/recharge')
    expect(app.topPage().find('.sheet').isVisible()).toBe(false)
  })
})

describe('coin pages', () => {
  const balance = (custBlance: number, custPoint: number) => ({ '/pelko/advMenber/getBalance/9': ok({ ...member, custBlance, custPoint }) })
  const coinPages = [
    ['pages/perCenter/walletCoin', '钱包币余额', '￥40', '钱包币充值', '/getBalanceProduct/2'],
    ['pages/perCenter/advCurrency', '广告币余额', '￥168', '广告币充值', '/getBalanceProduct/1'],
  ] as const

  test.each(coinPages)('%s shows the balance the service gives and sells its own coin', async (path, label, shown, business, productPath) => {
    const service = services(balance(40, 168))
    await openPage(path)
    const text = app.topPage().text()
    expect(text).toContain(label)
    expect(text).toContain(shown)
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ custBlance: 40, custPoint: 168 })
    expect(calls(service.sent, productPath)).toHaveLength(1)
    await app.topPage().find('button.tile').trigger('click')
    await app.topPage().find('.recharge-limit__pay').trigger('click')
    await app.settle()
    expect(sheetText()).toContain(business)
  })

  test.each([
    ['pages/perCenter/walletCoin', '￥12', '￥62'],
    ['pages/perCenter/advCurrency', '￥68', '￥98'],
  ])('%s shows the new balance when shown again after a recharge', async (path, before, after) => {
    const service = services(balance(12, 68))
    await openPage(path)
    expect(app.topPage().text()).toContain(before)
    service.answers['/pelko/advMenber/getBalance/9'] = ok({ ...member, custBlance: 62, custPoint: 98 })
    app.nav.push('pages/successPage/recSuccess?type=2')
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(app.top()).toBe(path)
    expect(app.topPage().text()).toContain(after)
  })

  test.each([
    ['pages/perCenter/walletCoin', '￥12'],
    ['pages/perCenter/advCurrency', '￥68'],
  ])('%s keeps the stored balance when the refresh fails', async (path, stored) => {
    services({ '/pelko/advMenber/getBalance/9': { status: 500, body: '' } })
    await openPage(path)
    expect(app.topPage().text()).toContain(stored)
  })

  test('products that failed to load show the failure instead of empty tiles; 重新加载 shows them', async () => {
    const service = services({ '/pelko/advMenber/getBalanceProduct/2': { status: 500, body: '' } })
    await openPage('pages/perCenter/walletCoin')
    expect(app.topPage().text()).toContain('加载失败')
    expect(app.topPage().findAll('button.tile')).toHaveLength(0)
    service.answers['/pelko/advMenber/getBalanceProduct/2'] = ok(products[2])
    await app
      .topPage()
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await app.settle()
    expect(app.topPage().find('button.tile').text()).toContain('50元')
    expect(app.topPage().text()).not.toContain('重新加载')
  })

  test('the slogans keep their two spaces', async () => {
    services()
    await openPage('pages/perCenter/walletCoin')
    expect(app.topPage().find('.coin__slogan-text').element.textContent).toBe('抵扣任何订单  省时又便捷')
  })
})

describe('recharge success page', () => {
  test.each([
    ['1', '广告币正在飞速到账中'],
    ['2', '钱包币正在飞速到账中'],
  ])('type %s reads "%s"', async (type, text) => {
    await openPage(`pages/successPage/recSuccess?type=${type}`)
    expect(app.topPage().text()).toContain('支付成功了！')
    expect(app.topPage().text()).toContain(text)
  })
})
