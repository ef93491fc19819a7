/*
 * Runs the calls of the area modules against a fake service and checks two things: the request
 * that goes out and the texts the member is shown when a call fails. In the first suite a table
 * row holds a call and its expected method, URL and body; `sends` runs the call and hands back the
 * one request recorded. The other suites let calls fail, or have the service refuse them, and read
 * what the fake UI logged. That UI log and localStorage are shared by the tests here, so both are
 * emptied before each one, and stubbed globals are put back after it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { fakeFetch } from '@/test/fake-fetch'

// Vitest lifts vi.mock above the imports, so the factory can't lean on the imported `ui` and loads
// the module itself. Both imports reach the same module, which is why toasts raised inside an area
// module can be read from `ui` here.
vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))

/**
 * The area modules are loaded by await import once the mock is registered, so that what they pull
 * in from `@/platform/ui` is the fake. A new area module belongs in this group too.
 */
const { signInApi } = await import('./sign-in-calls')
const { memberApi } = await import('./member-calls')
const { walletApi } = await import('./wallet-calls')
const { storageApi } = await import('./storage-calls')
const { expressApi } = await import('./express-calls')
const { advertisingApi } = await import('./advertising-calls')
const { quietCalls } = await import('./quiet-calls')

// The request code takes its token from localStorage, and the UI log grows with each call. Without
// this reset the exact log comparisons below would also see the lines left by earlier tests.
beforeEach(() => {
  localStorage.clear()
  ui.reset()
})
// Restores what vi.stubGlobal replaced, so that a fake installed in one test doesn't stay in place
// for the next.
afterEach(() => vi.unstubAllGlobals())

/**
 * In order: label, call, HTTP method, full URL, body. The call is wrapped in a function because
 * the table is built while tests are being collected; called directly, it would go out before
 * `sends` has installed the fake service. Calls that send no body have undefined in the last
 * place.
 */
type Row = [string, () => Promise<unknown>, string, string, unknown]

/** Each call of an area: what it sends, exactly; and the toast it gives when the service refuses it. */
async function sends(make: () => Promise<unknown>) {
  // No path is given an answer, so the call ends as a failure. That doesn't matter here: the
  // request is recorded all the same, and these rows look only at what was sent.
  const service = fakeFetch({})
  await make()
  // One call must make exactly one request. A retry or an additional lookup fails here, and
  // `sent[0]` below is then certain to be the request meant.
  expect(service.sent).toHaveLength(1)
  return service.sent[0]
}

/**
 * Many rows pin values the caller never passes, because the module adds them. `cellSizes(5)` ends
 * in `/5/1`, `pickupList(4)` in `/4/null/0`, and `bills(4, 2, 1, 10)` adds `flowType=0` and sends
 * its second argument last, as `balanceType=2`. Others pin a choice: `expressApi.page` takes
 * getExpressList for side 0 and getAddresseeList for side 1, while `advertisingApi.page` turns tab
 * 0 into two nulls and tab 2 into payStatus 1 with checkState 4. The express cancellation and the
 * advertising refund share one path and differ in `type`, 2 against 1.
 */
const areas: [string, Row[]][] = [
  [
    'sign-in',
    [
      ['sendSms', () => signInApi.sendSms('13800138000'), 'POST', '/pay/pelko/advMenber/phoneSms', { mobile: '13800138000' }],
      ['signIn', () => signInApi.signIn('13800138000', '1234'), 'POST', '/pay/pelko/advMenber/login', { mobile: '13800138000', smsNumber: '1234' }],
    ],
  ],
  [
    'member',
    [
      ['balance', () => memberApi.balance(12), 'GET', '/pay/pelko/advMenber/getBalance/12', undefined],
      ['version', () => memberApi.version(1), 'GET', '/pay/pelko/advMenber/getVersion?appName=pelkoService&appType=1', undefined],
      [
        'edit',
        () => memberApi.edit({ id: 3, nickName: '小禾' }, '昵称修改失败'),
        'POST',
        '/pay/pelko/advMenber/editMember',
        { id: 3, nickName: '小禾' },
      ],
    ],
  ],
  [
    'wallet',
    [
      [
        'balancePay',
        () => walletApi.balancePay({ custId: 4, orderId: 'S1', payAmount: 2, type: 1 }),
        'POST',
        '/pay/pelko/advMenber/balancePay',
        { custId: 4, orderId: 'S1', payAmount: 2, type: 1 },
      ],
      [
        'prepare',
        () => walletApi.prepare('expressPay', { billId: 'E1', deviceId: 7, payType: 'APP' }),
        'GET',
        '/backstage/backstage/backstages/pelko/pay/expressPay?billId=E1&deviceId=7&payType=APP',
        undefined,
      ],
      ['rechargeProducts', () => walletApi.rechargeProducts(2), 'GET', '/pay/pelko/advMenber/getBalanceProduct/2', undefined],
      [
        'recharge',
        () => walletApi.recharge(4, 9, 50),
        'GET',
        '/backstage/backstage/backstages/pelko/accRecharge/recharge?custId=4&rechargeTypeId=9&payType=1&amount=50',
        undefined,
      ],
      [
        'bills',
        () => walletApi.bills(4, 2, 1, 10),
        'GET',
        '/backstage/backstage/backstages/pelko/accRecharge/list?custId=4&flowType=0&pageNum=1&pageSize=10&balanceType=2',
        undefined,
      ],
    ],
  ],
  [
    'storage',
    [
      [
        'cabinets',
        () => storageApi.cabinets({ origins: '112.9,28.2', province: '湖南省', city: '长沙市', type: 1 }),
        'POST',
        '/pay/pelko/regDevice/advDeviceList',
        { origins: '112.9,28.2', province: '湖南省', city: '长沙市', type: 1 },
      ],
      ['cellSizes', () => storageApi.cellSizes(5), 'GET', '/pay/pelko/cabinet/CabinetBoxCount/5/1', undefined],
      ['addOrder', () => storageApi.addOrder({ custId: 4, deviceId: 5 }), 'POST', '/pay/pelko/order/addOrder', { custId: 4, deviceId: 5 }],
      [
        'openBox',
        () => storageApi.openBox({ boxId: 1, deviceId: 5, type: 1 }),
        'POST',
        '/pay/pelko/cabinet/distanceOpenBox',
        { boxId: 1, deviceId: 5, type: 1 },
      ],
      [
        'overtimeOrder',
        () => storageApi.overtimeOrder({ deviceId: 5, productId: 2, orderNo: 'S9' }),
        'POST',
        '/pay/pelko/order/timeoutOrder',
        { deviceId: 5, productId: 2, orderNo: 'S9' },
      ],
      ['details', () => storageApi.details(31), 'GET', '/pay/pelko/save/getSaveDetails/31', undefined],
      ['pickupList', () => storageApi.pickupList(4), 'GET', '/pay/pelko/save/getFetchSaveList/4/null/0', undefined],
      ['page', () => storageApi.page(4, 2, 10), 'GET', '/pay/pelko/save/getSaveList/4/2/10', undefined],
      ['remove', () => storageApi.remove(31), 'GET', '/pay/pelko/save/delBoxProc/31', undefined],
    ],
  ],
  [
    'express',
    [
      ['itemData', () => expressApi.itemData(), 'GET', '/pay/pelko/express/getExpressData/2', undefined],
      ['remarks', () => expressApi.remarks(), 'GET', '/pay/pelko/express/getExpressData/1', undefined],
      ['fee', () => expressApi.fee({ weight: 1 }), 'POST', '/pay/pelko/express/queryFeeByLocation', { weight: 1 }],
      ['create', () => expressApi.create({ custId: 4 }), 'POST', '/pay/pelko/order/expressOrder', { custId: 4 }],
      ['defaultSender', () => expressApi.defaultSender(4), 'GET', '/pay/pelko/memberAddress/queryDefault/4', undefined],
      ['addresses', () => expressApi.addresses(4, 2, 1, 10), 'GET', '/pay/pelko/memberAddress/queryMyAddresses/4/2/1/10', undefined],
      ['saveAddress', () => expressApi.saveAddress({ id: '' }), 'POST', '/pay/pelko/memberAddress/addOrUpdateAddress', { id: '' }],
      [
        'updateAddress',
        () => expressApi.updateAddress({ id: 8, opType: 1, addrType: 2, pntCustid: 4 }, '设置失败！'),
        'POST',
        '/pay/pelko/memberAddress/updateAddress',
        { id: 8, opType: 1, addrType: 2, pntCustid: 4 },
      ],
      ['page of the sent orders', () => expressApi.page(0, 4, 1, 10), 'GET', '/pay/pelko/express/getExpressList/4/1/10', undefined],
      ['page of the received orders', () => expressApi.page(1, 4, 1, 10), 'GET', '/pay/pelko/express/getAddresseeList/4/1/10', undefined],
      ['details', () => expressApi.details('E1'), 'GET', '/pay/pelko/express/getExpressDetails/E1', undefined],
      ['remove', () => expressApi.remove('E1', 2), 'GET', '/pay/pelko/express/deleteExpress/E1/2', undefined],
      [
        'cancel',
        () => expressApi.cancel('E1', '不想寄了'),
        'GET',
        '/pay/pelko/advOrder/refundApply?orderId=E1&type=2&refundDesc=%E4%B8%8D%E6%83%B3%E5%AF%84%E4%BA%86',
        undefined,
      ],
    ],
  ],
  [
    'advertising',
    [
      ['devices', () => advertisingApi.devices({ pageNum: 1 }), 'POST', '/pay/pelko/advDevice/advDeviceList', { pageNum: 1 }],
      ['districts', () => advertisingApi.districts(430000), 'GET', '/pay/pelko/advDevice/getSysDistrictByDcPId?dcPId=430000', undefined],
      ['placeTypes', () => advertisingApi.placeTypes(), 'GET', '/pay/pelko/advDevice/getAddrTypes', undefined],
      ['tiers', () => advertisingApi.tiers(), 'GET', '/pay/pelko/advOrder/getPictureSec', undefined],
      ['estimate', () => advertisingApi.estimate({ deviceIds: '1' }), 'POST', '/pay/pelko/advOrder/getBudgetPrice', { deviceIds: '1' }],
      ['bookedDates', () => advertisingApi.bookedDates([1, 2]), 'POST', '/pay/pelko/advOrder/notOrederDate?deviceIds=1%2C2', {}],
      ['create', () => advertisingApi.create({ custId: 4 }), 'POST', '/pay/pelko/advOrder/addAdvOrder', { custId: 4 }],
      [
        'page of a tab that filters nothing sends explicit nulls',
        () => advertisingApi.page(4, 0, 1, 10),
        'POST',
        '/pay/pelko/advOrder/listAdvOrderByPage',
        { pageNum: 1, pageSize: 10, custId: 4, payStatus: null, checkState: null },
      ],
      [
        'page of the playing tab',
        () => advertisingApi.page(4, 2, 3, 10),
        'POST',
        '/pay/pelko/advOrder/listAdvOrderByPage',
        { pageNum: 3, pageSize: 10, custId: 4, payStatus: 1, checkState: 4 },
      ],
      ['details', () => advertisingApi.details('A1'), 'GET', '/pay/pelko/advOrder/getAdvOrderById?id=A1', undefined],
      ['cancel', () => advertisingApi.cancel('A1'), 'GET', '/pay/pelko/advOrder/cancelAdvOrder?orderId=A1', undefined],
      ['refund', () => advertisingApi.refund('A1'), 'GET', '/pay/pelko/advOrder/refundApply?orderId=A1&type=1', undefined],
      ['remove', () => advertisingApi.remove('A1'), 'GET', '/pay/pelko/advOrder/deleteAdvOrder?orderId=A1', undefined],
    ],
  ],
  [
    'quiet',
    [
      ['serviceKind', () => quietCalls.serviceKind(), 'GET', '/pay/pelko/advMenber/getVersion?appName=pelkoService&appType=2', undefined],
      ['settleSimulated', () => quietCalls.settleSimulated('P1'), 'POST', '/pay/standin/wechat/settle', { prepayid: 'P1' }],
    ],
  ],
]

// Each entry is spread into an area name and its rows, giving one suite per area. A new area needs
// only another entry in the table.
describe.each(areas)('the %s calls', (_, rows) => {
  test.each(rows)('%s: %s %s', async (_, make, method, url, body) => {
    // Only these three parts are compared; the recorded request also carries headers, which are
    // checked in the tests of `call`. URLs are compared as sent, after encoding: `bookedDates([1,
    // 2])` joins the ids to "1,2", which travels as `1%2C2`, and being a POST with no body of its
    // own it sends {}. An undefined body has to match as well, so a GET that began to send one
    // would fail.
    expect(await sends(make)).toMatchObject({ method, url, body })
  })
})

// The texts the member reads when a call fails, each written beside its call.
describe('what a failed call tells the member', () => {
  // The third item is the log expected, in order: the loading text first, then the failure toast.
  // Arguments are as small as the types allow, often {} or 1, because only the texts are under
  // test. The settlement is a quiet call and so expects an empty log.
  test.each([
    [
      'a wallet payment',
      () => walletApi.balancePay({ custId: 4, orderId: 'S1', payAmount: 2, type: 1 }),
      ['loading 支付中...', 'toast 支付失败！！'],
    ],
    ['a payment preparation', () => walletApi.prepare('storagePay', { orderId: 'S1' }), ['loading 加载中...', 'toast 支付加载失败！！']],
    ['a recharge order', () => walletApi.recharge(4, 9, 50), ['loading 创建订单...', 'toast 订单创建异常！']],
    ['a storage order', () => storageApi.addOrder({}), ['loading 创建订单...', 'toast 订单创建异常！']],
    ['an overtime order', () => storageApi.overtimeOrder({ deviceId: 1, productId: 1, orderNo: 1 }), ['loading 创建订单...', 'toast 订单创建异常！']],
    ['a remote opening', () => storageApi.openBox({ boxId: 1, deviceId: 1, type: 1 }), ['loading 加载中...', 'toast 开启失败！']],
    ['a storage deletion', () => storageApi.remove(1), ['loading 加载中...', 'toast 订单删除失败！']],
    ['an express order', () => expressApi.create({}), ['loading 创建订单...', 'toast 订单创建异常！']],
    ['an address saved', () => expressApi.saveAddress({}), ['loading 加载中...', 'toast 添加失败！']],
    ['an express deletion', () => expressApi.remove(1, 1), ['loading 加载中...', 'toast 订单删除失败！']],
    ['an express cancellation', () => expressApi.cancel(1, 'x'), ['loading 加载中...', 'toast 订单取消失败！']],
    ['an estimate', () => advertisingApi.estimate({}), ['loading 获取金额...', 'toast 金额获取失败!']],
    ['an advertising order', () => advertisingApi.create({}), ['loading 正在下单...', 'toast 下单失败!']],
    ['an advertising cancellation', () => advertisingApi.cancel(1), ['loading 加载中...', 'toast 订单取消失败！']],
    ['an advertising refund', () => advertisingApi.refund(1), ['loading 加载中...', 'toast 订单取消失败！']],
    ['an advertising deletion', () => advertisingApi.remove(1), ['loading 加载中...', 'toast 删除失败！']],
    ['a list page', () => storageApi.page(4, 1, 10), ['loading 加载中...', 'toast 加载失败！']],
    ['the stand-in settlement', () => quietCalls.settleSimulated('P1'), []],
  ])('%s', async (_, make, shown) => {
    // With no answers listed, whichever path the call asks for fails, so one setup serves all the
    // rows.
    fakeFetch({})
    // The outcome is dropped. A failed call still resolves, so no catch is needed here; one that
    // began to reject would fail its row.
    await make()
    // Closing the indicator is logged as "loading off", which says nothing about the texts and is
    // taken out first. What is left must match in full and in order, so a second toast, or a toast
    // shown before the loading text, fails the row.
    expect(ui.log.filter((l) => l !== 'loading off')).toEqual(shown)
  })
})

// A creation the service refuses in words the member can act on says them; a bare refusal keeps the call's text.
describe('what a refused order creation tells the member', () => {
  // Columns: label, path that refuses, call, reason the service gives, toast expected. Advertising
  // and express orders show the service's reason when there is one. The storage order doesn't:
  // refused with 格口已满 it still toasts 订单创建异常！, and the reason reaches its page through the outcome
  // instead.
  test.each([
    [
      'an advertising order',
      '/pelko/advOrder/addAdvOrder',
      () => advertisingApi.create({}),
      '所选日期已被预订，请重新选择',
      '所选日期已被预订，请重新选择',
    ],
    ['an advertising order', '/pelko/advOrder/addAdvOrder', () => advertisingApi.create({}), '', '下单失败!'],
    [
      'an express order',
      '/pelko/order/expressOrder',
      () => expressApi.create({}),
      '您有未支付的订单，请先支付或取消',
      '您有未支付的订单，请先支付或取消',
    ],
    ['an express order', '/pelko/order/expressOrder', () => expressApi.create({}), '', '订单创建异常！'],
    ['a storage order (its page reads the refusal itself)', '/pelko/order/addOrder', () => storageApi.addOrder({}), '格口已满', '订单创建异常！'],
  ])('%s refused with "%s"', async (_, path, make, returnMsg, shown) => {
    // Answers are keyed by the route's path alone, without the `/pay` root that the sent URLs
    // carry. returnCode 0 makes this a refusal: the service did answer, and said no.
    fakeFetch({ [path]: { body: { returnCode: 0, returnMsg } } })
    const answer = await make()
    // The reason has to come back in the outcome whatever the toast says, since a page may read it
    // from there, as the storage order's page does. `refused: true` tells this apart from a call
    // that got no usable answer.
    expect(answer).toMatchObject({ ok: false, refused: true, message: returnMsg })
    // `ui.toasts` holds the bare texts, without the "toast " prefix found in `ui.log`. Comparing
    // the whole list also proves that the reason and the call's own text are not both shown.
    expect(ui.toasts).toEqual([shown])
  })
})
