/*
 * Connects storage orders, cabinets and overtime fees to HTTP. Setting up the area registers its
 * two payable kinds, puts the closing of expired unpaid orders in front of the cell paths, adds
 * the map and console routes, and returns the member handlers. A handler validates its input, ties
 * it to the calling member where an order or a member is involved, and leaves the state change to
 * the storage functions. Booking, opening a storage cell and requesting an overtime order each run
 * in a transaction, so a Refusal thrown inside undoes their writes.
 */
import type { Hono } from 'hono'
import * as v from 'valibot'
import { boundMember, callerMember, requireOwn } from '../auth'
import type { AppDeps, Handlers } from '../context'
import { BAD_REQUEST, idParam, ok, ORDER_MISSING, pageParam, readJson, Refusal } from '../envelope'
import { MEMBER_MISSING, requireMember } from '../members/members'
import {
  CABINET_MISSING,
  deviceOfSize,
  listAllCabinets,
  nearbyCabinets,
  requireBoxType,
  requireCabinet,
  setSizeBlocked,
  sizeRecord,
  sizesOf,
} from './cabinets'
import { parseLngLat } from './geo'
import { mapRoutes } from './maps'
import {
  allOrders,
  bookCell,
  cancelForOvertime,
  deleteOrder,
  expireUnpaid,
  findOrder,
  findOrderByNo,
  heldOrder,
  hasOvertimeItem,
  markDeposited,
  markTaken,
  orderRecord,
  type OrderView,
  overtimeOf,
  pickupList,
  refund,
  requireOrder,
  setDepositTime,
  STATE,
  storageOrderPage,
  storagePayable,
} from './orders'
import { MAX_SEED, SEEDABLE_STATES, seedStorageOrders } from './seed-orders'
import { hasUnpaidOvertime, overtimePayable, overtimeRecord, requestOvertimeOrder, unpaidOvertimeNo } from './overtime'
import { id, MAX_PAGE, MAX_PAGE_SIZE, orderNumber } from '../validators'
import { openParcel, parcelsInCells } from '../express/records'

/** The calls that read or take cells: unpaid orders past their time are closed before them. */
export const CELL_READERS = ['/pay/pelko/regDevice/*', '/pay/pelko/cabinet/*', '/pay/pelko/order/*', '/pay/pelko/save/*', '/console/api/storage/*']

export const OVERTIME_REFUSAL = 'CustException-账号下有超时订单!'
export const SIZE_FULL = '该规格暂无空闲格口，请选择其他规格'

/**
 * Accepts text, a number, null or a missing field, so callers may send the same value as 2 or "2";
 * code that compares it has to convert it first.
 */
const optionalText = v.optional(v.nullable(v.union([v.string(), v.number()])))

const cabinetListBody = v.object({
  origins: v.string(),
  province: v.optional(v.nullable(v.string())),
  city: v.optional(v.nullable(v.string())),
  type: v.optional(v.nullable(v.union([v.number(), v.string()]))),
})

const addOrderBody = v.object({
  custId: id,
  deviceId: id,
  productId: id,
  productName: optionalText,
  receivalbe: optionalText,
  origins: v.optional(v.nullable(v.string())),
  destination: v.optional(v.nullable(v.string())),
  type: optionalText,
})

const openBody = v.object({ boxId: id, deviceId: id, type: optionalText })
const timeoutBody = v.object({ orderNo: orderNumber, deviceId: optionalText, productId: optionalText })

/** The member's own paths carry the member id. */
const memberOf = (db: AppDeps['db'], c: Parameters<typeof idParam>[0]) => requireMember(db, requireOwn(c, idParam(c, 'id', MEMBER_MISSING))).id

/** The caller's own order; another's, or any for a caller signed in as nobody, reads as no order at all. */
const ownOrder = (c: Parameters<typeof idParam>[0], order: OrderView | undefined) => {
  // Both cases give the same refusal, so the answer does not reveal that another member's order
  // exists.
  if (!order || order.member_id !== callerMember(c)) throw new Refusal(ORDER_MISSING)
  return order
}

export function storageArea(app: Hono, deps: AppDeps) {
  const { db, now, settings, payables } = deps
  // The numbers are the business types under which the payment calls look up a kind: 2 pays for
  // the storage itself, 4 for the overtime fee.
  payables.register(2, storagePayable)
  payables.register(4, overtimePayable)

  // Unpaid orders past their time limit give their cells back before anything reads them.
  for (const path of CELL_READERS) {
    // Hono runs middleware in the order of registration, so this loop must stay ahead of the
    // routes added below; a route registered earlier would answer without the clean-up.
    app.use(path, async (_c, next) => {
      expireUnpaid(db, now())
      await next()
    })
  }
  mapRoutes(app, deps)
  storageConsoleRoutes(app, deps)

  return {
    cabinetList: async (c) => {
      const body = await readJson(c, cabinetListBody)
      const origin = parseLngLat(body.origins)
      if (!origin) throw new Refusal(`${BAD_REQUEST}：origins`)
      // A missing or null type counts as 1, and a numeric string is converted, so "2" and 2 search
      // alike.
      return ok(c, nearbyCabinets(db, { origin, province: body.province ?? '', city: body.city ?? '', type: Number(body.type ?? 1) }))
    },

    cabinetBoxCount: (c) => {
      const cabinet = requireCabinet(db, idParam(c, 'id', CABINET_MISSING))
      return ok(c, sizesOf(db, cabinet.id).map(sizeRecord))
    },

    addOrder: async (c) => {
      const body = await readJson(c, addOrderBody)
      const nowMs = now()
      // Checks and booking share one transaction and one time, so the cell cannot be given away
      // between the check and the booking, and a refusal leaves nothing behind.
      const answer = db.transaction(() => {
        const member = requireMember(db, requireOwn(c, body.custId))
        const cabinet = requireCabinet(db, body.deviceId)
        if (!cabinet.storage) throw new Refusal('该柜机不提供存件服务')
        const size = requireBoxType(db, cabinet.id, body.productId)
        // An overtime order exists only after the member has asked for one. The unpaid-order check
        // alone would therefore miss an item that is already late but whose fee was never
        // requested.
        if (hasUnpaidOvertime(db, member.id) || hasOvertimeItem(db, member.id, nowMs)) throw new Refusal(OVERTIME_REFUSAL)
        // The price is copied from the size at this moment. The last argument is the payment time
        // limit in milliseconds: a setting of 15 minutes becomes 900,000.
        const booking = bookCell(
          db,
          {
            memberId: member.id,
            deviceId: cabinet.id,
            boxTypeId: size.id,
            priceFen: size.price_fen,
            origins: body.origins ?? '',
            destination: body.destination ?? '',
          },
          nowMs,
          settings.unpaidOrderTtlMinutes * 60_000,
        )
        // A full size is a normal answer with status 1, not a Refusal: the transaction commits and
        // the client reads returnMsg. A booked order answers status 0.
        if (!booking.booked) return { status: 1, returnMsg: SIZE_FULL }
        const o = booking.order
        return { status: 0, orderId: o.order_no, boxProcId: o.id, totalPrices: orderRecord(o, nowMs).totalPrices }
      })()
      return ok(c, answer)
    },

    distanceOpenBox: async (c) => {
      const body = await readJson(c, openBody)
      const nowMs = now()
      // An express parcel waiting in a cell (`type` 2 on the pickup list).
      if (String(body.type ?? '') === '2') return ok(c, openParcel(db, body.boxId, body.deviceId, boundMember(c), nowMs))
      // The state check, the overtime check and the marking belong together, so two openings of
      // one cell cannot both count as the pickup.
      const answer = db.transaction(() => {
        const order = heldOrder(db, body.boxId, body.deviceId, boundMember(c))
        // This comes before the overtime check because an order without a deposit has nothing to
        // take out.
        if (order.state === STATE.AWAIT_DEPOSIT) throw new Refusal('物品尚未存入，请凭存件码存件')
        const overtime = overtimeOf(order, nowMs)
        // Past the free period the cell stays shut until the overtime fee is paid.
        if (overtime) return overtimeRecord(order, overtime, nowMs)
        // No fee is passed here, since the item is still within its free period; an overtime
        // settlement passes the paid fee and minutes to the same function.
        markTaken(db, order, nowMs)
        return { timeoutMinutes: 0, boxProcId: order.id, boxId: order.box_id, deviceId: order.device_id }
      })()
      return ok(c, answer)
    },

    timeoutOrder: async (c) => {
      const body = await readJson(c, timeoutBody)
      const order = ownOrder(c, findOrderByNo(db, body.orderNo))
      // Looking for an unpaid order, updating it or numbering a new one must happen as one step;
      // otherwise two requests could each create an order for the same item.
      return ok(c, db.transaction(() => requestOvertimeOrder(db, order, now()))())
    },

    getSaveDetails: (c) => ok(c, orderRecord(ownOrder(c, findOrder(db, idParam(c, 'id', ORDER_MISSING))), now())),

    getFetchSaveList: (c) => {
      const nowMs = now()
      const memberId = memberOf(db, c)
      // Both kinds share one list, storage orders first and express parcels after them. The single
      // nowMs makes every storage record count its overtime from the same moment.
      return ok(c, [...pickupList(db, memberId).map((o) => orderRecord(o, nowMs)), ...parcelsInCells(db, memberId)])
    },

    getSaveList: (c) => {
      const memberId = memberOf(db, c)
      return ok(c, storageOrderPage(db, memberId, pageParam(c, 'page', MAX_PAGE), pageParam(c, 'size', MAX_PAGE_SIZE), now()))
    },

    delBoxProc: (c) => {
      deleteOrder(db, ownOrder(c, findOrder(db, idParam(c, 'id', ORDER_MISSING))))
      return ok(c, null)
    },
  } satisfies Handlers
}

// Development tool: the operator console moves storage orders through their states.
const API = '/console/api/storage'

/**
 * States are used in turn, so three orders with two states get the first, the second and the first
 * again. At least one state is needed for that rotation.
 */
const seedBody = v.object({
  memberId: id,
  count: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(MAX_SEED)),
  states: v.pipe(v.array(v.picklist(SEEDABLE_STATES)), v.minLength(1), v.maxLength(SEEDABLE_STATES.length)),
})

/**
 * Fractions are allowed: 0.5 moves the deposit back 30 minutes. The upper limit is 366 days.
 */
const hoursBody = v.object({ hours: v.pipe(v.number(), v.minValue(0), v.maxValue(24 * 366)) })
/**
 * Minutes count beyond the free period and default to 60. The minimum of 0.1, six seconds, keeps
 * the item past the limit and not exactly on it.
 */
const overtimeBody = v.object({
  overtime: v.boolean(),
  minutes: v.optional(v.pipe(v.number(), v.minValue(0.1), v.maxValue(60 * 24 * 366)), 60),
})

function storageConsoleRoutes(app: Hono, { db, now }: AppDeps) {
  // Adds what the console needs to the member's view of an order. The raw state is written after
  // the spread, so it wins over a field of the same name.
  const record = (o: OrderView, nowMs = now()) => ({
    ...orderRecord(o, nowMs),
    state: o.state,
    memberId: o.member_id,
    overtime: overtimeOf(o, nowMs) !== null,
    unpaidOvertimeOrder: unpaidOvertimeNo(db, o.id),
    deleted: o.deleted === 1,
  })
  const cabinetRecord = (deviceId: number) => {
    const cabinet = requireCabinet(db, deviceId)
    return {
      id: cabinet.id,
      deviceNo: cabinet.device_no,
      deviceName: cabinet.device_name,
      county: cabinet.county,
      sizes: sizesOf(db, cabinet.id).map((t) => ({ ...sizeRecord(t), total: t.total })),
    }
  }

  /** Runs one change on an order and answers the order as it is afterwards. */
  const change = (path: string, apply: (o: OrderView, nowMs: number, body: unknown) => void, schema?: v.GenericSchema) =>
    app.post(`${API}/orders/:id/${path}`, async (c) => {
      const orderId = idParam(c, 'id', ORDER_MISSING)
      // The body is read before the transaction starts, because the transaction function is
      // synchronous and cannot wait for it.
      const body = schema ? await readJson(c, schema) : undefined
      const nowMs = now()
      db.transaction(() => apply(requireOrder(db, orderId), nowMs, body))()
      // The order is loaded again because the object given to apply still holds the values from
      // before the change.
      return ok(c, record(requireOrder(db, orderId), nowMs))
    })

  app.get(`${API}/orders`, (c) => {
    const nowMs = now()
    return ok(
      c,
      allOrders(db).map((o) => record(o, nowMs)),
    )
  })

  change('deposit', (o, nowMs) => markDeposited(db, o, nowMs))
  // The shift starts from the stored deposit time, not from now: 2 hours subtract 7,200,000 ms
  // from save_ms.
  change(
    'backdate',
    (o, _nowMs, body) => setDepositTime(db, o, (o.save_ms ?? 0) - (body as v.InferOutput<typeof hoursBody>).hours * 3_600_000),
    hoursBody,
  )
  change(
    'overtime',
    (o, nowMs, body) => {
      const { overtime, minutes } = body as v.InferOutput<typeof overtimeBody>
      // With 1,440 free minutes and 60 minutes of overtime, the deposit is set 1,500 minutes
      // before now, which is 90,000,000 ms. Switching overtime off sets it to now, so the free
      // period starts afresh.
      setDepositTime(db, o, overtime ? nowMs - (o.free_minutes + minutes) * 60_000 : nowMs)
    },
    overtimeBody,
  )
  change('cancel', (o, nowMs) => cancelForOvertime(db, o, nowMs))
  change('refund', (o, nowMs) => refund(db, o, nowMs))

  app.post(`${API}/seed`, async (c) => {
    const body = await readJson(c, seedBody)
    // The transaction makes seeding all or nothing: if one insert fails, the orders before it are
    // rolled back too.
    const ids = db.transaction(() => seedStorageOrders(db, body, now()))()
    return ok(c, { boxProcIds: ids })
  })

  app.get(`${API}/cabinets`, (c) =>
    ok(
      c,
      listAllCabinets(db).map((cab) => cabinetRecord(cab.id)),
    ),
  )

  // Both paths differ only in the flag they pass, so occupying and freeing a size cannot drift
  // apart.
  for (const [path, blocked] of [
    ['occupy', true],
    ['free', false],
  ] as const) {
    app.post(`${API}/sizes/:pdcId/${path}`, (c) => {
      const pdcId = idParam(c, 'pdcId', '格口规格不存在')
      const deviceId = deviceOfSize(db, pdcId)
      setSizeBlocked(db, pdcId, blocked)
      // The cabinet is read after the change, so the answer shows the new counts for all its
      // sizes.
      return ok(c, cabinetRecord(deviceId))
    })
  }
}
