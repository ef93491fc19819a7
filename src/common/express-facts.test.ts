/*
 * Pins how an express order's state, code, payment and overtime facts turn into what a member sees
 * and may do. Each table row gives a state and the fields that differ from a paid, on-time order
 * without a code; `order` merges them, and the result goes to the card, details or permission
 * functions. Caption and value are compared joined, as they read on screen. Side 0 is the sender's
 * view and side 1 the recipient's, so the same facts can expect different labels.
 */
import { describe, expect, test } from 'vitest'
import {
  amountLine,
  canCancel,
  canDelete,
  cardButtons,
  cardState,
  deleteSideCode,
  detailsState,
  dispTypeText,
  type ExpStateFacts,
} from './express-facts'

/**
 * `over` is spread last, so a row's fields win over these defaults; a changed default shifts the
 * meaning of each row that leaves that field out.
 */
const order = (billState: number, over: Partial<ExpStateFacts> = {}): ExpStateFacts => ({
  billState,
  pickCode: '',
  payState: 1,
  timeoutType: 1,
  timeoutMinutes: 0,
  ...over,
})
const CODE = '482913'
const LATE = { timeoutType: 2, timeoutMinutes: 35 }

describe('card', () => {
  // state, fields, side, caption + value, badge, buttons
  test.each([
    [1, { payState: 0 }, 0, '订单状态：待支付', '', [0, 1]],
    [1, { payState: 0, ...LATE }, 0, '订单状态：待支付', '超时订单', [0, 1]],
    [2, { pickCode: CODE }, 0, `寄件码：${CODE}`, '待寄件', [0, 'details']],
    [2, { pickCode: CODE }, 1, '订单状态：待寄件', '待寄件', [0, 'details']],
    [2, { pickCode: CODE, ...LATE }, 0, `寄件码：${CODE}`, '待寄件', [0, 'details']],
    [3, {}, 0, '订单状态：待揽件', '', ['details']],
    [4, LATE, 1, '订单状态：运输中', '超时订单', ['details']],
    [5, {}, 0, '订单状态：已签收', '', [3, 'details']],
    [6, { pickCode: CODE }, 0, '订单状态：待取件', '', ['details']],
    [6, { pickCode: CODE, ...LATE }, 0, '订单状态：待取件', '超时订单', ['details']],
    [6, { pickCode: CODE }, 1, `取件码：${CODE}`, '待取件', ['details']],
    [6, { pickCode: CODE, ...LATE }, 1, `取件码：${CODE}`, '超时订单', ['details']],
    [7, { pickCode: CODE }, 0, `取件码：${CODE}`, '已取消', [2]],
    [7, { pickCode: CODE, ...LATE }, 1, `取件码：${CODE}`, '已取消', [2]],
    [7, {}, 0, '订单状态：已取消', '', [3, 2]],
    [7, LATE, 0, '订单状态：已取消', '超时订单', [3, 2]],
    [8, {}, 1, '订单状态：异常', '', [3, 'details']],
    [9, {}, 0, '订单状态：超时取消', '', [3, 2]],
  ] as const)('state %i %o side %i: %s, badge "%s", buttons %o', (billState, fields, side, label, badge, buttons) => {
    // Badge priority shows in the overtime rows: states 2 and 7 with a code keep their own badge,
    // while state 6 gives way to 超时订单.
    const o = order(billState, fields)
    const s = cardState(o, side)
    expect(s.caption + s.value).toBe(label)
    expect(s.badge).toBe(badge)
    expect(cardButtons(o)).toEqual(buttons)
  })

  // The line follows `timeoutType` alone, so state 2 shows it even though its badge stays 待寄件.
  test.each([1, 2, 5, 7])('the overtime line shows in any state (%i) only when overtime', (billState) => {
    expect(cardState(order(billState, LATE), 0).overtime).toBe('已超时35分钟')
    expect(cardState(order(billState), 0).overtime).toBe('')
  })

  test('an unknown state shows no text of its own and only the details', () => {
    // `toMatchObject` leaves `overtime` unchecked here.
    expect(cardState(order(42), 0)).toMatchObject({ caption: '订单状态：', value: '', badge: '' })
    expect(cardButtons(order(42))).toEqual(['details'])
  })
})

describe('details state row', () => {
  // state, fields, side, caption + value, badge
  test.each([
    [1, { payState: 0 }, 0, '订单状态：待支付', ''],
    [1, { payState: 0, ...LATE }, 0, '订单状态：待支付', ''],
    [2, { pickCode: CODE }, 0, `寄件码：${CODE}`, '待寄件'],
    [2, { pickCode: CODE }, 1, '订单状态：待寄件', ''],
    [2, { pickCode: CODE, ...LATE }, 1, '订单状态：待寄件', '待寄件'],
    [2, { pickCode: CODE, payState: 0, ...LATE }, 1, '订单状态：待寄件', ''],
    [3, LATE, 0, '订单状态：待揽件', '超时订单'],
    [4, {}, 0, '订单状态：运输中', ''],
    [5, LATE, 0, '订单状态：已签收', ''],
    [6, { pickCode: CODE }, 0, '订单状态：待取件', ''],
    [6, { pickCode: CODE, ...LATE }, 0, '订单状态：待取件', '超时订单'],
    [6, { pickCode: CODE }, 1, `取件码：${CODE}`, '待取件'],
    [6, { pickCode: CODE, ...LATE }, 1, `取件码：${CODE}`, '超时订单'],
    [7, { pickCode: CODE }, 0, `取件码：${CODE}`, '已取消'],
    [7, { pickCode: CODE, payState: 0 }, 1, `取件码：${CODE}`, ''],
    [7, {}, 0, '订单状态：已取消', '退款中'],
    [7, { payState: 3 }, 1, '订单状态：已取消', '退款成功'],
    [7, { payState: 0 }, 0, '订单状态：已取消', ''],
    [7, { payState: 1, ...LATE }, 0, '订单状态：已取消', '退款中'],
    [8, LATE, 1, '订单状态：异常', '超时订单'],
    [9, {}, 0, '订单状态：超时取消', ''],
  ] as const)('state %i %o side %i: %s, badge "%s"', (billState, fields, side, label, badge) => {
    // Unlike on the card, payment decides here. State 2 on side 1 with overtime gets a badge once
    // paid, and it is 待寄件 because the state is tested before overtime; with `payState` 0 the badge
    // is empty.
    const s = detailsState(order(billState, fields), side)
    expect(s.caption + s.value).toBe(label)
    expect(s.badge).toBe(badge)
    // The presence of the key stands for overtime, which holds because rows set `timeoutType` only
    // through `LATE`; a row passing `timeoutType: 1` would wrongly expect the line.
    expect(s.overtime).toBe('timeoutType' in fields ? '已超时35分钟' : '')
  })
})

describe('lines and rules', () => {
  test.each([
    [0, '订单金额：9.5元'],
    [1, '付款金额：9.5元'],
    [3, '付款金额：9.5元'],
  ])('amount line of payState %i', (payState, line) => {
    // A refunded order (3) still reads 付款金额, since only 0 counts as unpaid.
    expect(amountLine(payState, 9.5)).toBe(line)
  })

  test.each([
    [1, '标准快递'],
    [3, '三小时达'],
    [2, '一小时达'],
    [0, '一小时达'],
  ])('dispType %i reads %s', (dispType, text) => {
    // Values other than 1 and 3 fall through to 一小时达, which the 0 row pins.
    expect(dispTypeText(dispType)).toBe(text)
  })

  test.each([
    [1, '', true, false],
    [2, CODE, true, false],
    [3, '', false, false],
    [5, '', false, true],
    [6, CODE, false, false],
    [7, CODE, false, false],
    [7, '', false, true],
    [8, '', false, true],
    [9, '', false, true],
  ])('state %i code "%s": cancel %s, delete %s', (billState, pickCode, cancel, del) => {
    expect(canCancel(order(billState, { pickCode }))).toBe(cancel)
    // In state 7 the code decides: while one remains the order can't be deleted.
    expect(canDelete(order(billState, { pickCode }))).toBe(del)
  })

  test('deleting sends 2 for a sent order, 1 for a received one', () => {
    expect([deleteSideCode(0), deleteSideCode(1)]).toEqual([2, 1])
  })
})
