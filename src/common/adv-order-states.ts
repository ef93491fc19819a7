// The advertising order's two state fields and what each combination shows and offers, in one table
// that the rows, the details page and the stand-in all read. Each label, badge and button has its own
// condition: they are not one exclusive choice, so an unusual pair can show two labels side by side.

/** `payStatus`: 0 awaiting payment, 1 paid, 2 refunded, 3 cancelled unpaid, 4 refund under way. */
export const PAY = { unpaid: 0, paid: 1, refunded: 2, cancelled: 3, refunding: 4 } as const
/** `checkState`: 0 in review, 1 passed, 2 refused, 4 playing, 6 stopped. */
export const CHECK = { review: 0, passed: 1, refused: 2, playing: 4, stopped: 6 } as const

export interface AdvStates {
  payStatus: number | null
  checkState: number | null
}

type Rule = (s: AdvStates) => boolean
const pay =
  (...values: number[]): Rule =>
  (s) =>
    s.payStatus !== null && values.includes(s.payStatus)
const check =
  (...values: number[]): Rule =>
  (s) =>
    s.checkState !== null && values.includes(s.checkState)
const both =
  (a: Rule, b: Rule): Rule =>
  (s) =>
    a(s) && b(s)
const either =
  (a: Rule, b: Rule): Rule =>
  (s) =>
    a(s) || b(s)
const not =
  (a: Rule): Rule =>
  (s) =>
    !a(s)

/** A row's labels, in the order they stand. */
const ROW_LABELS: [string, Rule][] = [
  ['审核中', both(check(0), pay(1))],
  ['审核通过', both(pay(1), check(1))],
  ['审核未通过', check(2)],
  ['待支付', pay(0)],
  ['播放中', check(4)],
  ['停止', check(6)],
  ['订单已取消', either(both(pay(2), not(check(2))), pay(3, 4))],
]

/** The details page's labels ("订单状态：" before each), in order. */
const DETAIL_LABELS: [string, Rule][] = [...ROW_LABELS.slice(0, 6), ['订单已取消', both(not(check(2)), pay(2, 3, 4))]]

export type BadgeName = 'playing' | 'unpaid' | 'passed' | 'review' | 'paused'

const BADGES: [BadgeName, Rule][] = [
  ['playing', check(4)],
  ['unpaid', pay(0)],
  ['passed', both(pay(1), check(1))],
  ['review', both(check(0), pay(1))],
  ['paused', either(check(2, 6), pay(2, 3, 4))],
]

/** A row's buttons: `index` is the action its `operation` event names. */
export const ROW_BUTTONS: { index: 0 | 1 | 2 | 3; text: string; when: Rule }[] = [
  { index: 0, text: '立即付款', when: pay(0) },
  { index: 1, text: '取消订单', when: either(both(check(0), pay(1)), both(check(1), not(pay(3)))) },
  { index: 2, text: '再来一单', when: check(2, 4, 6) },
  { index: 3, text: '删除订单', when: either(both(pay(2), not(check(2))), pay(3, 4)) },
]

export type DetailAction = 'cancel' | 'delete' | 'pay' | 'again'
export interface DetailButton {
  action: DetailAction
  text: string
}

const CANCEL: DetailButton = { action: 'cancel', text: '取消订单' }
const AGAIN: DetailButton = { action: 'again', text: '再来一单' }

/** Under "订单信息". */
const INFO_BUTTONS: [DetailButton, Rule][] = [
  [CANCEL, either(both(check(0), not(pay(0, 2, 3))), both(check(1), pay(1)))],
  [AGAIN, check(4)],
]

const BAR_SHOWN = either(pay(0, 2, 3), check(2, 6))
const BAR_BUTTONS: [DetailButton, Rule][] = [
  [CANCEL, pay(0)],
  [{ action: 'delete', text: '删除订单' }, either(pay(2, 3), check(2, 6))],
  [{ action: 'pay', text: '继续付款' }, pay(0)],
  [AGAIN, not(pay(0))],
]

const pick = <T>(table: [T, Rule][], s: AdvStates) => table.filter(([, rule]) => rule(s)).map(([value]) => value)

export const rowLabels = (s: AdvStates) => pick(ROW_LABELS, s)
export const detailLabels = (s: AdvStates) => pick(DETAIL_LABELS, s)
export const badges = (s: AdvStates) => pick(BADGES, s)
export const rowButtons = (s: AdvStates) => ROW_BUTTONS.filter((b) => b.when(s))
export const infoButtons = (s: AdvStates) => pick(INFO_BUTTONS, s)
export const barButtons = (s: AdvStates) => (BAR_SHOWN(s) ? pick(BAR_BUTTONS, s) : [])

/** The refund block: "退款成功" once refunded, "退款中" while under way, else none. */
export const refundTitle = (s: AdvStates) => (s.payStatus === PAY.refunded ? '退款成功' : s.payStatus === PAY.refunding ? '退款中' : '')

// What the service accepts, whatever a stale screen offers.
/** A plain cancel: only an order awaiting payment. */
export const cancellable: Rule = pay(0)
/** A refund application: only a paid order in or past review, not yet refused, playing or refunded. */
export const refundable: Rule = both(pay(1), check(0, 1))
/** A delete: only where a row or the details offer it. */
export const deletable: Rule = (s) => rowButtons(s).some((b) => b.index === 3) || barButtons(s).some((b) => b.action === 'delete')
