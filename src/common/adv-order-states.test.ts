/*
 * Pins what the tested pairs of pay and check states show and offer, in a row and in the details.
 * Each pair is written as one text, turned into a state object and put through the label, button
 * and badge functions. The expected lists are literals, not taken from the rule tables, so a
 * changed rule shows up as a failing pair.
 */
import { describe, expect, test } from 'vitest'
import { badges, barButtons, detailLabels, infoButtons, refundTitle, rowButtons, rowLabels } from './adv-order-states'

const states = (pair: string) => {
  const [payStatus, checkState] = pair.split('/').map(Number)
  return { payStatus, checkState }
}

describe('a row', () => {
  test.each([
    ['0/0', ['待支付'], ['立即付款'], ['unpaid']],
    ['1/0', ['审核中'], ['取消订单'], ['review']],
    ['1/1', ['审核通过'], ['取消订单'], ['passed']],
    ['1/2', ['审核未通过'], ['再来一单'], ['paused']],
    ['1/4', ['播放中'], ['再来一单'], ['playing']],
    ['1/6', ['停止'], ['再来一单'], ['paused']],
    ['2/0', ['订单已取消'], ['删除订单'], ['paused']],
    ['2/1', ['订单已取消'], ['取消订单', '删除订单'], ['paused']],
    ['2/2', ['审核未通过'], ['再来一单'], ['paused']],
    ['3/0', ['订单已取消'], ['删除订单'], ['paused']],
    ['4/0', ['订单已取消'], ['删除订单'], ['paused']],
    ['4/1', ['订单已取消'], ['取消订单', '删除订单'], ['paused']],
    ['4/2', ['审核未通过', '订单已取消'], ['再来一单', '删除订单'], ['paused']],
    // A state the app does not know shows only what its pay state gives.
    ['1/3', [], [], []],
  ])('%s shows %j, offers %j', (pair, labels, buttons, marks) => {
    const s = states(pair)
    expect(rowLabels(s)).toEqual(labels)
    expect(rowButtons(s).map((b) => b.text)).toEqual(buttons)
    expect(badges(s)).toEqual(marks)
  })

  // `pay` and `check` are false for null, but a `not` around them turns true; nothing matches here
  // because `both` ties each such `not` to a rule that needs a real state.
  test('missing states show nothing and offer nothing', () => {
    const s = { payStatus: null, checkState: null }
    expect([rowLabels(s), rowButtons(s), badges(s)]).toEqual([[], [], []])
  })

  test('each button names its action by index, in table order', () => {
    expect(rowButtons(states('4/2')).map((b) => b.index)).toEqual([2, 3])
    expect(rowButtons(states('2/1')).map((b) => b.index)).toEqual([1, 3])
  })
})

describe('the details', () => {
  // 4/1 offers no button: cancelling needs check state 0, or 1 with pay state 1, and the bar needs
  // pay state 0, 2 or 3, or check state 2 or 6.
  test.each([
    ['0/0', ['待支付'], '', [], ['取消订单', '继续付款']],
    ['1/0', ['审核中'], '', ['取消订单'], []],
    ['1/1', ['审核通过'], '', ['取消订单'], []],
    ['1/2', ['审核未通过'], '', [], ['删除订单', '再来一单']],
    ['1/4', ['播放中'], '', ['再来一单'], []],
    ['1/6', ['停止'], '', [], ['删除订单', '再来一单']],
    ['2/0', ['订单已取消'], '退款成功', [], ['删除订单', '再来一单']],
    ['2/1', ['订单已取消'], '退款成功', [], ['删除订单', '再来一单']],
    ['2/2', ['审核未通过'], '退款成功', [], ['删除订单', '再来一单']],
    ['3/0', ['订单已取消'], '', [], ['删除订单', '再来一单']],
    ['4/0', ['订单已取消'], '退款中', ['取消订单'], []],
    ['4/1', ['订单已取消'], '退款中', [], []],
    ['4/2', ['审核未通过'], '退款中', [], ['删除订单', '再来一单']],
  ])('%s: 订单状态 %j, refund %j, buttons %j then bar %j', (pair, labels, refund, info, bar) => {
    const s = states(pair)
    expect(detailLabels(s)).toEqual(labels)
    expect(refundTitle(s)).toBe(refund)
    expect(infoButtons(s).map((b) => b.text)).toEqual(info)
    // The bar's 再来一单 matches every pay state but 0, so the empty bar of 1/1 comes from `BAR_SHOWN`
    // being false.
    expect(barButtons(s).map((b) => b.text)).toEqual(bar)
  })
})
