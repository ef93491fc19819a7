/*
 * Connects the payment logic to HTTP: it validates requests, settles whose member is meant, calls
 * the wallet, WeChat, recharge and bill functions, and wraps their results with `ok`.
 * `paymentArea` registers the recharge kind and the console routes on the app itself, and returns
 * the app-facing handlers for its caller to mount. All handlers share the database, clock and
 * order kinds taken from `deps`. Amounts leave the validators in fen, which is what the functions
 * behind them expect.
 */
import { yuan } from '../money'
import type { Hono } from 'hono'
import * as v from 'valibot'
import type { PreparationRoute } from '../../src/common/business-types'
import { BUSINESS_TYPES, PAYMENT_TYPES } from '../../src/common/business-types'
import { callerMember, requireOwn } from '../auth'
import type { AppDeps, Handler, Handlers } from '../context'
import { BAD_REQUEST, idParam, ok, readJson, readQuery, Refusal } from '../envelope'
import { requireMember, toRecord } from '../members/members'
import type { BusinessType } from '../payable'
import { formatTime } from '../time'
import { id, idText, MAX_PAGE, MAX_PAGE_SIZE, orderNumber, pageText } from '../validators'
import { type BalanceType, listBills } from './bills'
import { createRechargeOrder, listProducts, RECHARGE_TYPE, rechargeKind } from './recharge'
import { payFromWallet } from './wallet'
import { preparePayment, recentPrepays, settlePrepay } from './wechat'

/**
 * Accepts 1 as well as "1", but not 3.5. A well-formed but unknown code such as 9 passes here and
 * is refused by `payFromWallet`.
 */
const code = v.pipe(v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,3}$/), v.transform(Number))]), v.integer())

const balancePayBody = v.object({ custId: id, orderId: orderNumber, payAmount: yuan, type: code })
const settleBody = v.object({ prepayid: v.pipe(v.string(), v.nonEmpty()) })
/**
 * `payType` is accepted but not passed on.
 */
const rechargeQuery = v.object({ custId: idText, rechargeTypeId: idText, payType: v.optional(v.string()), amount: yuan })
/**
 * The page defaults are texts because they stand in for query values, which arrive as text.
 */
const billQuery = v.object({
  custId: idText,
  // Read but not used: 0, all movements, is the only value the app sends.
  flowType: v.optional(v.string()),
  pageNum: v.optional(pageText(MAX_PAGE), '1'),
  pageSize: v.optional(pageText(MAX_PAGE_SIZE), '10'),
  balanceType: v.picklist(['1', '2']),
})

export const SIMULATION_OFF = '模拟支付已关闭'

/** The business types whose preparation the route is (storage and overtime share one), and their order key. */
export function preparationOf(name: PreparationRoute): { types: BusinessType[]; key: string } {
  // Filtering keeps the order of `PAYMENT_TYPES`, and that order decides which type is tried first
  // when two share a route.
  const types = PAYMENT_TYPES.filter((type) => BUSINESS_TYPES[type].preparation.route === name)
  // Reached while the area is being set up, so a route without a business type stops the start
  // instead of failing on a request.
  if (types.length === 0) throw new Error(`no business type is prepared by ${name}`)
  // The key is taken from the first type alone, so types that share a route must also share their
  // order key.
  return { types, key: BUSINESS_TYPES[types[0]].preparation.orderKey }
}

/** Wallet payments, WeChat Pay preparation and settlement, recharge, bills. */
export function paymentArea(app: Hono, deps: AppDeps) {
  const { db, now, payables, settings } = deps
  payables.register(RECHARGE_TYPE, rechargeKind)
  paymentConsoleRoutes(app, deps)

  // `deviceId` is sent but the order knows its cabinet.
  const prepare = (name: PreparationRoute): Handler => {
    const { types, key } = preparationOf(name)
    const query = v.object({ [key]: orderNumber })
    return (c) => ok(c, preparePayment(db, payables, types, String(readQuery(c, query)[key]), callerMember(c), now()))
  }

  return {
    balancePay: async (c) => {
      const body = await readJson(c, balancePayBody)
      const member = payFromWallet(db, payables, {
        memberId: requireOwn(c, body.custId),
        orderNumber: body.orderId,
        amountFen: body.payAmount,
        code: body.type,
        nowMs: now(),
      })
      return ok(c, toRecord(member))
    },

    advPay: prepare('advPay'),
    storagePay: prepare('storagePay'),
    expressPay: prepare('expressPay'),
    wechatPay: prepare('wechatPay'),

    // Development aid standing in for WeChat's payment notice: the app's simulated pay sheet calls it.
    wechatSettle: async (c) => {
      // Comes before the body is read, so with the simulation off even a malformed request gets
      // this refusal.
      if (!settings.wechatSimulation) throw new Refusal(SIMULATION_OFF)
      const { prepayid } = await readJson(c, settleBody)
      // Passing the caller limits settlement to that member's own orders; another's prepayid is
      // answered as missing.
      return ok(c, settlePrepay(db, payables, prepayid, now(), callerMember(c)))
    },

    getBalanceProduct: (c) => {
      const coin = c.req.param('type')
      // The parameter is compared as text, so "01" is refused too, and the cast below can only see
      // 1 or 2.
      if (coin !== '1' && coin !== '2') throw new Refusal('充值类型有误')
      return ok(c, listProducts(db, Number(coin) as 1 | 2))
    },

    recharge: (c) => {
      const q = readQuery(c, rechargeQuery)
      return ok(c, createRechargeOrder(db, { memberId: requireOwn(c, q.custId), productId: q.rechargeTypeId, amountFen: q.amount, nowMs: now() }))
    },

    rechargeList: (c) => {
      const q = readQuery(c, billQuery)
      // Refuses an unknown member, who would otherwise look like one without bills.
      requireMember(db, requireOwn(c, q.custId))
      return ok(c, listBills(db, q.custId, Number(q.balanceType) as BalanceType, q.pageNum, q.pageSize))
    },
  } satisfies Handlers
}

// Development tool: the operator console lists and settles WeChat preparations and lists bills.
function paymentConsoleRoutes(app: Hono, { db, now, payables }: AppDeps) {
  app.get('/console/api/wechat/prepays', (c) =>
    ok(
      c,
      recentPrepays(db).map((p) => ({
        ...p,
        createTime: formatTime(p.createdMs),
        settleTime: p.settledMs === null ? '' : formatTime(p.settledMs),
      })),
    ),
  )
  app.post('/console/api/wechat/settle', async (c) => {
    const { prepayid } = await readJson(c, settleBody)
    // No member is passed, so the console can settle a preparation whoever owns the order.
    return ok(c, settlePrepay(db, payables, prepayid, now()))
  })
  app.get('/console/api/members/:id/bills', (c) => {
    const memberId = idParam(c, 'id', BAD_REQUEST)
    // Anything but "2", including a missing value, lists the wallet coin.
    const balanceType: BalanceType = c.req.query('balanceType') === '2' ? 2 : 1
    // Shows the first page only, at the largest size allowed.
    return ok(c, listBills(db, requireMember(db, memberId).id, balanceType, 1, MAX_PAGE_SIZE))
  })
}
