/*
 * Binds the express and address-book calls, and the operator console's express calls, to the
 * functions that do the work. A typical handler checks its input against a valibot schema, makes
 * sure the member named in the call is the caller, passes plain values on and wraps the result
 * with `ok`. `expressArea` first registers the expiry of unpaid orders, then the console routes,
 * and returns the remaining handlers by name. That order matters, because handlers that read
 * orders or cells count on the expiry having run. The database, the clock and the unpaid-order
 * limit all come from `deps`.
 */
import { fenToYuan, yuan } from '../money'
import type { Context, Hono } from 'hono'
import * as v from 'valibot'
import { FEE_QUOTED } from '../../src/common/express-facts'
import { remarkBound, TEXT_BOUNDS } from '../../src/common/text-bounds'
import { SEED_REMARK_TAGS } from './seed'
import { boundMember, requireOwn } from '../auth'
import type { AppDeps, Handler, Handlers } from '../context'
import { BAD_REQUEST, idParam, ok, ORDER_MISSING, pageParam, readJson, readQuery, Refusal } from '../envelope'
import { addressPage, addressRecord, defaultSender, saveAddress, updateAddress } from './addresses'
import { quote } from './fee'
import { MAX_SEED, moveExpress, seedExpressOrders } from './console'
import { allExpressOrders, consoleRecord, createExpressOrder, expireExpressOrder, expireUnpaidExpress, expressPayable } from './orders'
import { CELL_READERS } from '../storage/routes'
import { CANCEL_FAILED, cancelExpress, cancelReason, DELETE_FAILED, deleteExpress, detailsRecord, receivedPage, sentPage } from './records'
import { type Db, prepared } from '../db'
import { MEMBER_MISSING, requireMember } from '../members/members'
import { id, MAX_PAGE, MAX_PAGE_SIZE } from '../validators'
import { deviceOfSize, requireCabinet } from '../storage/cabinets'

// Inputs come as numbers or numeric texts; texts are bounded at the lengths the app's forms allow.
const MAX_NAME = TEXT_BOUNDS.name
const MAX_TEL = TEXT_BOUNDS.phone
const MAX_ADDRESS = TEXT_BOUNDS.address
/** The remark holds the chosen tags besides the typed text. */
export const MAX_REMARK = remarkBound(SEED_REMARK_TAGS)
/**
 * A text must be non-empty after trimming because Number('') is 0, which would pass as a real
 * coordinate. ' 28.19 ' gives 28.19, while 'abc' becomes NaN and is refused by `finite`.
 */
const coordinate = v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty())]), v.transform(Number), v.finite())
/**
 * Numbers become text before the trim and the length check, so a phone sent as 13900139000 passes
 * as '13900139000'. Spaces around the text don't count towards `max`.
 */
const bounded = (max: number) => v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.trim(), v.maxLength(max))
/**
 * The emptiness check runs after the trim in `bounded`, so a text of spaces alone is refused.
 */
const required = (max: number) => v.pipe(bounded(max), v.nonEmpty())
/**
 * An absent field and null both end as '', so later code never meets either; a text over `max` is
 * still refused.
 */
const optionalText = (max: number) =>
  v.pipe(
    v.optional(v.nullable(bounded(max))),
    v.transform((x): string => x ?? ''),
  )
/**
 * 1 and '1' both give 1. A text that is no number becomes NaN, which the picklist doesn't hold, so
 * it is refused.
 */
const flag = v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.picklist([0, 1]))
const addrType = v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.picklist([1, 2]))

const feeBody = v.object({
  acptLat: coordinate,
  acptLng: coordinate,
  compCode: required(20),
  proId: id,
  rushType: v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.integer()),
})

/**
 * Builds the same six fields for either side: 'acpt' gives acptName, acptTel and so on. The keys
 * are computed, so TypeScript knows them only as strings; `expressOrder` therefore reads them back
 * through a Record.
 */
const party = (prefix: 'acpt' | 'send') => ({
  [`${prefix}Name`]: required(MAX_NAME),
  [`${prefix}Tel`]: v.pipe(required(MAX_TEL), v.regex(/^\d{5,20}$/)),
  [`${prefix}Province`]: optionalText(30),
  [`${prefix}City`]: optionalText(30),
  [`${prefix}District`]: optionalText(30),
  [`${prefix}Address`]: required(MAX_ADDRESS),
})

/**
 * The recipient's coordinates are required, the sender's may be absent or null. `dispFee` goes
 * through the `yuan` schema and its result is handed on as `feeFen`, so the handler does no
 * conversion of its own.
 */
const orderBody = v.object({
  ...party('acpt'),
  ...party('send'),
  acptLat: coordinate,
  acptLng: coordinate,
  sendLat: v.optional(v.nullable(coordinate)),
  sendLng: v.optional(v.nullable(coordinate)),
  dispFee: yuan,
  deviceId: id,
  proId: id,
  custId: id,
  type: v.optional(v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.integer()), 2),
  dispComp: optionalText(50),
  dispCompCode: required(20),
  dispType: v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.integer()),
  cargoName: required(30),
  remark: optionalText(MAX_REMARK),
})

/**
 * An absent or null `id` arrives at `saveAddress` as null. Unlike the sender of an order, an
 * address book entry must have coordinates.
 */
const saveBody = v.object({
  id: v.optional(v.nullable(id), null),
  pntCustid: id,
  addrType,
  contactor: required(MAX_NAME),
  mobile: v.pipe(required(MAX_TEL), v.regex(/^\d{5,20}$/)),
  province: optionalText(30),
  city: optionalText(30),
  district: optionalText(30),
  address: required(MAX_ADDRESS),
  lat: coordinate,
  lng: coordinate,
  isDefault: v.optional(flag, 0),
})

// The entry's owner is the caller; an id sent beside it must be the caller's own.
const updateBody = v.object({ id, opType: flag, addrType: v.optional(addrType), pntCustid: v.optional(id) })

/**
 * Modes are sorted by company and then by value, so picking out one company's rows in
 * `expressData` keeps them in value order.
 */
const data = prepared((db) => ({
  notes: db.prepare<[], { desc: string }>(`SELECT desc FROM remark_tags ORDER BY id`),
  goods: db.prepare<[], { desc: string; value: number }>(`SELECT desc, value FROM goods_types ORDER BY value`),
  companies: db.prepare<[], { comp_code: string; comp_name: string }>(`SELECT comp_code, comp_name FROM couriers ORDER BY sort`),
  modes: db.prepare<[], { comp_code: string; desc: string; value: number }>(
    `SELECT comp_code, desc, value FROM courier_modes ORDER BY comp_code, value`,
  ),
}))

/**
 * Kind '1' answers the remark tags, kind '2' the goods types and companies. Any other text is
 * refused, including the '' that the handler passes when the parameter is absent.
 */
function expressData(db: Db, kind: string) {
  const s = data(db)
  if (kind === '1') return { deliveryNotes: s.notes.all() }
  if (kind !== '2') throw new Refusal(BAD_REQUEST)
  // Read once and shared out below, instead of one query per company. With the seed rows, 'zq'
  // gets modes 1 and 2 and 'hy' gets 1 and 3.
  const modes = s.modes.all()
  return {
    articlesType: s.goods.all(),
    basCompList: s.companies.all().map((c) => ({
      compName: c.comp_name,
      compCode: c.comp_code,
      compType: modes.filter((m) => m.comp_code === c.comp_code).map((m) => ({ desc: m.desc, value: m.value })),
    })),
  }
}

/** Express data, the fee, express orders, the address book. */
export function expressArea(app: Hono, deps: AppDeps) {
  const { db, now, payables, settings } = deps
  // One limit serves the payable, the expiry and the creation of orders, so the three agree on
  // when an order lapses. A setting of 15 minutes gives 900,000 ms.
  const ttlMs = settings.unpaidOrderTtlMinutes * 60_000
  payables.register(3, expressPayable(ttlMs))
  // Unpaid orders past their time limit give their cells back before anything reads them.
  for (const path of [...CELL_READERS, '/pay/pelko/express/*', '/console/api/express/*']) {
    // Expiry rides on the request itself and takes its time from `now()`, so moving that clock
    // forward is enough to make orders lapse. It finishes before `next()` lets the handler read.
    app.use(path, async (_c, next) => {
      expireUnpaidExpress(db, now(), ttlMs)
      await next()
    })
  }
  // Must follow the loop above: Hono runs handlers in the order they were registered, so console
  // routes added earlier would answer before the expiry had run.
  expressConsoleRoutes(app, deps)

  // Sent and received lists differ only in the function that reads the page, so both handlers are
  // made here with the same owner check and page limits.
  const listOf =
    (read: typeof sentPage): Handler =>
    (c) => {
      const member = requireMember(db, requireOwn(c, idParam(c, 'id', MEMBER_MISSING)))
      return ok(c, { list: read(db, member.id, pageParam(c, 'page', MAX_PAGE), pageParam(c, 'size', MAX_PAGE_SIZE)) })
    }

  return {
    getExpressData: (c) => ok(c, expressData(db, c.req.param('kind') ?? '')),

    // The fee goes out as a JSON text, as the courier service wrote it.
    queryFeeByLocation: async (c) => {
      const body = await readJson(c, feeBody)
      // The distance starts at the cabinet found through `proId`; the call carries only the
      // recipient's coordinates.
      const cabinet = requireCabinet(db, deviceOfSize(db, body.proId))
      const q = quote(db, { from: cabinet, to: { lat: body.acptLat, lng: body.acptLng }, compCode: body.compCode, rushType: body.rushType })
      // A failed quote still travels in a successful envelope: the app has to parse the text in
      // `data` and look at its `resultCode`, which is 0 with an `errorMsg` in that case.
      const answer = q.ok
        ? { resultCode: FEE_QUOTED, result: { fee: fenToYuan(q.fen), distance: q.distanceM, compName: q.compName, disMode: q.modeDesc } }
        : { resultCode: 0, errorMsg: q.errorMsg }
      return ok(c, JSON.stringify(answer))
    },

    expressOrder: async (c) => {
      const b = await readJson(c, orderBody)
      // The schema has already turned these fields into texts, with '' for an absent province,
      // city or district, so String() can't yield 'undefined' here.
      const party = (prefix: 'acpt' | 'send') => {
        const r = b as Record<string, unknown>
        return {
          name: String(r[`${prefix}Name`]),
          tel: String(r[`${prefix}Tel`]),
          province: String(r[`${prefix}Province`]),
          city: String(r[`${prefix}City`]),
          district: String(r[`${prefix}District`]),
          address: String(r[`${prefix}Address`]),
        }
      }
      // `requireOwn` runs while the arguments are built, so another member's `custId` stops the
      // call before an order is created.
      const order = createExpressOrder(
        db,
        {
          memberId: requireOwn(c, b.custId),
          deviceId: b.deviceId,
          proId: b.proId,
          feeFen: b.dispFee,
          compCode: b.dispCompCode,
          rushType: b.dispType,
          cargoName: b.cargoName,
          remark: b.remark ?? '',
          type: b.type,
          send: { ...party('send'), lat: b.sendLat ?? null, lng: b.sendLng ?? null },
          acpt: { ...party('acpt'), lat: b.acptLat, lng: b.acptLng },
        },
        now(),
        ttlMs,
      )
      return ok(c, order.id)
    },

    queryDefault: (c) => {
      const member = requireMember(db, requireOwn(c, idParam(c, 'id', MEMBER_MISSING)))
      return ok(c, defaultSender(db, member.id).map(addressRecord))
    },

    queryMyAddresses: (c) => {
      const member = requireMember(db, requireOwn(c, idParam(c, 'id', MEMBER_MISSING)))
      const type = c.req.param('addrType')
      // Compared as text before the conversion, so '01' or '1.0' is refused although Number would
      // make 1 of it.
      if (type !== '1' && type !== '2') throw new Refusal(BAD_REQUEST)
      return ok(c, addressPage(db, member.id, Number(type), pageParam(c, 'page', MAX_PAGE), pageParam(c, 'size', MAX_PAGE_SIZE)))
    },

    addOrUpdateAddress: async (c) => {
      const b = await readJson(c, saveBody)
      // Called for its refusal alone; it has to come before the save, which takes `pntCustid` as
      // the owner.
      requireMember(db, requireOwn(c, b.pntCustid))
      const row = saveAddress(db, {
        id: b.id,
        memberId: b.pntCustid,
        addrType: b.addrType,
        contactor: b.contactor,
        mobile: b.mobile,
        province: b.province ?? '',
        city: b.city ?? '',
        district: b.district ?? '',
        address: b.address,
        lat: b.lat,
        lng: b.lng,
        isDefault: b.isDefault === 1,
      })
      return ok(c, addressRecord(row))
    },

    updateAddress: async (c) => {
      const b = await readJson(c, updateBody)
      // Without `pntCustid` the owner is the member bound to the call. With one, the id must be
      // the caller's own, and the text for a missing address is passed along for the refusal.
      const memberId = b.pntCustid === undefined ? boundMember(c) : requireOwn(c, b.pntCustid, '地址不存在')
      updateAddress(db, { id: b.id, memberId, opType: b.opType as 0 | 1 })
      return ok(c, null)
    },

    getExpressList: listOf(sentPage),
    getAddresseeList: listOf(receivedPage),

    getExpressDetails: (c) => ok(c, detailsRecord(db, idParam(c, 'id', ORDER_MISSING), boundMember(c))),

    deleteExpress: (c) => {
      const side = c.req.param('side')
      // A wrong side and a malformed id are given the same refusal text, DELETE_FAILED.
      if (side !== '1' && side !== '2') throw new Refusal(DELETE_FAILED)
      deleteExpress(db, idParam(c, 'id', DELETE_FAILED), side === '2' ? 2 : 1, boundMember(c))
      return ok(c, null)
    },
  } satisfies Handlers
}

/**
 * Fifteen digits at most keep the number exact: 999,999,999,999,999 lies below 2^53, beyond which
 * neighbouring ids could merge into one.
 */
const refundQuery = v.object({
  orderId: v.pipe(v.string(), v.regex(/^\d{1,15}$/, CANCEL_FAILED), v.transform(Number)),
  refundDesc: v.optional(v.pipe(v.string(), v.maxLength(200)), ''),
})

/** The refund of an express order (`type` 2 of the advertising area's refund call). */
export function refundExpress(db: Db, c: Context, nowMs: number): void {
  const q = readQuery(c, refundQuery)
  cancelExpress(db, q.orderId, boundMember(c), cancelReason(q.refundDesc), nowMs)
}

// Development tool: the operator console lists express orders, gives up unpaid ones, moves them on and seeds them.
function expressConsoleRoutes(app: Hono, { db, now }: AppDeps) {
  // The calls that expire or move an order answer with this same full list, so the console gets
  // the new state without asking again.
  app.get('/console/api/express/orders', (c) => ok(c, allExpressOrders(db).map(consoleRecord)))
  app.post('/console/api/express/orders/:id/expire', (c) => {
    expireExpressOrder(db, idParam(c, 'id', ORDER_MISSING), now())
    return ok(c, allExpressOrders(db).map(consoleRecord))
  })
  app.post('/console/api/express/orders/:id/move/:name', async (c) => {
    // Both fields of `moveBody` are optional, so `{}` is a sufficient body.
    const body = await readJson(c, moveBody)
    moveExpress(db, idParam(c, 'id', ORDER_MISSING), c.req.param('name'), now(), body)
    return ok(c, allExpressOrders(db).map(consoleRecord))
  })
  app.post('/console/api/express/seed', async (c) => {
    const b = await readJson(c, seedBody)
    // `db.transaction` returns a function, hence the second pair of brackets. If seeding throws
    // halfway, the rows already written are rolled back.
    return ok(c, db.transaction(() => seedExpressOrders(db, b, now()))())
  })
}

/**
 * `moveBody` and `seedBody` may stand below the function that uses them because they are read only
 * when a request arrives, after the module has loaded. `minutes` reaches up to 527,040, which is
 * 366 days.
 */
const moveBody = v.object({
  minutes: v.optional(v.pipe(v.number(), v.minValue(0), v.maxValue(60 * 24 * 366))),
  reason: v.optional(v.pipe(v.string(), v.maxLength(40))),
})
/**
 * `states` needs at least one entry and takes at most 20; `count` runs from 1 to MAX_SEED.
 */
const seedBody = v.object({
  memberId: id,
  count: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_SEED)),
  states: v.pipe(v.array(v.pipe(v.number(), v.integer())), v.minLength(1), v.maxLength(20)),
  acptTel: v.optional(v.pipe(v.string(), v.regex(/^\d{5,20}$/))),
})
