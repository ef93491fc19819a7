import type { QueryRecord } from '@/platform/url'
import type { PreparationRoute } from '../business-types'
import { call } from './call'
import { asIs } from './outcome'
import { readBills, readRechargeOrderId, readRechargeProducts, readWxOrderInfo } from './wallet'
import { ROUTES } from './routes'

// The calls of the wallet and bills area: wallet payments, WeChat Pay preparations, coin products,
// recharge orders and the bill lists.

export const walletApi = {
  /** Pays an order with wallet coins; the answer's data is the member record afresh. */
  balancePay: (body: { custId: number | undefined; orderId: number | string | null; payAmount: number | string; type: number }) =>
    call(ROUTES.balancePay, { body, title: '支付中...', message: '支付失败！！' }, asIs),

  /** A WeChat Pay preparation of an order: the seven fields the payment is started with. */
  prepare: (route: PreparationRoute, query: QueryRecord) => call(ROUTES[route], { query, message: '支付加载失败！！' }, readWxOrderInfo),

  /** The coin products on sale; `type` 1 advertising coins, 2 wallet coins. */
  rechargeProducts: (type: number) => call(ROUTES.getBalanceProduct, { params: { type } }, readRechargeProducts),

  /** A recharge order of a product; the data is the order number to pay. */
  recharge: (custId: number | string, rechargeTypeId: number | string, amount: number | string) =>
    call(
      ROUTES.recharge,
      { query: { custId, rechargeTypeId, payType: 1, amount }, title: '创建订单...', message: '订单创建异常！' },
      readRechargeOrderId,
    ),

  /** One page of a coin's bills; `balanceType` 1 wallet coins, 2 advertising coins. */
  bills: (custId: number | string, balanceType: number, pageNum: number, pageSize: number) =>
    call(ROUTES.rechargeList, { query: { custId, flowType: 0, pageNum, pageSize, balanceType } }, readBills),
}
