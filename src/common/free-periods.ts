import { getItem, setItem } from '@/platform/storage'

// The free period of each cell size, as the cell model page last read it: a storage order carries only
// its size's name, and the pickup reminder needs the period without asking the service again.

const KEY = 'freePeriods'

type Periods = Record<string, number>

const keyOf = (deviceId: unknown, sizeName: string) => `${String(deviceId)}|${sizeName}`

function read(): Periods {
  try {
    const kept: unknown = JSON.parse(getItem(KEY) ?? '{}')
    return kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Periods) : {}
  } catch {
    return {}
  }
}

/**
 * Keeps the free minutes of a cabinet's sizes (those the service gave).
 * @example rememberFreePeriods(id, readCellSizes(reply.data.data))
 */
export function rememberFreePeriods(deviceId: unknown, sizes: readonly { boxTypeName: string; freeMinutes: number | null }[]) {
  const periods = read()
  for (const size of sizes) if (size.freeMinutes !== null && size.freeMinutes >= 0) periods[keyOf(deviceId, size.boxTypeName)] = size.freeMinutes
  setItem(KEY, JSON.stringify(periods))
}

/** The free minutes of a cabinet's size; null when the phone has not seen them. */
export function freeMinutesOf(deviceId: unknown, sizeName: string): number | null {
  const minutes = read()[keyOf(deviceId, sizeName)]
  return typeof minutes === 'number' && Number.isFinite(minutes) ? minutes : null
}
