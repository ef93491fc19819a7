/*
 * Builds a running app with one signed-in member and wraps the storage calls in short steps, each
 * building on the one before: add an order, pay it, deposit the item, open the cell. Requests go
 * through the app's own routes, while payment goes straight to the payable registry. All steps
 * share one database, one clock and one current token, so calls for another member must run inside
 * `as`.
 */
import type { Db } from '../db'
// Helpers for the storage area's tests: a signed-in member and short steps through an order's life.
import type { BusinessType } from '../payable'
import type { ServerSettings } from '../settings'
import { standIn } from '../testing'

export const HOUR = 3_600_000
export const DAY = 24 * HOUR
/** The first seeded cabinet (湖南大学南校区) and its sizes. */
export const CABINET = 1
/**
 * These are size ids: addOrder sends them as productId, and the cabinet's answer lists them as
 * pdcId.
 */
export const SMALL = 1
export const MEDIUM = 2
export const LARGE = 3

/**
 * The optional dates depend on how far the order has come. The index signature lets tests read
 * extra fields, such as those the console adds to the same record.
 */
export interface SaveRecord {
  boxProcId: number
  orderNo: string
  boxId: number
  deviceId: number
  pdcId: number
  type: number
  orderType: number
  orderTypeDesc: string
  pickCode: string
  totalPrices: number
  timeoutType: number
  timeoutMinutes: number
  saleDate: string
  saveDate?: string
  takeDate?: string
  closeDate?: string
  refundDate?: string
  [key: string]: unknown
}

/**
 * Status 0 comes with orderId and boxProcId; status 1 means the size is full and carries only
 * returnMsg.
 */
export interface AddAnswer {
  status: number
  orderId?: string
  boxProcId?: number
  returnMsg?: string
}

/**
 * The launch login must come first, because signing in binds the member to the token it returns.
 * Passing a db lets a test start on a database it has prepared.
 */
export async function storageStandIn(over: Partial<ServerSettings> = {}, db?: Db) {
  const s = standIn(over, db)
  await s.launch()
  const member = (await s.signIn('13800138000')).body.data
  const now = s.now
  const tokens = new Map<number, string>([[member.id, s.token()]])

  const self = {
    s,
    member,
    now,
    /** Another member on a token of its own; `as` runs calls with it. */
    async signIn(mobile: string) {
      // Signing in another member also moves the shared clock past the SMS resend interval, so
      // take times after this call, not before.
      const other = await s.otherMember(mobile)
      tokens.set(other.id, other.token)
      return other.id
    },
    // Runs the calls under the other member's token. The token is shared, so two of these must not
    // overlap, and the member must have come from signIn or be the main one.
    async as<T>(memberId: number, calls: () => Promise<T>): Promise<T> {
      s.useToken(tokens.get(memberId)!)
      try {
        // The await matters: without it, the finally block would restore the token while the calls
        // were still running.
        return await calls()
      } finally {
        // This returns to the main member, not to the token used before, so code after a nested
        // `as` no longer runs as the outer member.
        s.useToken(tokens.get(member.id)!)
      }
    },
    addOrder(productId = SMALL, deviceId = CABINET, custId: number = member.id) {
      return s.post<AddAnswer>('/pay/pelko/order/addOrder', {
        custId,
        deviceId,
        productId,
        productName: '小格口',
        receivalbe: 2,
        origins: '112.94,28.23',
        destination: '112.9385,28.1776',
        type: 1,
      })
    },
    /** The order as the payment calls see it now. */
    payable(type: BusinessType, orderNo: string) {
      return s.payables.kind(type)!.find(s.db, orderNo, now())
    },
    /** Settles through the payment registry, as the payment calls do. */
    pay(type: BusinessType, orderNo: string) {
      // Checked first so that a test fails with a clear message when the order is unknown, already
      // paid or no longer payable.
      if (!self.payable(type, orderNo)?.awaitingPayment) throw new Error(`${orderNo} is not awaiting payment`)
      s.payables.kind(type)!.settle(s.db, orderNo, 'wallet', now())
    },
    async details(id: number) {
      return (await s.get<SaveRecord>(`/pay/pelko/save/getSaveDetails/${id}`)).body.data
    },
    async freeCount(productId = SMALL, deviceId = CABINET) {
      const sizes = (await s.get<{ pdcId: number; boxCount: number }[]>(`/pay/pelko/cabinet/CabinetBoxCount/${deviceId}/1`)).body.data
      return sizes.find((x) => x.pdcId === productId)!.boxCount
    },
    /** A paid order waiting for its deposit. */
    async paidOrder(productId = SMALL, custId: number = member.id) {
      // Expects a free cell: with a full size the answer has no orderId, and the payment step
      // throws.
      const answer = (await self.addOrder(productId, CABINET, custId)).body.data
      self.pay(2, answer.orderId!)
      return self.details(answer.boxProcId!)
    },
    /** An order whose item is in its cell since now. */
    async depositedOrder(productId = SMALL, custId: number = member.id) {
      const order = await self.paidOrder(productId, custId)
      // The deposit goes through the console route, which stamps the item with the current test
      // time; advance the clock afterwards to make it late.
      return (await s.post<SaveRecord>(`/console/api/storage/orders/${order.boxProcId}/deposit`)).body.data
    },
    open(o: SaveRecord) {
      // The type decides the path taken: 2 opens an express parcel, others a storage order. The
      // extra answer fields are filled only when the item is past its free period.
      return s.post<SaveRecord & { currentData?: string; saveData?: string; timeoutFee?: number }>('/pay/pelko/cabinet/distanceOpenBox', {
        boxId: o.boxId,
        deviceId: o.deviceId,
        type: o.type,
      })
    },
    timeoutOrder(o: SaveRecord) {
      return s.post<string>('/pay/pelko/order/timeoutOrder', { deviceId: o.deviceId, productId: o.pdcId, orderNo: o.orderNo })
    },
    pickupList(custId: number = member.id) {
      return s.get<SaveRecord[]>(`/pay/pelko/save/getFetchSaveList/${custId}/null/0`)
    },
    saveList(page = 1, size = 10, custId: number = member.id) {
      return s.get<{ list: SaveRecord[]; total: number }>(`/pay/pelko/save/getSaveList/${custId}/${page}/${size}`)
    },
  }
  return self
}
