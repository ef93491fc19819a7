import { advertisingApi } from '@/common/api/advertising-calls'
import { expressApi } from '@/common/api/express-calls'
import type { Outcome } from '@/common/api/outcome'
import type { StorageOrderRecord } from '@/common/api/storage'
import { storageApi } from '@/common/api/storage-calls'

// The actions of each order kind that ask first: the question, the call behind its "确认", and what the
// member is told once the service accepted. Read by the lists' hosts and the advertising details page.

/** One action asked before it is made. */
export interface OrderAction<T> {
  question: string
  run: (order: T) => Promise<Outcome<unknown>>
  told: { notice: string; title?: string } | { toast: string }
}

const CANCEL_QUESTION = '是否确认取消订单!'
const DELETE_QUESTION = '确定要删除该订单吗?'
const CANCELLED = '订单取消成功!'
const DELETED = '删除成功！'

type AdvOrder = { id: number | string; payStatus: number | null }

export const advActions = {
  /** An order awaiting payment is cancelled outright. */
  cancel: { question: CANCEL_QUESTION, run: (o) => advertisingApi.cancel(o.id), told: { notice: CANCELLED } },
  /** A paid order is cancelled with a refund. */
  refund: {
    question: CANCEL_QUESTION,
    run: (o) => advertisingApi.refund(o.id),
    told: { notice: '付款金额会在24小时之内返回到您的账户', title: CANCELLED },
  },
  remove: { question: DELETE_QUESTION, run: (o) => advertisingApi.remove(o.id), told: { toast: DELETED } },
} satisfies Record<string, OrderAction<AdvOrder>>

/** The cancellation an advertising order gets: outright while it awaits payment, else with a refund. */
export const advCancellation = (o: AdvOrder) => (o.payStatus === 0 ? advActions.cancel : advActions.refund)

export const storageActions = {
  remove: { question: '是否确认删除订单!', run: (o) => storageApi.remove(o.boxProcId), told: { toast: DELETED } },
} satisfies Record<string, OrderAction<StorageOrderRecord>>

/** An express order is deleted from one side's list: `side` 2 the sender's, 1 the recipient's. */
export const expressActions = {
  remove: { question: DELETE_QUESTION, run: (o) => expressApi.remove(o.id, o.side), told: { toast: DELETED } },
  /** Told once the cancellation popup's call was accepted. */
  cancelled: { notice: CANCELLED },
} satisfies { remove: OrderAction<{ id: number | string; side: 1 | 2 }>; cancelled: { notice: string } }
