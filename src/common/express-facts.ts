// Facts of the express business that the app and the stand-in both read.

/** Address book types: 2 sender addresses, 1 recipient addresses. */
export const ADDRESS_TYPE = { sender: 2, recipient: 1 } as const

/** The address type of a side of the express form (0 the sender, 1 the recipient). */
export const addressTypeOf = (side: number | string): 1 | 2 => (Number(side) === 0 ? ADDRESS_TYPE.sender : ADDRESS_TYPE.recipient)

/** The fee answer's `resultCode` of a quote. */
export const FEE_QUOTED = 1

/** Express order states (`billState`). */
export const BILL_STATE = {
  unpaid: 1,
  awaitDropOff: 2,
  inCabinet: 3,
  inTransit: 4,
  signed: 5,
  awaitPickup: 6,
  cancelled: 7,
  exception: 8,
  overtimeCancelled: 9,
} as const

/** `payState`: 0 not paid, 3 refunded, any other value paid. */
export const PAY_STATE = { unpaid: 0, paid: 1, refunded: 3 } as const

/** `timeoutType`: 2 the parcel overstayed in the cabinet. */
export const TIMEOUT_TYPE = { none: 1, overtime: 2 } as const

/** Order sides of the lists: 0 the member sent the order, 1 the member receives it. */
export type OrderSide = 0 | 1

/** The service's side code of a deletion: 2 the sender, 1 the recipient. */
export const deleteSideCode = (side: number): 1 | 2 => (side === 1 ? 1 : 2)

/** What a card's button asks its host: 0 cancel, 1 continue payment, 2 order again, 3 delete. */
export type ExpAction = 0 | 1 | 2 | 3
export const EXP_ACTION_TEXT: Record<ExpAction, string> = { 0: '取消订单', 1: '继续支付', 2: '重新下单', 3: '删除订单' }
/** A card's button: an action for the host, or the details. */
export type ExpButton = ExpAction | 'details'

/** The cancellation reasons, the first chosen at the start. */
export const CANCEL_REASONS = ['不想寄件了', '收货地址/收货人/电话填错了', '费用贵了', '配送时间问题', '备注填错了', '其它原因'] as const

/** The state facts an order's display and its allowed actions follow from. */
export interface ExpStateFacts {
  billState: number
  pickCode: string
  payState: number
  timeoutType: number
  timeoutMinutes: number | string
}

const hasCode = (o: ExpStateFacts) => o.pickCode !== ''

/** The states a member may cancel, and those a side may delete (7 only once the parcel left its cell). */
export const canCancel = (o: ExpStateFacts) => o.billState === BILL_STATE.unpaid || o.billState === BILL_STATE.awaitDropOff
export const canDelete = (o: ExpStateFacts) =>
  o.billState === BILL_STATE.signed ||
  o.billState === BILL_STATE.exception ||
  o.billState === BILL_STATE.overtimeCancelled ||
  (o.billState === BILL_STATE.cancelled && !hasCode(o))

const STATE_TEXT: Record<number, string> = {
  1: '待支付',
  2: '待寄件',
  3: '待揽件',
  4: '运输中',
  5: '已签收',
  6: '待取件',
  7: '已取消',
  8: '异常',
  9: '超时取消',
}

export interface StateRow {
  caption: string
  value: string
  /** '' for none */
  badge: string
  /** "已超时…分钟", or '' */
  overtime: string
}

const status = (billState: number) => ({ caption: '订单状态：', value: STATE_TEXT[billState] ?? '' })
const overtimeLine = (o: ExpStateFacts) => (o.timeoutType === TIMEOUT_TYPE.overtime ? `已超时${o.timeoutMinutes}分钟` : '')
const overtimeBadge = (o: ExpStateFacts) => (o.timeoutType === TIMEOUT_TYPE.overtime ? '超时订单' : '')

/** The code a state row shows (寄件码, 取件码), '' when it shows the order's state. */
export const codeOf = (row: StateRow) => (/码：$/.test(row.caption) ? row.value : '')

/** The label, badge and overtime line of a list card. */
export function cardState(o: ExpStateFacts, side: OrderSide): StateRow {
  const s = o.billState
  const code = { caption: s === BILL_STATE.awaitDropOff ? '寄件码：' : '取件码：', value: o.pickCode }
  let label = status(s)
  let badge = overtimeBadge(o)
  if (s === BILL_STATE.awaitDropOff) {
    // The drop-off code is the sender's: the recipient reads the state, as on the details page.
    if (side === 0) label = code
    badge = '待寄件'
  } else if (s === BILL_STATE.awaitPickup && side === 1) {
    label = code
    badge = o.timeoutType === TIMEOUT_TYPE.none ? '待取件' : '超时订单'
  } else if (s === BILL_STATE.cancelled && hasCode(o)) {
    label = code
    badge = '已取消'
  }
  return { ...label, badge, overtime: overtimeLine(o) }
}

/** A card's buttons in their order. */
export function cardButtons(o: ExpStateFacts): ExpButton[] {
  switch (o.billState) {
    case BILL_STATE.unpaid:
      return [0, 1]
    case BILL_STATE.awaitDropOff:
      return [0, 'details']
    case BILL_STATE.signed:
    case BILL_STATE.exception:
      return [3, 'details']
    case BILL_STATE.cancelled:
      return hasCode(o) ? [2] : [3, 2]
    case BILL_STATE.overtimeCancelled:
      return [3, 2]
    default:
      return ['details']
  }
}

/** The state row of the details page. */
export function detailsState(o: ExpStateFacts, side: OrderSide): StateRow {
  const s = o.billState
  const paid = o.payState !== PAY_STATE.unpaid
  const overtime = o.timeoutType === TIMEOUT_TYPE.overtime
  let label = status(s)
  if (s === BILL_STATE.awaitDropOff && side === 0) label = { caption: '寄件码：', value: o.pickCode }
  else if ((s === BILL_STATE.awaitPickup && side === 1) || (s === BILL_STATE.cancelled && hasCode(o)))
    label = { caption: '取件码：', value: o.pickCode }
  const shown =
    (s === BILL_STATE.awaitPickup && side === 1) ||
    (s === BILL_STATE.awaitDropOff && side === 0) ||
    (s === BILL_STATE.cancelled && paid) ||
    (overtime && paid && s !== BILL_STATE.signed)
  return { ...label, badge: shown ? detailsBadge(o) : '', overtime: overtimeLine(o) }
}

function detailsBadge(o: ExpStateFacts): string {
  const s = o.billState
  if (s === BILL_STATE.awaitDropOff) return '待寄件'
  if (s === BILL_STATE.awaitPickup && o.timeoutType === TIMEOUT_TYPE.none) return '待取件'
  if (s === BILL_STATE.cancelled && hasCode(o)) return '已取消'
  if (s === BILL_STATE.cancelled) return o.payState === PAY_STATE.refunded ? '退款成功' : '退款中'
  return overtimeBadge(o)
}

/** "订单金额：9.5元" before payment, "付款金额：9.5元" after. */
export const amountLine = (payState: number, dispFee: number | string) => `${payState === PAY_STATE.unpaid ? '订单' : '付款'}金额：${dispFee}元`

/** The delivery mode's text of `dispType`. */
export const dispTypeText = (dispType: number) => (dispType === 1 ? '标准快递' : dispType === 3 ? '三小时达' : '一小时达')
