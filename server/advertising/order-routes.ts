/*
 * Answers the calls a member makes about advertising orders already placed, and the console routes
 * that move such orders along or seed them. Each handler validates its input with a schema,
 * settles whose records are meant through `boundMember` or `requireOwn`, and hands plain values to
 * the order-records functions, whose results go out in the shared envelope. The member handlers
 * are returned as a map for the caller to mount, while the console routes are attached to `app` as
 * soon as the area is built.
 */
import type { Hono } from 'hono'
import * as v from 'valibot'
import { boundMember, requireOwn } from '../auth'
import type { AppDeps, Handlers } from '../context'
import { idParam, NO_SUCH_CALL, ok, ORDER_MISSING, readJson, readQuery } from '../envelope'
import { refundExpress } from '../express/routes'
import { findMemberByMobile, MEMBER_MISSING } from '../members/members'
import {
  advConsoleStep,
  advOrderDetails,
  advOrderPage,
  applyRefund,
  cancelAdvOrder,
  deleteAdvOrder,
  MAX_REASON,
  seedAdvOrders,
  type ConsoleStep,
} from './order-records'
import { consoleOrders } from './orders'
import { Refusal } from '../envelope'
import { id, idText, MAX_PAGE, MAX_PAGE_SIZE } from '../validators'

/**
 * Takes a number or a string of one to six digits, so 10 and "10" both give 10, while "", "-1" and
 * "1.5" fail the pattern. The range check runs after the conversion and so binds both forms.
 */
const whole = (max: number) =>
  v.pipe(v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,6}$/), v.transform(Number))]), v.integer(), v.minValue(0), v.maxValue(max))
/**
 * A missing state and an explicit null both come out as null, which stays distinct from 0, a real
 * status. Handlers must therefore default with `??`, since `||` would turn 0 into null.
 */
const state = v.optional(v.nullable(whole(9)), null)

const listBody = v.object({
  pageNum: v.optional(v.pipe(whole(MAX_PAGE), v.minValue(1)), 1),
  pageSize: v.optional(v.pipe(whole(MAX_PAGE_SIZE), v.minValue(1)), 10),
  custId: id,
  payStatus: state,
  checkState: state,
})

const orderQuery = v.object({ orderId: idText })

/** The member's advertising orders after they are placed: lists, details, cancel, refund, delete. */
export function advOrderArea(app: Hono, deps: AppDeps) {
  const { db, now } = deps
  advOrderConsoleRoutes(app, deps)

  return {
    listAdvOrderByPage: async (c) => {
      const b = await readJson(c, listBody)
      const memberId = requireOwn(c, b.custId)
      return ok(
        c,
        advOrderPage(db, { memberId, payStatus: b.payStatus ?? null, checkState: b.checkState ?? null, pageNum: b.pageNum, pageSize: b.pageSize }),
      )
    },

    getAdvOrderById: (c) => {
      const q = readQuery(c, v.object({ id: idText }))
      return ok(c, advOrderDetails(db, boundMember(c), q.id))
    },

    cancelAdvOrder: (c) => {
      cancelAdvOrder(db, boundMember(c), readQuery(c, orderQuery).orderId)
      return ok(c, null)
    },

    // One path for both kinds: `type` 1 refunds an advertising order, 2 cancels an express one.
    refundApply: (c) => {
      // The type arrives as query text, hence the comparison with '1' and '2'. Anything else,
      // including no type, is answered 404 before a record is touched.
      const type = c.req.query('type')
      if (type === '1') applyRefund(db, boundMember(c), readQuery(c, v.looseObject({ orderId: idText })).orderId)
      else if (type === '2') refundExpress(db, c, now())
      else throw new Refusal(NO_SUCH_CALL, 404)
      return ok(c, null)
    },

    deleteAdvOrder: (c) => {
      deleteAdvOrder(db, boundMember(c), readQuery(c, orderQuery).orderId)
      return ok(c, null)
    },
  } satisfies Handlers
}

const API = '/console/api/adv'
const STEPS: ConsoleStep[] = ['pass', 'refuse', 'play', 'stop', 'refund', 'refunded']

const seedBody = v.object({
  mobile: v.pipe(v.string(), v.regex(/^1\d{10}$/)),
  count: v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(2000)),
  payStatus: v.optional(v.picklist([0, 1, 2, 3, 4]), 0),
  checkState: v.optional(v.picklist([0, 1, 2, 4, 6]), 0),
  fileType: v.optional(v.picklist([1, 2]), 2),
  devices: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(20)), 1),
  channel: v.optional(v.picklist(['wallet', 'points', 'wechat']), 'points'),
  refuseRsn: v.optional(v.pipe(v.string(), v.maxLength(MAX_REASON)), ''),
})

// Development tool: the operator console reviews, plays, stops and refunds orders, and seeds them.
function advOrderConsoleRoutes(app: Hono, { db, now }: AppDeps) {
  app.get(`${API}/orders`, (c) => ok(c, consoleOrders(db)))

  app.post(`${API}/orders/:id/:step`, async (c) => {
    const orderId = idParam(c, 'id', ORDER_MISSING)
    // The cast proves nothing at run time; the lookup in `STEPS` on the next line is what keeps
    // other words away from `advConsoleStep`.
    const step = c.req.param('step') as ConsoleStep
    if (!STEPS.includes(step)) throw new Refusal(ORDER_MISSING)
    // Only 'refuse' reads a body, so the other steps can be posted without one.
    const reason = step === 'refuse' ? (await readJson(c, v.object({ reason: v.pipe(v.string(), v.maxLength(1000)) }))).reason : ''
    advConsoleStep(db, orderId, step, now(), reason)
    // `consoleOrders` holds the newest 100 orders, so a step on an older one is answered with
    // null.
    return ok(c, consoleOrders(db).find((o) => o.id === orderId) ?? null)
  })

  app.post(`${API}/seed`, async (c) => {
    const b = await readJson(c, seedBody)
    const member = findMemberByMobile(db, b.mobile)
    if (!member) throw new Refusal(MEMBER_MISSING)
    return ok(c, seedAdvOrders(db, { ...b, memberId: member.id, nowMs: now() }))
  })
}
