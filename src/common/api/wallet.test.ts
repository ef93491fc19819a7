/*
 * Checks how wallet answers are reduced to values the app can show or send back. Raw data goes
 * straight into one reader at a time, so the cases share no state and need no store or network.
 * Amounts and prices must keep the form they came in, while unusable input ends as an empty list,
 * '' or null.
 */
import { describe, expect, test } from 'vitest'
import { billAmountText, hasBonus, readBills, readOrderId, readRechargeOrderId, readRechargeProducts, readWxOrderInfo } from './wallet'

describe('wallet records', () => {
  // The plus goes before the original text, not the parsed number, so '12.50' keeps its last zero.
  test.each([
    [50, '+50'],
    ['12.50', '+12.50'],
    [-8, '-8'],
    [0, '0'],
    ['', ''],
    ['abc', 'abc'],
    ['--', '--'],
  ])('a bill amount of %j shows as %j', (amount, shown) => {
    expect(billAmountText(amount)).toBe(shown)
  })

  test('bills are read from a bare list; a missing list is empty and odd entries are tolerated', () => {
    // null is dropped before decoding, but a record whose amount is an object stays and gets '':
    // three entries give two bills.
    expect(readBills([{ remark: '充值', recTm: '2024-05-01 10:00', amount: 50 }, null, { amount: { x: 1 } }])).toEqual([
      { remark: '充值', recTm: '2024-05-01 10:00', amount: 50 },
      { remark: '', recTm: '', amount: '' },
    ])
    expect(readBills({ list: [] })).toEqual([])
    expect(readBills(undefined)).toEqual([])
  })

  test('products keep their price as sent; only a bonus above 0 counts', () => {
    const products = readRechargeProducts([
      { id: 1, salePrice: 30, title: 0 },
      { id: 2, salePrice: '100.00', title: '20' },
      { id: 3, salePrice: 10 },
      null,
    ])
    expect(products.map((p) => p.salePrice)).toEqual([30, '100.00', 10])
    // '20' counts because it converts to 20; a title of 0 or a missing one does not.
    expect(products.map(hasBonus)).toEqual([false, true, false])
    expect(readRechargeProducts('oops')).toEqual([])
  })

  test.each([
    [12, 12],
    ['A0012', 'A0012'],
    ['', null],
    [null, null],
    [{ id: 1 }, null],
    [Number.NaN, null],
  ])('an order number answered as %j reads as %j', (data, id) => {
    expect(readOrderId(data)).toBe(id)
  })

  test('the recharge order number is the id of the answered record', () => {
    expect(readRechargeOrderId({ id: 77, amount: 30 })).toBe(77)
    // Only a record is looked into here, so a bare 77 gives null although readOrderId accepts it.
    expect(readRechargeOrderId(77)).toBeNull()
  })

  test('the seven WeChat Pay fields are handed on as texts, nothing else', () => {
    const info = readWxOrderInfo({
      appid: 'wx1',
      noncestr: 'n',
      package: 'Sign=WXPay',
      partnerid: 'p',
      prepayid: 'wx2',
      timestamp: 1700000000,
      sign: 's',
      extra: 1,
    })
    expect(info).toEqual({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx2', timestamp: '1700000000', sign: 's' })
  })
})
