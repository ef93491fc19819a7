/*
 * Throws generated values, many of them shaped like service answers, at the readers of the api and
 * map modules and at the functions that draw from what they read. The table `decoders` pairs a
 * reader with a check of its result, and the checks are put together from the small predicates
 * above it. A run fails when the reader or the check throws, or when the check gives anything but
 * true. The last test narrows the input to screen sizes, which random records would seldom fill
 * with long digit runs.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { chosenDevices, dateText, dayOf, previewFrames, sizesDiffer } from '@/common/advertising'
import { badges, barButtons, detailLabels, infoButtons, refundTitle, rowButtons, rowLabels } from '@/common/adv-order-states'
import { amountLine, cardButtons, cardState, detailsState } from '@/common/express-facts'
import { parseLngLat, point, readGeocode, readPlaceSearch, readReverseGeocode } from '@/platform/maps'
import { firstUpload, readFaceCheck } from './account'
import { firstAddress, readAdvOrder, readAdvOrderPage } from './adv-orders'
import { readAddrTypes, readDevicePage, readDistricts, readEstimate, readTiers, readUnavailable } from './advertising'
import { readAddresses, readAddressPage, readFeeAnswer, readItemData, readPickedPlace, readRemarkTags } from './express'
import { regionList } from '../order-bodies'
import { readEnvelope } from './envelope'
import { partiesOf, readExpOrderDetails, readExpOrderPage } from './express-orders'
import { readMemberRecord } from './member'
import { readStoragePage } from './orders'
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
  'county',
  'deviceSize',
  'macAddr',
  'deviceNo',
  'choice',
  'dcId',
  'name',
  'adv',
  'advPicture',
  'abbName',
  'productName',
  'receiveble',
  'receiveable',
  'payStatus',
  'payState',
  'billState',
  'timeoutType',
  'timeoutMinutes',
  'dispFee',
  'createTm',
  'sendName',
  'sendTel',
  'sendAddress',
  'sendLat',
  'acptName',
  'acptTel',
  'acptLat',
  'acptLng',
  'advDevice',
  'boxName',
  'dispType',
  'refundDesc',
  'checkState',
  'crtTime',
  'startDate',
  'fileType',
  'fileAddress',
  'fileName',
  'fileSize',
  'playLen',
  'refundMoney',
  'refundTm',
  'refuseRsn',
  '__proto__',
  'constructor',
]
/**
 * Texts picked because they convert in surprising ways. Number reads '1e999' as Infinity, '0x1' as
 * 1 and ' 1 ' as 1, so a reader that tests only for NaN would let an infinite value through.
 * '2025-02-30' has the form of a date but names no real day, and '1920x1080' is a well-formed
 * screen size.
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
  // Digits past a double's range: Infinity once read.
  '9'.repeat(400),
  `${'9'.repeat(400)}x1080`,
  '1920x1080',
  '2025-02-30',
)
/**
 * The four sources are equally likely. `fc.anything` also yields null, undefined and nested
 * objects, and `fc.double` includes NaN and both infinities.
 */
const leaf = fc.oneof(fc.anything(), hostile, fc.double(), fc.string())
/**
 * Builds nested values out of leaves, records keyed by FIELDS and short lists. `leaf` has to stay
 * the first choice: fast-check leans towards the first one as the depth grows, and that is what
 * brings the nesting to an end. Known field names matter because a record with random keys would
 * almost never reach the code that reads a given field.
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
/**
 * typeof alone isn't enough, as NaN and Infinity are numbers too and would show up on a page as
 * such.
 */
const isFiniteNumber = (x: unknown) => typeof x === 'number' && Number.isFinite(x)
/**
 * Named fields must be present with the right type; other fields are ignored. `{ returnMsg: 5 }`
 * fails for the text `returnMsg`, and so does {}, because a missing field is undefined.
 */
const fields = (out: unknown, texts: string[], numbers: string[] = []) =>
  typeof out === 'object' &&
  out !== null &&
  texts.every((k) => isText((out as Record<string, unknown>)[k])) &&
  numbers.every((k) => isFiniteNumber((out as Record<string, unknown>)[k]))
/**
 * Takes a check for one item and returns a check for the list. An empty list passes, since readers
 * drop items they can't read; this judges the items kept, not how many there are.
 */
const listOf = (check: (item: unknown) => boolean) => (out: unknown) => Array.isArray(out) && out.every(check)
/**
 * null is accepted before the inner check runs, so that check needn't handle it. undefined gets no
 * such pass and goes to the inner check.
 */
const orNull = (check: (out: unknown) => boolean) => (out: unknown) => out === null || check(out)
/**
 * Asks only for a non-null object, so an array passes as well. For the readers paired with it, the
 * gain is mostly that they don't throw.
 */
const anyObject = (out: unknown) => typeof out === 'object' && out !== null
/**
 * Used for more than places: an order's payStatus and checkState follow the same rule, null when
 * unknown and otherwise finite.
 */
const coordinate = (x: unknown) => x === null || isFiniteNumber(x)
const address = (a: unknown) =>
  fields(a, ['contactor', 'mobile', 'province', 'city', 'district', 'address'], ['addrType', 'isDefault']) &&
  ['lat', 'lng'].every((k) => coordinate((a as Record<string, unknown>)[k]))
const modes = (x: unknown) => listOf((m) => fields(m, ['desc']))(x)
/**
 * The answer is one of three kinds, and the field that must be sound depends on the kind. A 'fee'
 * of Infinity fails, a 'refused' must carry a text, and 'unreadable' needs nothing more. An
 * unknown kind ends in the last comparison and gives false.
 */
const fee = (out: unknown) => {
  const f = out as { kind?: string; fee?: unknown; errorMsg?: unknown }
  if (f.kind === 'fee') return isFiniteNumber(f.fee)
  if (f.kind === 'refused') return isText(f.errorMsg)
  return f.kind === 'unreadable'
}

/**
 * Ids keep the form they came in, text or number, but NaN and Infinity are ruled out.
 */
const rawId = (x: unknown) => isText(x) || isFiniteNumber(x)
/**
 * A device must come from the reader with choice 0, that is unticked, whatever the raw record
 * says. Ticking happens afterwards, as `allChosen` does it below.
 */
const device = (d: unknown) =>
  fields(d, ['province', 'city', 'county', 'address', 'addrType', 'deviceSize', 'macAddr', 'deviceNo']) &&
  rawId((d as { id: unknown }).id) &&
  (d as { choice: unknown }).choice === 0
const tier = (t: unknown) => fields(t, ['productName']) && ['abbName', 'salePrice'].every((k) => rawId((t as Record<string, unknown>)[k]))
/** A device page as the device list keeps it, every screen ticked. */
const allChosen = (raw: unknown) => readDevicePage(raw).map((d) => ({ ...d, choice: 1 }))
// Within the box, but for the last bit of a division.
const frame = (f: unknown) => {
  const { width, height } = f as { width: number; height: number }
  // A side must be above zero, since a frame without width or height can't be drawn. The factor
  // leaves room for rounding: with 600 as the limit, a side may exceed it by about 0.0000000006.
  const within = (x: number, most: number) => isFiniteNumber(x) && x > 0 && x <= most * (1 + 1e-12)
  return within(width, 600) && within(height, 1200)
}

/**
 * timeoutMinutes is expected as a text here, although it counts minutes, while the fee and the
 * states below are numbers. Moving a name from one list to the other changes what the readers must
 * deliver.
 */
const EXP_TEXTS = ['orderNo', 'pickCode', 'timeoutMinutes', 'createTm', 'sendName', 'sendTel', 'sendAddress', 'acptName', 'acptTel', 'acptAddress']
const EXP_NUMBERS = ['billState', 'payState', 'timeoutType', 'dispFee']
const expOrder = (o: unknown) =>
  fields(o, EXP_TEXTS, EXP_NUMBERS) && ['sendLat', 'sendLng', 'acptLat', 'acptLng'].every((k) => coordinate((o as Record<string, unknown>)[k]))
/**
 * All four must be texts, so a row with nothing to flag still has to give a text for `badge` and
 * `overtime`, not undefined or a boolean.
 */
const stateRow = (r: unknown) => fields(r, ['caption', 'value', 'badge', 'overtime'])
/** What a card and the details page draw of an order on either side. */
const drawn = (o: Parameters<typeof cardState>[0] & { payState: number; dispFee: number }) =>
  ([0, 1] as const).flatMap((side) => [cardState(o, side), detailsState(o, side)]).every(stateRow) &&
  Array.isArray(cardButtons(o)) &&
  isText(amountLine(o.payState, o.dispFee))
/**
 * Nothing guards the destructuring: a party or location that is missing throws, and the throw
 * fails the run just as false would. Missing coordinates are undefined here, whereas in the orders
 * and addresses they are null.
 */
const party = (p: unknown) => {
  const { name, phone, address, region, location } = p as Record<string, unknown>
  const { lat, lng } = location as Record<string, unknown>
  return [name, phone, address].every(isText) && listOf(isText)(region) && [lat, lng].every((x) => x === undefined || isFiniteNumber(x))
}

const advOrder = (o: unknown) => {
  // The cast only gives the fields their types for the lines below and proves nothing about the
  // value; the checks that follow do that. The amount to refund may be null, a text or a finite
  // number.
  const r = o as ReturnType<typeof readAdvOrder>
  return (
    fields(
      r,
      ['orderNo', 'crtTime', 'startDate', 'fileAddress', 'fileName', 'pareentNo', 'refundTm', 'refuseRsn'],
      ['receiveable', 'fileType', 'fileSize', 'playLen'],
    ) &&
    rawId(r.id) &&
    coordinate(r.payStatus) &&
    coordinate(r.checkState) &&
    (r.refundMoney === null || rawId(r.refundMoney)) &&
    listOf(
      (d) =>
        fields(d, ['province', 'city', 'county', 'address', 'addrType', 'deviceNo', 'deviceSize', 'macAddr']) && rawId((d as { id: unknown }).id),
    )(r.advDevice)
  )
}
/** What a row and the details page draw of an advertising order. */
const advDrawn = (o: ReturnType<typeof readAdvOrder>) =>
  [rowLabels(o), detailLabels(o), badges(o)].every(listOf(isText)) &&
  [rowButtons(o), infoButtons(o), barButtons(o)].every(listOf((b) => fields(b, ['text']))) &&
  isText(refundTitle(o)) &&
  isText(firstAddress(o))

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
      // Goes through the nesting: each article group needs a `desc`, each company a `compName`,
      // and the company's `compType` must itself be a list of entries with a `desc`. A company
      // with no modes passes with an empty list, but not with a missing one.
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
  ['readDevicePage', readDevicePage, listOf(device)],
  ['readDevicePage of a list', (raw) => readDevicePage({ list: raw }), listOf(device)],
  ['readDistricts', readDistricts, listOf((d) => fields(d, ['name']) && rawId((d as { dcId: unknown }).dcId))],
  ['readAddrTypes', readAddrTypes, listOf((x) => isText(x) && x !== '')],
  ['readTiers', readTiers, (out) => listOf(tier)((out as { adv: unknown }).adv) && listOf(tier)((out as { advPicture: unknown }).advPicture)],
  ['readEstimate', readEstimate, (out) => out === null || isFiniteNumber(out)],
  ['readUnavailable', readUnavailable, (out) => listOf(isText)(out) && new Set(out as string[]).size === (out as string[]).length],
  ['chosenDevices of a page, every screen ticked', (raw) => chosenDevices(allChosen(raw)), listOf((d) => (d as { choice: unknown }).choice === 1)],
  ['sizesDiffer of a page', (raw) => sizesDiffer(allChosen(raw)), (out) => typeof out === 'boolean'],
  ['previewFrames of a page', (raw) => previewFrames(allChosen(raw)), listOf(frame)],
  // Booked and chosen dates are texts the service wrote.
  [
    'dayOf',
    (raw) => dayOf(typeof raw === 'string' ? raw : ''),
    (out) => out === null || (out instanceof Date && /^\d{4}-\d{2}-\d{2}$/.test(dateText(out))),
  ],
  ['readStoragePage', readStoragePage, listOf(anyObject)],
  [
    'readAdvOrderPage, as the order actions read it',
    readAdvOrderPage,
    listOf((o) => {
      const { id, receiveable, payStatus } = o as Record<string, unknown>
      // Covers just the three fields the order actions use. payStatus may be null, so code that
      // acts on an order must allow for that; the amount may not.
      return rawId(id) && isFiniteNumber(receiveable) && coordinate(payStatus)
    }),
  ],
  ['readExpOrderPage', readExpOrderPage, listOf(expOrder)],
  ['readExpOrderPage, as the cards draw it', (raw) => readExpOrderPage(raw).every(drawn), (out) => out === true],
  [
    'readExpOrderDetails',
    readExpOrderDetails,
    (out) => {
      const d = out as ReturnType<typeof readExpOrderDetails>
      // Details must satisfy all that a list order does, and their own fields on top. The cabinet
      // may be null. `drawn` comes last and runs the card and details functions for both sides, so
      // a value they can't handle fails here too.
      return (
        expOrder(d) &&
        fields(d, ['boxName', 'cargoName', 'dispComp', 'billNo', 'refundDesc', 'remark'], ['dispType']) &&
        orNull(anyObject)(d.cabinet) &&
        drawn(d)
      )
    },
  ],
  ['partiesOf the details', (raw) => partiesOf(readExpOrderDetails(raw)), listOf(party)],
  ['readAdvOrder', readAdvOrder, (out) => advOrder(out) && advDrawn(out as ReturnType<typeof readAdvOrder>)],
  ['readAdvOrderPage', readAdvOrderPage, listOf((o) => advOrder(o) && advDrawn(o as ReturnType<typeof readAdvOrder>))],
  // A party record kept on the phone from an older build.
  ['regionList', (raw) => regionList({ region: raw } as never), listOf(isText)],
]

describe.each(decoders)('%s', (_name, decoder, expected) => {
  test('takes 10,000 arbitrary answers without a throw, giving what the pages expect', () => {
    // On a failure fast-check shrinks the input to a smaller one that still fails and reports it
    // with the seed, which can be passed back to assert to repeat the run.
    fc.assert(
      fc.property(serviceLike, (raw) => {
        // Reader and check run inside the property, so a throw from either is caught and shrunk
        // like a wrong result. Comparing with true keeps a merely truthy value from passing.
        expect(expected(decoder(raw))).toBe(true)
      }),
      { numRuns: 10_000 },
    )
  })
})

// Screen sizes as the service writes them ("1920x1080"), of any length, and anything else.
const screenSize = fc.oneof(
  hostile,
  fc.string(),
  fc.tuple(fc.stringMatching(/^\d{1,400}$/), fc.stringMatching(/^\d{1,400}$/)).map(([w, h]) => `${w}x${h}`),
)

test('previewFrames gives finite frames within 600 × 1200 for 10,000 lists of screen sizes', () => {
  fc.assert(
    fc.property(fc.array(screenSize, { maxLength: 4 }), (sizes) => {
      // The sizes take the same way as a service answer: each is wrapped in a record with no other
      // field, and `readDevicePage` fills in the rest. Runs of up to 400 digits matter because a
      // double ends near 1.8e308, so a longer number is read as Infinity and would spoil any ratio
      // worked out from it.
      const page = readDevicePage({ list: sizes.map((deviceSize) => ({ deviceSize })) })
      const frames = previewFrames(page.map((d) => ({ ...d, choice: 1 })))
      // No frames at all passes, which covers an empty list and sizes that give nothing to draw. A
      // frame that is returned must be finite, above zero and inside the box.
      expect(frames.every(frame)).toBe(true)
    }),
    { numRuns: 10_000 },
  )
})
