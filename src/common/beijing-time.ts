// The service keeps and answers its times in Beijing time (UTC+8 all year: China has kept no summer time
// since 1991); times the app keeps follow it, whatever zone the phone is set to.

const EIGHT_HOURS = 8 * 3600_000
const two = (n: number) => String(n).padStart(2, '0')

/**
 * "YYYY-MM-DD HH:mm" of an instant, in Beijing time. By the fixed offset, not `Intl` with a time zone:
 * setting one up loads the zone data, a long task on a slow phone wherever this module is first loaded.
 * @example beijingMinute(Date.UTC(2027, 0, 2, 21, 4)) // '2027-01-03 05:04'
 */
export function beijingMinute(ms: number): string {
  const t = new Date(ms + EIGHT_HOURS)
  return `${t.getUTCFullYear()}-${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())}`
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/

/**
 * The instant of a service time text ("YYYY-MM-DD HH:mm[:ss]", Beijing time); null for any other text.
 * @example beijingInstant('2027-01-03 05:04:00') // Date.UTC(2027, 0, 2, 21, 4)
 */
export function beijingInstant(text: string): number | null {
  const m = TIME_TEXT.exec(text.trim())
  if (!m) return null
  const [y, mo, d, h, mi, s = '0'] = m.slice(1).map((v) => v ?? '0')
  const ms = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s) - EIGHT_HOURS
  // A text naming no real time (month 13, 02-30) is no time.
  return beijingMinute(ms) === `${y}-${mo}-${d} ${h}:${mi}` && +s < 60 ? ms : null
}
