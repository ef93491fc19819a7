/*
 * Covers text helpers from three modules: grouping and sharing of codes, fee lines, and distances.
 * Table rows pair an input with its exact text, except computed distances, which are compared
 * within a tolerance. A fee that is not given must read as ''.
 */
import { describe, expect, test } from 'vitest'
import { codeShareText, groupCode } from './code-text'
import { freePeriodText, tariffText } from './fees'
import { distanceMetres, distanceText } from './geo'

describe('code for reading aloud', () => {
  // Spaces go before the length is measured: '845 120' counts as 6 and splits in threes, while 7
  // digits fall back to fours with a shorter last group.
  test.each([
    ['', []],
    ['1234', ['1234']],
    ['845120', ['845', '120']],
    ['12345678', ['1234', '5678']],
    ['1234567', ['1234', '567']],
    ['845 120', ['845', '120']],
  ])('%j reads as %j', (code, groups) => {
    expect(groupCode(code)).toEqual(groups)
  })
})

describe('share text', () => {
  const site = { label: '取件码：', code: '845120', cabinet: '麓山南路站', address: '湖南省长沙市岳麓区麓山南路932号', cell: '中格口' }

  test('holds the cabinet, address, cell and code, one a line, and nothing else', () => {
    expect(codeShareText(site)).toBe('麓山南路站\n湖南省长沙市岳麓区麓山南路932号\n格口规格：中格口\n取件码：845120')
  })

  test('leaves out what the card does not show', () => {
    // The blank cell must take its caption with it, or a bare "格口规格：" line would be shared.
    expect(codeShareText({ ...site, cabinet: '', cell: ' ', code: '845 120' })).toBe('湖南省长沙市岳麓区麓山南路932号\n取件码：845120')
  })
})

describe('fees before ordering', () => {
  // 1440 divides into whole hours and 90 does not, hence the two units; 0 is a given value, unlike
  // null.
  test.each([
    [1440, '免费存放：24小时'],
    [90, '免费存放：90分钟'],
    [0, '免费存放：0小时'],
    [null, ''],
    [-5, ''],
  ])('free period %s minutes: %j', (minutes, text) => {
    expect(freePeriodText(minutes)).toBe(text)
  })

  test.each([
    [1, '超时资费：1元/天'],
    [0.5, '超时资费：0.5元/天'],
    [null, ''],
  ])('tariff %s: %j', (yuan, text) => {
    expect(tariffText(yuan)).toBe(text)
  })
})

describe('distance', () => {
  test.each([
    // from, to, metres roughly
    [{ latitude: 28.2282, longitude: 112.9388 }, { latitude: 28.2282, longitude: 112.9388 }, 0],
    [{ latitude: 28.1826, longitude: 112.9436 }, { latitude: 28.1862, longitude: 112.9436 }, 400],
    [{ latitude: 39.9042, longitude: 116.4074 }, { latitude: 31.2304, longitude: 121.4737 }, 1_067_000],
  ])('%j to %j is about %d m', (a, b, metres) => {
    // The margin is 1% plus 1 m, so 400 m may be off by just under 5; the extra metre lets the
    // zero row pass the strict comparison.
    expect(Math.abs(distanceMetres(a, b) - metres)).toBeLessThan(metres * 0.01 + 1)
  })

  test.each([
    [420.4, '420米'],
    [999.6, '1000米'],
    [5123, '5.1公里'],
  ])('%d m reads %s', (metres, text) => {
    expect(distanceText(metres)).toBe(text)
  })
})
