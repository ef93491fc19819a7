/*
 * Feeds random answers to the decoders of the service, map and upload data and checks that each
 * returns a shape the pages can use. Generated values mix arbitrary data with nested records that
 * carry real field names, so the decoders get past their first type check. The table pairs each
 * decoder with a predicate on its result, and one shared property runs every row. A few rows wrap
 * the decoder to fit its arguments, for instance by passing the raw value twice or as JSON text.
 * The predicates check types and shapes, not whether the right values were read.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { parseLngLat, point, readGeocode, readPlaceSearch, readReverseGeocode } from '@/platform/maps'
import { firstUpload, readFaceCheck } from './account'
import { readAddresses, readAddressPage, readFeeAnswer, readItemData, readPickedPlace, readRemarkTags, regionList } from './express'
import { readEnvelope } from './envelope'
import { readMemberRecord } from './member'
import { opened, readAddOrder, readCabinets, readCellSizes, readOvertime, readStorageOrder, readStorageOrders, wholeMinutes } from './storage'
import { readBills, readOrderId, readRechargeOrderId, readRechargeProducts, readWxOrderInfo } from './wallet'

// Field names the service uses, so arbitrary records often carry the fields a decoder reads.
const FIELDS = [
  'returnCode',
  'returnMsg',
  'data',
  'list',
  'id',
  'custNo',
  'nickName',
  'imgAddr',
  'custBlance',
  'custPoint',
  'qurState',
  'status',
  'orderId',
  'timeoutMinutes',
  'timeoutFee',
  'deviceId',
  'pdcId',
  'orderNo',
  'saveData',
  'path',
  'md5',
  'size',
  'salePrice',
  'title',
  'remark',
  'recTm',
  'amount',
  'appid',
  'prepayid',
  'sign',
  'timestamp',
  'result',
  'location',
  'lat',
  'lng',
  'address',
  'ad_info',
  'pois',
  'data',
  'boxProcId',
  'orderTypeDesc',
  'pickCode',
  'deliveryNotes',
  'articlesType',
  'basCompList',
  'compName',
  'compCode',
  'compType',
  'desc',
  'value',
  'addrType',
  'contactor',
  'mobile',
  'province',
  'city',
  'district',
  'isDefault',
  'resultCode',
  'errorMsg',
  'fee',
  'poiaddress',
  'poiname',
  'latlng',
  'region',
  '__proto__',
  'constructor',
]
/**
 * Several of these convert in ways a plain Number call hides: '1e999' becomes Infinity, 'NaN'
 * becomes NaN, and ' 1 ' and '0x1' both become 1. A decoder that converts without checking for a
 * finite result fails on the first two. The markup and path texts are ordinary strings to a
 * decoder.
 */
const hostile = fc.constantFrom(
  '<img src=x onerror=alert(1)>',
  'javascript:alert(1)',
  '../../etc/passwd',
  '\u0000',
  'NaN',
  '1e999',
  '-0',
  ' 1 ',
  '0x1',
)
/**
 * `fc.double()` also yields NaN and the infinities, which a plain typeof check would accept as
 * numbers.
 */
const leaf = fc.oneof(fc.anything(), hostile, fc.double(), fc.string())
/**
 * Records and lists refer back to `value` through `tie`, so field names turn up at any level, as
 * in a `data` holding a `list` of records. `leaf` has to stay first: with a depth setting, `oneof`
 * leans towards its first choice as nesting grows, and that is what ends the recursion.
 */
const serviceLike: fc.Arbitrary<unknown> = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    leaf,
    fc.dictionary(fc.constantFrom(...FIELDS), tie('value'), { maxKeys: 8 }),
    fc.array(tie('value'), { maxLength: 4 }),
  ),
})).value

const isText = (x: unknown) => typeof x === 'string'
const isFiniteNumber = (x: unknown) => typeof x === 'number' && Number.isFinite(x)
/**
 * True when every named key holds a text or a finite number, as listed. A missing key is undefined
 * and fails, while extra keys are ignored, so decoders may pass unknown fields through. The null
 * test is needed because typeof null is 'object'.
 */
const fields = (out: unknown, texts: string[], numbers: string[] = []) =>
  typeof out === 'object' &&
  out !== null &&
  texts.every((k) => isText((out as Record<string, unknown>)[k])) &&
  numbers.every((k) => isFiniteNumber((out as Record<string, unknown>)[k]))
/**
 * An empty list passes, since `every` is true when there is nothing to check; that is the expected
 * result for unreadable data.
 */
const listOf = (check: (item: unknown) => boolean) => (out: unknown) => Array.isArray(out) && out.every(check)
/**
 * For decoders that may answer null for something unreadable; undefined does not count as null
 * here and goes on to `check`.
 */
const orNull = (check: (out: unknown) => boolean) => (out: unknown) => out === null || check(out)
/**
 * The loosest check: arrays pass too, so a row using it mainly proves that the decoder doesn't
 * throw or return a bare value.
 */
const anyObject = (out: unknown) => typeof out === 'object' && out !== null
/**
 * Null stands for an unknown position. NaN and undefined are refused, so a failed conversion can't
 * slip through as a coordinate.
 */
const coordinate = (x: unknown) => x === null || isFiniteNumber(x)
/**
 * The coordinates are checked apart from the other numbers because they may be null, whereas
 * `addrType` and `isDefault` must be finite.
 */
const address = (a: unknown) =>
  fields(a, ['contactor', 'mobile', 'province', 'city', 'district', 'address'], ['addrType', 'isDefault']) &&
  ['lat', 'lng'].every((k) => coordinate((a as Record<string, unknown>)[k]))
const modes = (x: unknown) => listOf((m) => fields(m, ['desc']))(x)
/**
 * The answer is told apart by `kind`, and each kind promises its own field: a finite `fee`, or a
 * text `errorMsg`. A kind outside the three gives false, so adding one to the decoder means adding
 * a branch here.
 */
const fee = (out: unknown) => {
  const f = out as { kind?: string; fee?: unknown; errorMsg?: unknown }
  if (f.kind === 'fee') return isFiniteNumber(f.fee)
  if (f.kind === 'refused') return isText(f.errorMsg)
  return f.kind === 'unreadable'
}

// Each decoder with what the pages expect of whatever it is given.
const decoders: [string, (raw: unknown) => unknown, (out: unknown) => boolean][] = [
  ['readEnvelope', readEnvelope, (out) => fields(out, ['returnMsg'])],
  ['readMemberRecord', readMemberRecord, (out) => fields(out, ['custNo', 'nickName', 'imgAddr'], ['custBlance', 'custPoint', 'qurState'])],
  ['readCabinets', readCabinets, listOf(anyObject)],
  ['readCellSizes', readCellSizes, listOf(anyObject)],
  ['readAddOrder', readAddOrder, (out) => fields(out, ['returnMsg'])],
  ['readStorageOrder', readStorageOrder, anyObject],
  ['readStorageOrders', readStorageOrders, listOf(anyObject)],
  ['readOvertime', readOvertime, (out) => fields(out, ['saveData'], ['timeoutFee'])],
  ['readPlaceSearch', readPlaceSearch, orNull(listOf((p) => fields(p, ['id', 'title', 'address'])))],
  ['readReverseGeocode', readReverseGeocode, orNull((out) => fields(out, ['address', 'province', 'city', 'district']))],
  ['readGeocode', readGeocode, orNull((out) => fields(out, [], ['lat', 'lng']))],
  ['readRechargeProducts', readRechargeProducts, listOf(anyObject)],
  ['readBills', readBills, listOf((b) => fields(b, ['remark', 'recTm']))],
  ['readOrderId', readOrderId, (out) => out === null || isText(out) || isFiniteNumber(out)],
  ['readRechargeOrderId', readRechargeOrderId, (out) => out === null || isText(out) || isFiniteNumber(out)],
  ['readWxOrderInfo', readWxOrderInfo, (out) => fields(out, ['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'timestamp', 'sign'])],
  ['firstUpload', firstUpload, orNull((out) => fields(out, ['path', 'md5']))],
  ['readFaceCheck', readFaceCheck, anyObject],
  ['opened', opened, (out) => typeof out === 'boolean'],
  ['wholeMinutes', wholeMinutes, isFiniteNumber],
  ['point', (raw) => point(raw, raw), orNull((out) => fields(out, [], ['latitude', 'longitude']))],
  ['parseLngLat', (raw) => parseLngLat(typeof raw === 'string' ? raw : ''), orNull((out) => fields(out, [], ['latitude', 'longitude']))],
  ['readRemarkTags', readRemarkTags, listOf((t) => fields(t, ['desc'], ['type']))],
  [
    'readItemData',
    readItemData,
    (out) => {
      const d = out as { articlesType: unknown; basCompList: unknown }
      // Both lists must be present even for an empty answer, and each company needs its own
      // `compType` list, because a record without one must still come out with a list.
      return (
        listOf((g) => fields(g, ['desc']))(d.articlesType) &&
        listOf((c) => fields(c, ['compName']) && modes((c as { compType: unknown }).compType))(d.basCompList)
      )
    },
  ],
  ['readAddresses', readAddresses, listOf(address)],
  ['readAddressPage', readAddressPage, listOf(address)],
  ['readFeeAnswer', readFeeAnswer, fee],
  // The fee comes as a JSON text: texts that are JSON of any shape, too.
  ['readFeeAnswer of a JSON text', (raw) => readFeeAnswer(JSON.stringify(raw) ?? ''), fee],
  [
    'readPickedPlace',
    readPickedPlace,
    (out) =>
      fields(out, ['poiaddress', 'poiname']) && ['lat', 'lng'].every((k) => coordinate((out as { latlng: Record<string, unknown> }).latlng[k])),
  ],
  // A party record kept on the phone from an older build.
  ['regionList', (raw) => regionList({ region: raw } as never), listOf(isText)],
]

// Each row's three parts become the callback's arguments, with the first naming the block, so a
// new decoder is covered by adding a row to the table.
describe.each(decoders)('%s', (_name, decoder, expected) => {
  test('takes 10,000 arbitrary answers without a throw, giving what the pages expect', () => {
    fc.assert(
      fc.property(serviceLike, (raw) => {
        // A throw inside the decoder fails the property just as a false predicate does. In both
        // cases fast-check shrinks the input and reports a small counterexample with the seed to
        // replay it.
        expect(expected(decoder(raw))).toBe(true)
      }),
      { numRuns: 10_000 },
    )
  })
})
