/*
 * Connects the app's payment calls to the wallet, WeChat, recharge and bill functions, and adds
 * console calls for an operator. Handlers turn request text into typed values and settle whose
 * account is meant, through `requireOwn` or `callerMember`, before they call the payment code.
 * Wallet payment, preparation and settlement share the `payables` registry, which looks after
 * orders by business type. The app's bill list goes through `readers`, while the console reads its
 * bills directly.
 */
import type { Hono } from 'hono'
import * as v from 'valibot'
import { BUSINESS_TYPES, PAYMENT_TYPES } from '../../src/common/business-types'
import { ROUTES, routeAddress } from '../../src/common/api/routes'
import { callerMember, requireOwn } from '../auth'
import { okRead } from '../readers'
import type { AppDeps, RouteArea } from '../context'
import { BAD_REQUEST, idParam, ok, readJson, readQuery, Refusal } from '../envelope'
import { requireMember, toRecord } from '../members/members'
import type { BusinessType } from '../payable'
import { formatTime } from '../time'
import { id, idText, MAX_PAGE, MAX_PAGE_SIZE, orderNumber, pageText, yuan } from '../validators'
import { type BalanceType, listBills } from '../payments/bills'
import { createRechargeOrder, listProducts, RECHARGE_TYPE, rechargeKind } from '../payments/recharge'
import { payFromWallet } from '../payments/wallet'
import { preparePayment, recentPrepays, settlePrepay } from '../payments/wechat'

const MEMBER = '/pay/pelko/advMenber'
/** The /backstage root followed by the callers' own /backstage/backstages/ paths. */
const BACKSTAGE_ROOT = '/backstage'
const BACKSTAGE = `${BACKSTAGE_ROOT}/backstage/backstages`

/**
 * Takes a number or a string of one to three digits, so "2" and 2 both give 2. The integer check
 * follows the union, so 1.5 is refused too.
 */
const code = v.pipe(v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,3}$/), v.transform(Number))]), v.integer())

const balancePayBody = v.object({ custId: id, orderId: orderNumber, payAmount: yuan, type: code })
const settleBody = v.object({ prepayid: v.pipe(v.string(), v.nonEmpty()) })
const rechargeQuery = v.object({ custId: idText, rechargeTypeId: idText, payType: v.optional(v.string()), amount: yuan })
const billQuery = v.object({
  custId: idText,
  // Read but not used: 0, all movements, is the only value the app sends.
  flowType: v.optional(v.string()),
  pageNum: v.optional(pageText(MAX_PAGE), '1'),
  pageSize: v.optional(pageText(MAX_PAGE_SIZE), '10'),
  balanceType: v.picklist(['1', '2']),
})

export const SIMULATION_OFF = '模拟支付已关闭'

/** Wallet payments, WeChat Pay preparation and settlement, recharge, bills. */
export const paymentRoutes: RouteArea = (app, deps) => {
  const { db, now, payables, readers, settings } = deps

  // Adds recharge orders to the shared registry while the routes are being set up, before a
  // request can ask for that type.
  payables.register(RECHARGE_TYPE, rechargeKind)

  app.post(`${MEMBER}/balancePay`, async (c) => {
    const body = await readJson(c, balancePayBody)
    const member = payFromWallet(db, payables, {
      memberId: requireOwn(c, body.custId),
      orderNumber: body.orderId,
      amountFen: body.payAmount,
      code: body.type,
      nowMs: now(),
    })
    return ok(c, toRecord(member))
  })

  // The app's preparation paths; storage and overtime share one. `deviceId` is sent but the order knows its cabinet.
  const preparations = new Map<string, { key: string; types: BusinessType[] }>()
  // Types are grouped by path first because Hono would let the first handler on a path answer,
  // leaving a second one unreached. The key comes from the first type seen, so types that share a
  // path must share `orderKey`.
  for (const type of PAYMENT_TYPES) {
    const { route, orderKey } = BUSINESS_TYPES[type].preparation
    const path = routeAddress(ROUTES[route])
    const entry = preparations.get(path) ?? { key: orderKey, types: [] }
    entry.types.push(type)
    preparations.set(path, entry)
  }
  for (const [path, { key, types }] of preparations) {
    app.get(path, (c) => {
      // The schema is built with the path's own parameter name, which the type checker sees only
      // as a string; hence the `String` around the value below.
      const query = readQuery(c, v.object({ [key]: orderNumber }))
      return ok(c, preparePayment(db, payables, types, String(query[key]), callerMember(c), now()))
    })
  }

  // Development aid standing in for WeChat's payment notice: the app's simulated pay sheet calls it.
  app.post('/pay/standin/wechat/settle', async (c) => {
    // Tested on each call and before the body is read, so with the simulation off even a malformed
    // body gets this refusal.
    if (!settings.wechatSimulation) throw new Refusal(SIMULATION_OFF)
    const { prepayid } = await readJson(c, settleBody)
    return ok(c, settlePrepay(db, payables, prepayid, now(), callerMember(c)))
  })

  app.get(`${MEMBER}/getBalanceProduct/:type`, (c) => {
    const coin = c.req.param('type')
    // Path parameters are text, so the comparison is with '1' and '2'; it also makes the cast
    // below hold.
    if (coin !== '1' && coin !== '2') throw new Refusal('充值类型有误')
    return ok(c, listProducts(db, Number(coin) as 1 | 2))
  })

  app.get(`${BACKSTAGE}/pelko/accRecharge/recharge`, (c) => {
    const q = readQuery(c, rechargeQuery)
    // `payType` is accepted by the schema but not passed on.
    return ok(c, createRechargeOrder(db, { memberId: requireOwn(c, q.custId), productId: q.rechargeTypeId, amountFen: q.amount, nowMs: now() }))
  })

  app.get(`${BACKSTAGE}/pelko/accRecharge/list`, async (c) => {
    const q = readQuery(c, billQuery)
    // An unknown member is refused here, before the read is handed over. The arguments after
    // 'bills' must keep the order of `listBills`, without its database.
    requireMember(db, requireOwn(c, q.custId))
    return okRead(c, readers, 'bills', q.custId, Number(q.balanceType) as BalanceType, q.pageNum, q.pageSize)
  })

  paymentConsoleRoutes(app, deps)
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
    // No member is passed, whereas the app's settle route passes its caller.
    return ok(c, settlePrepay(db, payables, prepayid, now()))
  })
  app.get('/console/api/members/:id/bills', (c) => {
    const memberId = idParam(c, 'id', BAD_REQUEST)
    // Anything but '2', a missing parameter included, means type 1.
    const balanceType: BalanceType = c.req.query('balanceType') === '2' ? 2 : 1
    return ok(c, listBills(db, requireMember(db, memberId).id, balanceType, 1, MAX_PAGE_SIZE))
  })
}
