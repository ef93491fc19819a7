// Every service call the app makes: method, root and path, written once. The app's area modules call
// through these rows and the stand-in registers its handlers from them, so the two cannot name
// different paths. Plain data only (no browser, no Vue): the stand-in imports it.
import { backstage, pay, type Route } from './route'
import { SIGN_IN_ROUTES } from './sign-in-routes'

export { routeAddress, type Route } from './route'

export const ROUTES = {
  ...SIGN_IN_ROUTES,

  // member
  getBalance: pay('GET', '/pelko/advMenber/getBalance/:id'),
  getVersion: pay('GET', '/pelko/advMenber/getVersion'),
  editMember: pay('POST', '/pelko/advMenber/editMember'),
  uploadCustom: pay('POST', '/pelko/advOrder/uploadCustom'),
  faceAuth: pay('POST', '/face/auth'),

  // wallet, recharge and payments
  balancePay: pay('POST', '/pelko/advMenber/balancePay'),
  getBalanceProduct: pay('GET', '/pelko/advMenber/getBalanceProduct/:type'),
  recharge: backstage('GET', '/backstage/backstages/pelko/accRecharge/recharge'),
  rechargeList: backstage('GET', '/backstage/backstages/pelko/accRecharge/list'),
  advPay: backstage('GET', '/backstage/backstages/adv/pay/pelkoPay'),
  storagePay: backstage('GET', '/backstage/backstages/pelko/pay/pelkoPay'),
  expressPay: backstage('GET', '/backstage/backstages/pelko/pay/expressPay'),
  wechatPay: backstage('GET', '/backstage/backstages/pelko/pay/wechatPay'),
  // Development aid of the stand-in only: its simulated WeChat Pay sheet settles through it.
  wechatSettle: pay('POST', '/standin/wechat/settle'),

  // storage and pickup
  cabinetList: pay('POST', '/pelko/regDevice/advDeviceList'),
  cabinetBoxCount: pay('GET', '/pelko/cabinet/CabinetBoxCount/:id/:type'),
  addOrder: pay('POST', '/pelko/order/addOrder'),
  distanceOpenBox: pay('POST', '/pelko/cabinet/distanceOpenBox'),
  timeoutOrder: pay('POST', '/pelko/order/timeoutOrder'),
  getSaveDetails: pay('GET', '/pelko/save/getSaveDetails/:id'),
  getFetchSaveList: pay('GET', '/pelko/save/getFetchSaveList/:id/:state/:kind'),
  getSaveList: pay('GET', '/pelko/save/getSaveList/:id/:page/:size'),
  delBoxProc: pay('GET', '/pelko/save/delBoxProc/:id'),

  // express orders and addresses
  getExpressData: pay('GET', '/pelko/express/getExpressData/:kind'),
  queryFeeByLocation: pay('POST', '/pelko/express/queryFeeByLocation'),
  expressOrder: pay('POST', '/pelko/order/expressOrder'),
  queryDefault: pay('GET', '/pelko/memberAddress/queryDefault/:id'),
  queryMyAddresses: pay('GET', '/pelko/memberAddress/queryMyAddresses/:id/:addrType/:page/:size'),
  addOrUpdateAddress: pay('POST', '/pelko/memberAddress/addOrUpdateAddress'),
  updateAddress: pay('POST', '/pelko/memberAddress/updateAddress'),
  getExpressList: pay('GET', '/pelko/express/getExpressList/:id/:page/:size'),
  getAddresseeList: pay('GET', '/pelko/express/getAddresseeList/:id/:page/:size'),
  getExpressDetails: pay('GET', '/pelko/express/getExpressDetails/:id'),
  deleteExpress: pay('GET', '/pelko/express/deleteExpress/:id/:side'),
  // Cancels an advertising order (`type` 1) or an express one (`type` 2).
  refundApply: pay('GET', '/pelko/advOrder/refundApply'),

  // advertising
  advDeviceList: pay('POST', '/pelko/advDevice/advDeviceList'),
  getSysDistrictByDcPId: pay('GET', '/pelko/advDevice/getSysDistrictByDcPId'),
  getAddrTypes: pay('GET', '/pelko/advDevice/getAddrTypes'),
  getPictureSec: pay('GET', '/pelko/advOrder/getPictureSec'),
  getBudgetPrice: pay('POST', '/pelko/advOrder/getBudgetPrice'),
  notOrederDate: pay('POST', '/pelko/advOrder/notOrederDate'),
  addAdvOrder: pay('POST', '/pelko/advOrder/addAdvOrder'),
  listAdvOrderByPage: pay('POST', '/pelko/advOrder/listAdvOrderByPage'),
  getAdvOrderById: pay('GET', '/pelko/advOrder/getAdvOrderById'),
  cancelAdvOrder: pay('GET', '/pelko/advOrder/cancelAdvOrder'),
  deleteAdvOrder: pay('GET', '/pelko/advOrder/deleteAdvOrder'),
} as const satisfies Record<string, Route>

export type RouteName = keyof typeof ROUTES
