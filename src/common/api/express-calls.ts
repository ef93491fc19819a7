import type { OrderSide } from '../express-facts'
import { call } from './call'
import { asIs } from './outcome'
import { readAddresses, readAddressPage, readFeeAnswer, readItemData, readRemarkTags } from './express'
import { readExpOrderDetails, readExpOrderPage } from './express-orders'
import { ROUTES } from './routes'

// The calls of the express area: the order page's data and fee, the order, the address book, the
// member's sent and received orders, their details, deletion and cancellation.

export const expressApi = {
  /** The goods types and the companies with their delivery modes. */
  itemData: () => call(ROUTES.getExpressData, { params: { kind: 2 } }, readItemData),

  /** The remark tags of the order page. */
  remarks: () => call(ROUTES.getExpressData, { params: { kind: 1 } }, readRemarkTags),

  fee: (body: Record<string, unknown>) => call(ROUTES.queryFeeByLocation, { body }, readFeeAnswer),

  /** The express order; the data is its number. */
  create: (body: Record<string, unknown>) =>
    call(ROUTES.expressOrder, { body, title: '创建订单...', message: '订单创建异常！', serviceText: true }, asIs),

  defaultSender: (memberId: number | string) => call(ROUTES.queryDefault, { params: { id: memberId } }, readAddresses),

  /** One page of the address book; `addrType` 1 recipients, 2 senders. */
  addresses: (memberId: number | string, addrType: number, page: number, size: number) =>
    call(ROUTES.queryMyAddresses, { params: { id: memberId, addrType, page, size } }, readAddressPage),

  /** A new address or an edited one. */
  saveAddress: (body: Record<string, unknown>) => call(ROUTES.addOrUpdateAddress, { body, message: '添加失败！' }, asIs),

  /** `opType` 1 sets the address as default, 0 deletes it; `message` is the failure toast. */
  updateAddress: (body: { id: number | string; opType: 0 | 1; addrType: number; pntCustid: number | undefined }, message: string) =>
    call(ROUTES.updateAddress, { body, message }, asIs),

  /** One page of the member's orders of a side: 0 sent, 1 received. */
  page: (side: OrderSide, memberId: number | string, page: number, size: number) =>
    call(side === 1 ? ROUTES.getAddresseeList : ROUTES.getExpressList, { params: { id: memberId, page, size } }, readExpOrderPage),

  details: (id: number | string) => call(ROUTES.getExpressDetails, { params: { id } }, readExpOrderDetails),

  /** Deletes an order from one side's list; the service's side codes: 2 the sender, 1 the recipient. */
  remove: (id: number | string, side: 1 | 2) => call(ROUTES.deleteExpress, { params: { id, side }, message: '订单删除失败！' }, asIs),

  /** Cancels an unfinished order with the reason chosen. */
  cancel: (orderId: number | string, refundDesc: string) =>
    call(ROUTES.refundApply, { query: { orderId, type: 2, refundDesc }, message: '订单取消失败！' }, asIs),
}
