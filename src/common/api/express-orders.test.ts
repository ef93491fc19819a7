/*
 * Follows a raw express order answer to the values used from it: `readExpOrderPage` turns a page
 * body into records, `partiesOf` splits one record into sender and recipient, and
 * `readExpOrderDetails` puts a cabinet or null in place of `advDevice`. Malformed input has to
 * come out as neutral values, not as an exception.
 */
import { describe, expect, test } from 'vitest'
import { partiesOf, readExpOrderDetails, readExpOrderPage } from './express-orders'

/**
 * `sendLng` is a text while the other coordinates are numbers, so the first test also covers
 * numeric texts becoming numbers.
 */
const listed = {
  id: 9,
  sendName: '张三',
  sendTel: '13800138000',
  sendAddress: '湖南省长沙市岳麓区麓山南路2号',
  sendProvince: '湖南省',
  sendCity: '长沙市',
  sendDistrict: '岳麓区',
  sendLat: 28.1797,
  sendLng: '112.939',
  acptName: '李四',
  acptTel: '13900139000',
  acptAddress: '湖南省长沙市岳麓区麓山路36号',
  acptProvince: '湖南省',
  acptCity: '长沙市',
  acptDistrict: '岳麓区',
  acptLat: 28.1923,
  acptLng: 112.9402,
}

describe('order again', () => {
  test('both parties from the order: region a list, location from the coordinates', () => {
    const [sender, recipient] = partiesOf(readExpOrderPage({ list: [listed] })[0])
    expect(sender).toEqual({
      name: '张三',
      phone: '13800138000',
      address: '湖南省长沙市岳麓区麓山南路2号',
      region: ['湖南省', '长沙市', '岳麓区'],
      location: { lat: 28.1797, lng: 112.939 },
    })
    expect(recipient).toEqual({
      name: '李四',
      phone: '13900139000',
      address: '湖南省长沙市岳麓区麓山路36号',
      region: ['湖南省', '长沙市', '岳麓区'],
      location: { lat: 28.1923, lng: 112.9402 },
    })
  })

  test('an order without coordinates gives a location without them, never NaN', () => {
    // Null and 'x' both read as null, which `partiesOf` turns into undefined with `??`.
    const [sender] = partiesOf(readExpOrderPage({ list: [{ ...listed, sendLat: null, sendLng: 'x' }] })[0])
    expect(sender.location).toEqual({ lat: undefined, lng: undefined })
  })
})

describe('reading answers', () => {
  test.each([
    ['no list', {}],
    ['a list that is not one', { list: 'x' }],
    ['null', null],
  ])('a page with %s is an empty page', (_what, data) => {
    expect(readExpOrderPage(data)).toEqual([])
  })

  test('entries that are not records are dropped; wrong-typed fields read neutral', () => {
    // The 3 is dropped, so the first record is the one with id 1. An unreadable `timeoutType`
    // falls back to 1, whereas `dispFee` falls back to 0.
    const [o] = readExpOrderPage({ list: [3, { id: 1, billState: '6', timeoutType: 'late', dispFee: null }] })
    expect(readExpOrderPage({ list: [3, { id: 1 }] })).toHaveLength(1)
    expect(o).toMatchObject({ billState: 6, timeoutType: 1, dispFee: 0, pickCode: '' })
  })

  test.each([
    [{}, null],
    [[], null],
    ['x', null],
    [
      { province: '湖南省', lat: '28.1' },
      { province: '湖南省', city: '', lat: 28.1, lng: null },
    ],
  ])('a cabinet %o reads %o', (advDevice, cabinet) => {
    // The first three inputs all end as a record without keys, which `cabinetOf` maps to null.
    const d = readExpOrderDetails({ advDevice })
    if (cabinet === null) expect(d.cabinet).toBeNull()
    else expect(d.cabinet).toMatchObject(cabinet)
  })
})
