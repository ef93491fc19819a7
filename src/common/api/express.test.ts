/*
 * Checks the express form's rules as plain function calls, with no network or store involved. Most
 * groups are tables whose rows feed one shared assertion. The fee and order-check groups start
 * from `full()`, a complete order, and let each row change it before the call, so a differing
 * result traces back to that row's change. The last group feeds raw data to the item reader and
 * form values to the address body builder.
 */
import { describe, expect, test } from 'vitest'
import type { ExpState } from './express'
import { activeColumn, addressBody, feeBody, getArea, orderCheck, readFeeAnswer, readItemData, remarkText, savedAddress } from './express'

// The province is cut off before the district search, so the 区 inside 自治区 is not taken for a
// district: 广西壮族自治区南宁市青秀区 leaves 南宁市青秀区, then 青秀区. After 长沙市, the text 宁乡市玉潭街道 holds neither 区 nor
// 县, which gives two parts.
describe('getArea', () => {
  test.each([
    ['湖南省长沙市岳麓区麓山南路', ['湖南省', '长沙市', '岳麓区']],
    ['广西壮族自治区南宁市青秀区民族大道', ['广西壮族自治区', '南宁市', '青秀区']],
    ['广西壮族自治区百色市田林县乐里镇', ['广西壮族自治区', '百色市', '田林县']],
    ['北京市朝阳区建国路', ['', '北京市', '朝阳区']],
    // The district ends at its own 区, not at the last one of the text.
    ['湖南省长沙市岳麓区麓谷小区', ['湖南省', '长沙市', '岳麓区']],
    ['湖南省长沙市', ['湖南省', '长沙市']],
    ['湖南省长沙市长沙县星沙街道开元东路', ['湖南省', '长沙市', '长沙县']],
    ['湖南省长沙市宁乡市玉潭街道', ['湖南省', '长沙市']],
    // No 市: an empty city, the district sought after the province.
    ['湖南省岳麓区麓山南路', ['湖南省', '', '岳麓区']],
    ['岳麓区麓山南路2号', ['', '', '岳麓区']],
    ['麓山南路2号', ['', '']],
  ])('%s', (text, parts) => {
    // Array length counts here: a district not found is absent rather than '', and `hasEmptyPart`
    // therefore accepts 湖南省长沙市 as a full region.
    expect(getArea(text)).toEqual(parts)
  })
})

// For 北京市朝阳区建国路88号 `getArea` finds no province, so the detail does not count as naming its own
// region. The region's non-empty texts join to 北京市朝阳区, which the detail starts with, and it comes
// back unchanged.
describe('saved address text', () => {
  test.each([
    [['湖南省', '长沙市', '岳麓区'], '麓山南路932号', '湖南省长沙市岳麓区麓山南路932号'],
    [['湖南省', '长沙市', '岳麓区'], '湖南省长沙市岳麓区麓山南路932号', '湖南省长沙市岳麓区麓山南路932号'],
    // A reverse-geocoded municipality address already names its region: not prefixed twice.
    [['', '北京市', '朝阳区'], '北京市朝阳区建国路88号', '北京市朝阳区建国路88号'],
    [['', '北京市', '朝阳区'], '建国路88号', '北京市朝阳区建国路88号'],
    [['湖南省', '长沙市'], '长沙市开福区湘江中路', '湖南省长沙市长沙市开福区湘江中路'],
  ])('%j + %s', (region, detail, saved) => {
    expect(savedAddress(region, detail)).toBe(saved)
  })
})

// The province is tested first, so a municipality with an empty province opens column 0 even
// though its city and district are filled. A complete region stays on the last column.
describe('region picker active column', () => {
  test.each([
    [['', '', ''], 0],
    [['', '北京市', '朝阳区'], 0],
    [['湖南省', '', ''], 1],
    [['湖南省', '长沙市', ''], 2],
    [['湖南省', '长沙市', '岳麓区'], 2],
  ] as const)('%j opens column %d', (list, column) => {
    expect(activeColumn(list)).toBe(column)
  })
})

/**
 * Overrides are shallow: a given `location` or `region` replaces the whole default value.
 */
const party = (over = {}) => ({
  name: '张三',
  phone: '13800138000',
  address: '湖南省长沙市岳麓区麓山南路2号',
  region: ['湖南省', '长沙市', '岳麓区'],
  location: { lat: 28.18, lng: 112.94 },
  ...over,
})
/**
 * Shared by reference between all orders from `full()`, so rows replace `cabSelect` and never
 * alter this object. `destination` holds longitude first, then latitude.
 */
const cabinet = { id: 1, province: '湖南省', city: '长沙市', county: '岳麓区', address: '麓山南路2号', destination: '112.9385,28.1776' }
/**
 * A function rather than a constant because rows assign into the nested `MailingType`; a shared
 * order would carry one row's change into the next.
 */
const full = (): ExpState => ({
  sendInform: party(),
  recInform: party({
    name: '李四',
    address: '湖南省长沙市开福区东风路50号',
    region: ['湖南省', '长沙市', '开福区'],
    location: { lat: 28.21, lng: 112.99 },
  }),
  cabSelect: { address: '麓山南路2号', name: '小格口', data: cabinet, index: 0, proId: 7 },
  MailingType: {
    goods: { name: '文件', value: 1, id: 1 },
    logistics: { name: '岚通速运', id: 'zq', data: {} },
    disMode: { name: '标准达', value: 1 },
  },
  SendOrTrans: 2,
})

// The sender must have a region and an address before a query is made, yet the body's sending
// fields come from the cabinet.
describe('fee query', () => {
  test('pairs the recipient with the cabinet, whose destination gives the sending point as texts', () => {
    // The sending coordinates stay texts because they come from splitting `destination`, while the
    // recipient's are passed on as numbers.
    expect(feeBody(full())).toEqual({
      acptProvince: '湖南省',
      acptCity: '长沙市',
      acptDistrict: '开福区',
      acptAddress: '湖南省长沙市开福区东风路50号',
      acptLat: 28.21,
      acptLng: 112.99,
      sendProvince: '湖南省',
      sendCity: '长沙市',
      sendDistrict: '岳麓区',
      sendAddress: '麓山南路2号',
      sendLng: '112.9385',
      sendLat: '28.1776',
      compCode: 'zq',
      proId: 7,
      rushType: 1,
    })
  })

  test.each<[string, (e: ExpState) => void, boolean]>([
    ['everything chosen', () => {}, true],
    ['no goods type (not needed)', (e) => (e.MailingType.goods = null), true],
    ['no company', (e) => (e.MailingType.logistics = null), false],
    ['no mode', (e) => (e.MailingType.disMode = null), false],
    ['no cabinet', (e) => (e.cabSelect = null), false],
    ['an empty recipient', (e) => (e.recInform = {}), false],
    ['a sender without region', (e) => (e.sendInform = party({ region: [] })), false],
    ['a sender without address', (e) => (e.sendInform = party({ address: '' })), false],
  ])('%s: sent %s', (_what, change, sent) => {
    const e = full()
    change(e)
    expect(feeBody(e) !== null).toBe(sent)
  })
})

// A missing fee decodes to NaN and fails the finite check, so it reads as unreadable instead of a
// price of 0. The text "3" parses without error but is no object.
describe('fee answer', () => {
  test.each([
    ['a quote', JSON.stringify({ resultCode: 1, result: { fee: 12.5 } }), { kind: 'fee', fee: 12.5 }],
    ['a refusal', JSON.stringify({ resultCode: 0, errorMsg: '超出范围' }), { kind: 'refused', errorMsg: '超出范围' }],
    ['text that is not JSON', '<html>', { kind: 'unreadable' }],
    ['nothing', undefined, { kind: 'unreadable' }],
    ['a quote without a fee', JSON.stringify({ resultCode: 1 }), { kind: 'unreadable' }],
    ['a JSON text of a number', '3', { kind: 'unreadable' }],
  ])('%s', (_what, data, answer) => {
    expect(readFeeAnswer(data)).toEqual(answer)
  })
})

// The order of the checks is part of the contract, since only the first failing toast is returned:
// with company and cabinet both missing, the company's is expected. A null member counts as
// `qurState` 0.
describe('order checks', () => {
  const verified = { qurState: 1 }
  test.each<[string, (e: ExpState) => void, { qurState: number } | null, boolean, string | null]>([
    ['all set', () => {}, verified, true, null],
    // Not verified: only that, whatever else is missing.
    [
      'not verified, nothing chosen',
      (e) => Object.assign(e, { sendInform: {}, recInform: {}, cabSelect: null }),
      { qurState: 0 },
      false,
      '请先实名后再下单！',
    ],
    ['no member record', () => {}, null, true, '请先实名后再下单！'],
    ['no sender address', (e) => (e.sendInform = party({ address: '' })), verified, true, '寄件地址必填！'],
    ['no sender name', (e) => (e.sendInform = party({ name: '' })), verified, true, '寄件人姓名必填！'],
    ['no sender phone', (e) => (e.sendInform = party({ phone: '' })), verified, true, '寄件人手机必填！'],
    ['no recipient address', (e) => (e.recInform = party({ address: '' })), verified, true, '收件地址必填！'],
    ['no recipient name', (e) => (e.recInform = party({ name: '' })), verified, true, '收件人姓名必填！'],
    ['no recipient phone', (e) => (e.recInform = party({ phone: '' })), verified, true, '收件人手机必填！'],
    [
      'no company, no cabinet',
      (e) => Object.assign(e, { cabSelect: null, MailingType: { ...e.MailingType, logistics: null } }),
      verified,
      true,
      '请选择物流服务！',
    ],
    ['no cabinet', (e) => (e.cabSelect = null), verified, true, '请选择设备！'],
    ['no goods type', (e) => (e.MailingType.goods = null), verified, true, '请选择物品类型！'],
    ['agreement unticked', () => {}, verified, false, '请阅读并勾选服务协议！'],
  ])('%s', (_what, change, member, agreed, toast) => {
    const e = full()
    change(e)
    expect(orderCheck(e, member, agreed)).toBe(toast)
  })
})

// The separating space is written even when both sides are empty, hence ' ' for no tags and no
// text.
describe('remark', () => {
  test.each([
    [[], '', ' '],
    [
      [
        { desc: '易碎品', type: 1 },
        { desc: '勿压', type: 0 },
        { desc: '到了打电话', type: 1 },
      ],
      '放门口',
      '易碎品,到了打电话 放门口',
    ],
    [[{ desc: '易碎品', type: 0 }], '放门口', ' 放门口'],
  ])('%j and %s', (tags, free, text) => {
    expect(remarkText(tags, free)).toBe(text)
  })
})

describe('records', () => {
  test('item data drops entries that are not records and reads missing lists as empty', () => {
    expect(readItemData({ articlesType: [null, { desc: '文件', value: 1 }], basCompList: [{ compName: 'A', compCode: 'a' }] })).toEqual({
      articlesType: [{ desc: '文件', value: 1 }],
      basCompList: [{ compName: 'A', compCode: 'a', compType: [] }],
    })
    // A body of the wrong type yields empty lists instead of throwing.
    expect(readItemData('nonsense')).toEqual({ articlesType: [], basCompList: [] })
  })

  // Two region texts leave the `district` key out altogether; any other length includes it.
  test.each([
    [['湖南省', '长沙市', '岳麓区'], { district: '岳麓区' }],
    [['湖南省', '长沙市'], {}],
  ])('the address body of region %j: mobile without spaces, district only for three texts', (region, district) => {
    const body = addressBody({
      name: '张三',
      phone: '138 0013 8000',
      region,
      address: 'x',
      location: { lat: 1, lng: 2 },
      isDefault: 0,
      memberId: 3,
      id: null,
      addrType: 2,
    })
    expect(body).toEqual({
      contactor: '张三',
      mobile: '13800138000',
      address: 'x',
      province: '湖南省',
      city: '长沙市',
      ...district,
      lat: 1,
      lng: 2,
      isDefault: 0,
      pntCustid: 3,
      id: null,
      addrType: 2,
    })
    // `toEqual` treats a key holding undefined like a missing one, so only this line proves that
    // the key itself is absent.
    expect('district' in body).toBe(region.length === 3)
  })
})
