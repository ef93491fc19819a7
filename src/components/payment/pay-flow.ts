import { advertisingApi } from '@/common/api/advertising-calls'
import type { Outcome } from '@/common/api/outcome'
import { expressApi } from '@/common/api/express-calls'
import { walletApi } from '@/common/api/wallet-calls'
import { readOrderId } from '@/common/api/wallet'
import { expressCabinetId } from '@/common/order-bodies'
import { businessType, type BusinessType, type CabinetSource, type CreationInput, type CreationRoute } from '@/common/business-types'
import { walletPayCode } from '@/common/pay-method'
import { singleFlight } from '@/framework/single-flight'
import type { QueryRecord } from '@/platform/url'
import { PayUnavailable, type WxOrderInfo } from '@/platform/pay'
import type { OrderId } from '@/store/types'

/** What the sheet was opened with (its props). */
export interface SheetOrder {
  PaymentType: number
  PaymentAmount: number | string
  /** "1": types that create their order do so first; "2": the order is the stored order number */
  type: string
  RecType: number
  getRemark: string
  /** the order's own cabinet, when the opener knows it */
  deviceId?: number | string | null
}

export interface PayFlowDeps {
  order: () => SheetOrder
  payMethod: () => number
  orderNumber: () => OrderId | null
  setOrderNumber: (id: OrderId) => void
  /** The orders being composed and the member, for a creation's body. */
  composed: () => Pick<CreationInput, 'adv' | 'exp' | 'member'>
  /** The cabinet chosen on the cell model page, if any. */
  chosenCabinet: () => number | string | null
  /** Hands the prepared payment to WeChat Pay; rejects when it was not paid. */
  wechat: (info: WxOrderInfo, amount: number | string) => Promise<void>
  storeMember: (data: unknown) => void
  toast: (text: string) => void
  /** Shows the wallet confirmation. */
  askWallet: () => void
  /** Paid: closes what is open and goes to the success page. */
  succeed: (url: string) => void
}

/** What an order creation answered, read by its opener: the order number, or null when there is none. */
export type ReadOrder<T = unknown> = (outcome: Outcome<T>) => OrderId | null

/** The order number of a creation answered as a bare value; none on a refusal. */
const answeredId: ReadOrder = (outcome) => (outcome.ok ? readOrderId(outcome.data) : null)

/** The calls that create the order a business type's sheet pays. */
const CREATE: Record<CreationRoute, (body: Record<string, unknown>) => Promise<Outcome<unknown>>> = {
  addAdvOrder: advertisingApi.create,
  expressOrder: expressApi.create,
}

/**
 * Creates an order for the payment sheet to pay and keeps its number. `read` takes the outcome (a refusal
 * too) and gives the order number, or null when there is none; the call has toasted any failure.
 * @example if (await createPayable(storageApi.overtimeOrder(body), { keep })) open()
 */
export async function createPayable<T>(made: Promise<Outcome<T>>, how: { keep: (id: OrderId) => void; read?: ReadOrder<T> }): Promise<boolean> {
  const id = (how.read ?? (answeredId as ReadOrder<T>))(await made)
  if (id === null) return false
  how.keep(id)
  return true
}

/** Refusals of a payment the member can act on: told in the service's words after the failure toast. */
const TOLD_AS_GIVEN = ['所选日期已被预订，请重新选择']

const given = (value: number | string | null | undefined) => value !== null && value !== undefined && value !== ''

/**
 * The payment sheet's steps without its view: order creation, WeChat Pay hand-off, wallet payment, success.
 * One request at a time: a WeChat hand-off holds the lock until the channel answers, the page is shown again
 * or the sheet opens or closes, so a channel that never answers cannot freeze the sheet; a service call
 * keeps it until it ends (it times out), so coming back to the app meanwhile cannot make a second order.
 * @example const flow = createPayFlow({ order: () => props, payMethod: () => payment.getPayMethod, ... }); flow.payNow()
 */
export function createPayFlow(deps: PayFlowDeps) {
  // Set once this opening has created its order: a retry pays that order instead of making another.
  let created = false
  let releaseHandOff: (() => void) | null = null
  const guarded = singleFlight((step: () => Promise<void>) => step())

  const row = () => businessType(deps.order().PaymentType)
  const walletCode = () => walletPayCode(deps.order().PaymentType, deps.payMethod())

  function cabinet(source: CabinetSource): number | string {
    const order = deps.order()
    if (source === 'express') return expressCabinetId(deps.composed().exp) ?? ''
    if (given(order.deviceId)) return order.deviceId!
    return source === 'opener-or-chosen' ? (deps.chosenCabinet() ?? '') : ''
  }

  async function create(creation: NonNullable<BusinessType['creation']>): Promise<boolean> {
    const order = deps.order()
    const body = creation.body({ ...deps.composed(), amount: order.PaymentAmount, remark: order.getRemark })
    created = await createPayable(CREATE[creation.route](body), { keep: deps.setOrderNumber })
    return created
  }

  function succeed(paid: BusinessType) {
    deps.succeed(paid.success(deps.order().RecType))
  }

  async function wechat(paying: BusinessType) {
    const { route, orderKey, cabinet: source } = paying.preparation
    const query: QueryRecord = { [orderKey]: deps.orderNumber() ?? '' }
    if (source) query.deviceId = cabinet(source)
    query.payType = 'APP'
    const prepared = await walletApi.prepare(route, query)
    if (!prepared.ok) return
    const outcome = deps.wechat(prepared.data, deps.order().PaymentAmount).then(
      () => succeed(paying),
      (err: unknown) => {
        if (err instanceof PayUnavailable) deps.toast('当前环境不支持微信支付')
      },
    )
    // The result is acted on whenever it comes; the lock is given back earlier when the page is shown again.
    await Promise.race([outcome, new Promise<void>((resolve) => (releaseHandOff = resolve))])
    releaseHandOff = null
  }

  /** "立即支付": creates the order when this opening must, then asks for the wallet or hands over to WeChat. */
  const payNow = () =>
    guarded(async () => {
      const paying = row()
      if (!paying) return
      const order = deps.order()
      if (paying.creation && order.type === '1' && !created && !(await create(paying.creation))) return
      // A recharge has no wallet code: only WeChat Pay pays it, whatever method is set.
      if (deps.payMethod() !== 3 && walletCode() !== null) return deps.askWallet()
      await wechat(paying)
    })

  /** "确认" of the wallet confirmation. */
  const confirmWallet = () =>
    guarded(async () => {
      const paying = row()
      const code = walletCode()
      if (!paying || code === null) return
      const order = deps.order()
      const paid = await walletApi.balancePay({
        custId: deps.composed().member?.id,
        orderId: deps.orderNumber(),
        payAmount: order.PaymentAmount,
        type: code,
      })
      if (paid.ok) {
        deps.storeMember(paid.raw)
        succeed(paying)
      } else if (paid.refused && paid.message === '余额不足') {
        deps.toast('抱歉！余额不足')
      } else if (paid.refused && TOLD_AS_GIVEN.includes(paid.message)) {
        deps.toast(paid.message)
      }
    })

  return {
    payNow,
    confirmWallet,
    /** The page is shown again: a WeChat hand-off still waiting gives the lock back. */
    shown() {
      releaseHandOff?.()
    },
    /** A new opening starts clean: its first press makes a new order. */
    reset() {
      created = false
      releaseHandOff?.()
    },
    closed() {
      releaseHandOff?.()
    },
  }
}
