import { OVERTIME_CANCELLED, PICKED_UP, WAIT_DEPOSIT, WAIT_PICKUP, type StorageOrderRecord } from './api/storage'

// How a storage order's state is shown on the lists and the details page.

export const stateColors = { amber: '#A85600', green: '#137A3F', grey: '#6B6B6B', red: '#C62828' } as const

/** The state colour on the lists; '' keeps the text colour. */
export function listColor(order: Pick<StorageOrderRecord, 'orderTypeDesc' | 'orderType'>): string {
  if (order.orderTypeDesc === WAIT_PICKUP) return stateColors.amber
  if (order.orderTypeDesc === WAIT_DEPOSIT) return stateColors.green
  if (order.orderTypeDesc === OVERTIME_CANCELLED) return stateColors.grey
  if (order.orderType === 6) return stateColors.red
  return ''
}

/** The state colour on the details page; '' keeps the text colour. */
export function detailsColor(order: Pick<StorageOrderRecord, 'orderTypeDesc' | 'orderType'>): string {
  if (order.orderTypeDesc === WAIT_PICKUP || order.orderType === 6) return stateColors.amber
  if (order.orderTypeDesc === WAIT_DEPOSIT) return stateColors.green
  if (order.orderType === 5) return stateColors.grey
  return ''
}

/** Finished orders show their amount and "删除" in place of a code. */
export const finished = (order: Pick<StorageOrderRecord, 'orderTypeDesc'>) =>
  order.orderTypeDesc === PICKED_UP || order.orderTypeDesc === OVERTIME_CANCELLED

export const codeLabel = (order: Pick<StorageOrderRecord, 'orderTypeDesc'>) => (order.orderTypeDesc === WAIT_DEPOSIT ? '存件码' : '取件码')
