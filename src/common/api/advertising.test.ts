/*
 * Checks how answers of the advertising service become the values the pages use, and how the
 * stored filter becomes a request body. Broken input must end in an empty list or null rather than
 * an error, while usable entries beside it are kept.
 */
import { describe, expect, test } from 'vitest'
import { deviceListBody, readDevicePage, readEstimate, readTiers, readUnavailable } from './advertising'

describe('booked dates', () => {
  // Bad members are treated differently by depth: a wrong entry inside a device's list is dropped
  // alone, but one member that is not a list empties the whole result.
  test.each([
    [
      'one list per device, merged, each date once at its first place',
      [
        ['2025-03-02', '2025-03-04'],
        ['2025-03-03', '2025-03-02'],
      ],
      ['2025-03-02', '2025-03-04', '2025-03-03'],
    ],
    ['keyed by device', { 1: ['2025-03-02'], 2: ['2025-03-05'] }, ['2025-03-02', '2025-03-05']],
    ['no devices booked', [[], []], []],
    ['entries that are not texts are dropped', [['2025-03-02', 5, null]], ['2025-03-02']],
    ['not a list of lists', ['2025-03-02'], []],
    ['a list with one member that is not a list', [['2025-03-02'], 'x'], []],
    ['a text', 'broken', []],
    ['nothing', undefined, []],
  ])('%s', (_name, data, dates) => {
    expect(readUnavailable(data)).toEqual(dates)
  })
})

// Zero is a real estimate and must stay apart from null. That is why the reader's fallback is NaN:
// a missing or unusable amount then fails the finite check instead of passing as 0.
test.each([
  [{ receiveble: 0.3 }, 0.3],
  [{ receiveble: '1.5' }, 1.5],
  [{ receiveble: 0 }, 0],
  [{ receiveble: 'NaN' }, null],
  [{ receiveble: 'Infinity' }, null],
  [{ receiveble: null }, null],
  [{}, null],
  [[], null],
  ['0.3', null],
])('the estimate of %j is %j', (data, amount) => {
  expect(readEstimate(data)).toBe(amount)
})

// Fields outside the schema, such as `extra`, survive the reading, and `choice` is added as 0, so
// no screen starts out chosen.
test('a device page: records unchosen, entries that are not records dropped, a missing list empty', () => {
  const page = readDevicePage({ list: [{ id: 7, address: '麓山南路', deviceSize: '1080x1920', extra: 'kept' }, 'x', null] })
  expect(page).toEqual([
    {
      id: 7,
      province: '',
      city: '',
      county: '',
      address: '麓山南路',
      addrType: '',
      deviceSize: '1080x1920',
      macAddr: '',
      deviceNo: '',
      extra: 'kept',
      choice: 0,
    },
  ])
  expect(readDevicePage({})).toEqual([])
  expect(readDevicePage(null)).toEqual([])
})

test('price tiers: the two lists read apart; a missing one is empty', () => {
  expect(readTiers({ advPicture: [{ abbName: 5, salePrice: 0.1, productName: '5秒' }, 3] })).toEqual({
    adv: [],
    advPicture: [{ abbName: 5, salePrice: 0.1, productName: '5秒' }],
  })
})

// The stored names differ from the sent ones: `district` goes out as `countys` and `LotTypeList`
// as `addrTypes`. Without a filter the fields are still sent, but empty.
test.each([
  ['no stored filter: empty fields', null, { countys: [], province: '', city: '', addrTypes: [] }],
  [
    'a stored filter',
    { address: { province: '湖南省', city: '长沙市', district: ['岳麓区'] }, LotTypeList: ['商圈'] },
    { countys: ['岳麓区'], province: '湖南省', city: '长沙市', addrTypes: ['商圈'] },
  ],
])('the device list body with %s', (_name, filter, fields) => {
  expect(deviceListBody(filter, 2, 10)).toEqual({ ...fields, pageNum: 2, pageSize: 10 })
})
