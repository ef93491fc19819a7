import { currentPosition, locationPermission, type Coordinates } from '@/platform/location'
import type { StorageOrderRecord } from './api/storage'
import { distanceMetres, distanceText } from './geo'
import { siteAddress, sitePoint } from './site'

/** Beyond this many metres the opening confirmation says how far the member is from the cabinet. */
export const NEAR_M = 500

/**
 * The confirmation before a door opens: which cabinet, where, which cell, and how far when far.
 * @example modal({ title: '开柜前请确认', content: openingText(order, position.curLocation), confirmText: '确认开柜' })
 */
export function openingText(order: Pick<StorageOrderRecord, 'deviceName' | 'productName' | 'advDevice'>, from: Coordinates | null): string {
  const at = sitePoint(order.advDevice)
  const lines = [order.deviceName, siteAddress(order.advDevice), order.productName && `格口规格：${order.productName}`]
  const metres = from && at ? distanceMetres(from, at) : null
  if (metres !== null && metres > NEAR_M) lines.push(`您距离该柜机约${distanceText(metres)}，请确认您就在柜机旁`)
  return lines.filter(Boolean).join('\n')
}

/** The member's position for the distance line: the one the app holds, else a fresh one when already allowed. */
export async function knownPosition(held: Coordinates | null): Promise<Coordinates | null> {
  if (held) return held
  if ((await locationPermission()) !== 'granted') return null
  try {
    return await currentPosition()
  } catch {
    return null
  }
}
