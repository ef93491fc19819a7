/*
 * Covers the choice of pay method from the preset to the code sent for a wallet payment. The rule,
 * the picker rows and the codes are tested as plain functions on given balances; only `PayMethod`
 * goes through the stored member and the payment store, so storage and Pinia are renewed before
 * each test.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { usePaymentStore } from '@/store'
import { storeMember } from './stored-member'
import { defaultPayMethod, PayMethod, pickerRows, walletPayCode } from './pay-method'

beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
})

/**
 * The cast lets a row pass texts such as "12.5" or "abc" where the types promise numbers.
 */
const member = (custPoint: unknown, custBlance: unknown) => ({ custPoint, custBlance }) as { custPoint: number; custBlance: number }

describe('default pay-method rule', () => {
  test.each([
    ['advertising 50, advertising coins 50: advertising coins', 50, 1, member(50, 0), 2],
    ['advertising 50, advertising coins 20, wallet 100: WeChat (wallet never preset)', 50, 1, member(20, 100), 3],
    ['storage 3 with wallet exactly 3: wallet coins', 3, 2, member(0, 3), 1],
    ['storage 3 with wallet 2.99: WeChat', 3, 2, member(500, 2.99), 3],
    ['amount and balance as texts, 12.50 against "12.5"', '12.50', 2, member(0, '12.5'), 1],
    ['"9" against "10" compared as numbers, not as texts', '10', 2, member(0, '9'), 3],
    ['a balance that is not a number is never enough', 1, 2, member(0, 'abc'), 3],
    ['no member record: WeChat', 0, 2, null, 3],
  ])('%s', (_, amount, kind, balances, expected) => {
    // As texts "9" would rank above "10" and preset the wallet; as numbers 9 >= 10 fails and the
    // answer is 3.
    expect(defaultPayMethod(amount, kind, balances)).toBe(expected)
  })

  test('commits its choice, and decides on the balance a wallet payment left', () => {
    storeMember({ id: 1, custBlance: 10, custPoint: 0 })
    PayMethod(8, 2)
    expect(usePaymentStore().getPayMethod).toBe(1)
    // Stands for the balance after paying 8 out of 10. The second call must read storage again: 2
    // does not cover 8, so the choice moves from 1 to 3.
    storeMember({ id: 1, custBlance: 2, custPoint: 0 })
    PayMethod(8, 2)
    expect(usePaymentStore().getPayMethod).toBe(3)
  })
})

describe('pay-method picker rows', () => {
  const shown = (type: number, amount: unknown, balances: ReturnType<typeof member>) =>
    pickerRows(type, amount, balances).map((r) => `${r.label}${r.greyed ? ' greyed' : ''}`)

  test.each([
    ['advertising 50, points 50, wallet 0', 1, 50, member(50, 0), ['钱包币 greyed', '广告币', '微信支付']],
    ['advertising 50, points 20, wallet 100', 1, 50, member(20, 100), ['钱包币', '广告币 greyed', '微信支付']],
    ['storage 3, wallet exactly 3', 2, 3, member(0, 3), ['钱包币', '微信支付']],
    ['express', 3, 30, member(100, 0), ['钱包币 greyed', '微信支付']],
    ['overtime', 4, 5, member(100, 5), ['钱包币', '微信支付']],
    ['recharge: only WeChat Pay', 5, 30, member(100, 100), ['微信支付']],
    ['texts: "12.50" against wallet "100"', 2, '12.50', member(0, '100'), ['钱包币', '微信支付']],
  ])('%s', (_, type, amount, balances, expected) => {
    // The whole list is compared, so order and missing rows count too: a coin the business has no
    // code for is left out, not greyed.
    expect(shown(type, amount, balances)).toEqual(expected)
  })
})

describe('wallet payment code', () => {
  test.each([
    [1, 1, 2],
    [1, 2, 4],
    [2, 1, 1],
    [3, 1, 5],
    [4, 1, 3],
    [5, 1, null],
    [2, 2, null],
    [4, 3, null],
  ])('business type %i with pay method %i sends %s', (type, method, code) => {
    // Method 3 is turned away before the business is looked up; 5 with 1 and 2 with 2 give null
    // because the business has no code for that coin.
    expect(walletPayCode(type, method)).toBe(code)
  })
})
