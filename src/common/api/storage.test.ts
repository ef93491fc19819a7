/*
 * Covers how storage answers are read: whether a remote opening went through, overtime figures,
 * order records and cabinet lists. The readers normalise types but leave ids as they came, number
 * or text, and broken input gives empty records or lists.
 */
import { describe, expect, test } from 'vitest'
import { opened, readCabinets, readOvertime, readStorageOrder, wholeMinutes } from './storage'

describe('remote opening answers', () => {
  // Zero, absent and null minutes all count as opened; only a positive overtime, as number or
  // text, gives false.
  test.each([
    ['0', { timeoutMinutes: 0 }, true],
    ['the text "0"', { timeoutMinutes: '0' }, true],
    ['absent', {}, true],
    ['null', { timeoutMinutes: null }, true],
    ['no data at all', null, true],
    ['95', { timeoutMinutes: 95 }, false],
    ['the text "12.7"', { timeoutMinutes: '12.7' }, false],
  ])('timeoutMinutes %s: opened is %s', (_, data, expected) => {
    expect(opened(data)).toBe(expected)
  })

  // The fraction is dropped, not rounded: 95.8 gives 95. Null and unreadable texts give 0.
  test.each([
    [95.8, 95],
    ['12.7', 12],
    [130.6, 130],
    [0, 0],
    [null, 0],
    ['x', 0],
  ])('the whole minutes of %s are %s', (minutes, whole) => {
    expect(wholeMinutes(minutes)).toBe(whole)
  })

  test('an overtime record is read with its numbers as numbers and its ids unchanged', () => {
    // `currentData` is missing from the input and still expected as ''.
    expect(readOvertime({ timeoutMinutes: '130.6', timeoutFee: '2', deviceId: 7, pdcId: '3', orderNo: 'S1', saveData: '2024-05-01 10:00' })).toEqual({
      timeoutMinutes: 130.6,
      timeoutFee: 2,
      deviceId: 7,
      pdcId: '3',
      orderNo: 'S1',
      saveData: '2024-05-01 10:00',
      currentData: '',
    })
  })
})

describe('storage order records', () => {
  // Each of these has to become null, so a caller needs just one test for an order without a site.
  test.each([
    ['absent', undefined],
    ['null', null],
    ['an empty record', {}],
    ['a list', []],
  ])('an advDevice that is %s reads as no site', (_, advDevice) => {
    expect(readStorageOrder({ boxProcId: 1, advDevice }).advDevice).toBeNull()
  })

  test('a site keeps its fields as texts', () => {
    // Coordinates are texts here, so the number 28.2 becomes '28.2', unlike in express orders,
    // where they are read as numbers.
    expect(readStorageOrder({ advDevice: { city: '长沙市', lat: 28.2, lng: '112.9' } }).advDevice).toEqual({
      province: '',
      city: '长沙市',
      county: '',
      address: '',
      lat: '28.2',
      lng: '112.9',
    })
  })

  test('ids travel back exactly as they came, a broken answer reads as an empty record', () => {
    const order = readStorageOrder({ boxId: 12, deviceId: '7', type: 1 })
    expect([order.boxId, order.deviceId, order.type]).toEqual([12, '7', 1])
    expect(readStorageOrder('oops').orderTypeDesc).toBe('')
  })

  test('a cabinet list that is not a list is empty; broken entries are dropped', () => {
    expect(readCabinets(undefined)).toEqual([])
    // `toMatchObject` also compares the array's length, so this fails if the null entry is kept.
    expect(readCabinets([null, { id: 3, destination: '112.9,28.2', distance: 120 }])).toMatchObject([
      { id: 3, destination: '112.9,28.2', distance: '120', deviceBoxCountVOList: [] },
    ])
  })
})
