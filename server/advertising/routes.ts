/*
 * Serves the advertising calls around placing an order: finding screens, pricing, booked dates and
 * the order itself. Building the area also registers `advPayable` in the shared payables and
 * mounts a console list, and the returned map merges in the handlers for orders already placed.
 * Requests pass a schema here first, while rules that need the database, such as known devices,
 * free dates and the right price, are applied by the functions in `./orders`. Amounts are yuan in
 * requests and replies but fen in between.
 */
import { fenToYuan, yuan } from '../money'
import type { Hono } from 'hono'
import * as v from 'valibot'
import { requireOwn } from '../auth'
import type { AppDeps, Handlers } from '../context'
import { advOrderArea } from './order-routes'
import { ok, readJson, readQuery } from '../envelope'
import { requireMember } from '../members/members'
import { addrTypes, childDistricts, devicePage } from './devices'
import { advPayable, budgetFen, consoleOrders, createAdvOrder, priceTiers, unavailableDates } from './orders'

import { id, MAX_PAGE, MAX_PAGE_SIZE } from '../validators'

/** At most this many screens in one order or question. */
const MAX_DEVICES = 200
/** About a year of dates, each "YYYY-MM-DD" and a comma. */
const MAX_DATES_TEXT = 366 * 11

const name = v.pipe(v.string(), v.trim(), v.maxLength(50))
/**
 * A missing list becomes [], but null passes through as null, so readers still need their own `??
 * []`.
 */
const names = v.optional(v.nullable(v.pipe(v.array(name), v.maxLength(100))), [])
const whole = (max: number) =>
  v.pipe(v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]), v.integer(), v.minValue(1), v.maxValue(max))
/**
 * `nonEmpty` matters because Number('') is 0, which the range would accept; `finite` rejects the
 * NaN that text like "abc" converts to. Zero passes here but is refused later by `tierFor`, and
 * fractions are allowed: 5.5 falls to the next longer tier.
 */
const seconds = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]),
  v.finite(),
  v.minValue(0),
  v.maxValue(3600),
)
/**
 * The limit counts ids as sent, before `requireDevices` drops duplicates.
 */
const deviceIds = v.pipe(v.array(id), v.maxLength(MAX_DEVICES))
/**
 * Only the length is bounded here, at 366 * 11 = 4026 characters; `playDates` splits the text and
 * refuses days that do not exist.
 */
const dates = v.pipe(v.string(), v.maxLength(MAX_DATES_TEXT))
const needed = (max: number) => v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(max))

const listBody = v.object({
  countys: names,
  province: v.optional(v.nullable(name), ''),
  city: v.optional(v.nullable(name), ''),
  addrTypes: names,
  pageNum: v.optional(whole(MAX_PAGE), 1),
  pageSize: v.optional(whole(MAX_PAGE_SIZE), 10),
})

const budgetBody = v.object({ deviceIds, startDate: dates, seconds, type: v.picklist([1, 2, '1', '2']) })

const orderBody = v.object({
  custId: id,
  deviceIds,
  startDate: dates,
  fileType: v.picklist([1, 2, '1', '2']),
  playLen: seconds,
  fileAddress: needed(1000),
  fileName: v.optional(v.nullable(v.pipe(v.string(), v.maxLength(255))), ''),
  fileSize: v.optional(v.nullable(v.pipe(v.union([v.number(), v.string()]), v.transform(Number), v.finite(), v.minValue(0))), 0),
  receiveable: yuan,
  pareentNo: needed(100),
})

/** Advertising screens, their regions and place types, price tiers, estimates, booked dates, orders. */
export function advertisingArea(app: Hono, deps: AppDeps) {
  const { db, now, payables } = deps
  payables.register(1, advPayable)
  advertisingConsoleRoutes(app, deps)

  return {
    ...advOrderArea(app, deps),

    advDeviceList: async (c) => {
      const b = await readJson(c, listBody)
      const filter = { province: b.province ?? '', city: b.city ?? '', countys: b.countys ?? [], addrTypes: b.addrTypes ?? [] }
      return ok(c, devicePage(db, filter, b.pageNum, b.pageSize))
    },

    getSysDistrictByDcPId: (c) => {
      const q = readQuery(c, v.object({ dcPId: v.pipe(v.string(), v.regex(/^\d{1,12}$/)) }))
      return ok(c, childDistricts(db, q.dcPId))
    },

    getAddrTypes: (c) => ok(c, addrTypes(db)),

    getPictureSec: (c) => ok(c, priceTiers(db)),

    getBudgetPrice: async (c) => {
      const b = await readJson(c, budgetBody)
      // With the seed tiers, a 5 second picture on one screen for two dates costs 10 * 2 * 1 = 20
      // fen. The cast holds because the picklist admits only 1 and 2, as number or text.
      const fen = budgetFen(db, { deviceIds: b.deviceIds, startDate: b.startDate, seconds: b.seconds, type: Number(b.type) as 1 | 2 })
      return ok(c, { receiveble: fenToYuan(fen) })
    },

    // The ids travel in the query, joined with ","; there is no body.
    notOrederDate: (c) => {
      // One id plus up to 199 more gives 200, the same bound as `MAX_DEVICES`. Fifteen digits keep
      // each id within the integers a number holds exactly.
      const q = readQuery(c, v.object({ deviceIds: v.pipe(v.string(), v.regex(/^\d{1,15}(,\d{1,15}){0,199}$/)) }))
      return ok(c, unavailableDates(db, q.deviceIds.split(',').map(Number), now()))
    },

    addAdvOrder: async (c) => {
      const b = await readJson(c, orderBody)
      // An order is made for the caller only.
      const member = requireMember(db, requireOwn(c, b.custId))
      // The amount sent by the caller is only compared: `createAdvOrder` works out the price again
      // and refuses the order when the two differ.
      const orderId = createAdvOrder(db, {
        memberId: member.id,
        deviceIds: b.deviceIds,
        startDate: b.startDate,
        fileType: Number(b.fileType),
        playLen: b.playLen,
        fileAddress: b.fileAddress,
        fileName: b.fileName ?? '',
        fileSize: b.fileSize ?? 0,
        pareentNo: b.pareentNo,
        amountFen: b.receiveable,
        nowMs: now(),
      })
      return ok(c, orderId)
    },
  } satisfies Handlers
}

// Development tool: the operator console lists advertising orders.
function advertisingConsoleRoutes(app: Hono, { db }: AppDeps) {
  app.get('/console/api/advertising/orders', (c) => ok(c, consoleOrders(db)))
}
