import { beijingInstant } from './beijing-time'

// The pickup reminder: a calendar entry (iCalendar, RFC 5545) at the end of a stored item's free period,
// with an alarm an hour before, which the phone opens in its own calendar.

export interface PickupReminder {
  /** the order's id, for the entry's identity: adding it twice updates one entry */
  id: string
  cabinet: string
  address: string
  cell: string
  pickCode: string
  /** the deposit time as the service gives it (Beijing time) */
  savedAt: string
  freeMinutes: number
}

/** UTC form of an instant: 20270103T050400Z. */
function utc(ms: number): string {
  return new Date(ms)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')
}

/** A text value with the characters iCalendar reserves escaped. */
function escaped(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n')
}

/** Folds a content line at 75 octets, never inside a character. */
function folded(line: string): string {
  const parts: string[] = []
  let part = ''
  let octets = 0
  for (const ch of line) {
    const size = new TextEncoder().encode(ch).length
    if (octets + size > (parts.length ? 74 : 75)) {
      parts.push(part)
      part = ''
      octets = 0
    }
    part += ch
    octets += size
  }
  parts.push(part)
  return parts.join('\r\n ')
}

/** When the free period ends; null when the deposit time is no time. */
export function freePeriodEnd(savedAt: string, freeMinutes: number): number | null {
  const saved = beijingInstant(savedAt)
  return saved === null ? null : saved + freeMinutes * 60_000
}

/**
 * The calendar file of a stored item's pickup; null when the deposit time cannot be read.
 * @example const ics = pickupCalendar(reminder, Date.now()); if (ics) offerFile('取件提醒.ics', 'text/calendar', ics)
 */
export function pickupCalendar(r: PickupReminder, now: number): string | null {
  const end = freePeriodEnd(r.savedAt, r.freeMinutes)
  if (end === null) return null
  const details = [`存件网点：${r.cabinet}`, `格口规格：${r.cell}`, `取件码：${r.pickCode}`].join('\n')
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//heyu//member app//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:storage-${r.id}@heyu`,
    `DTSTAMP:${utc(now)}`,
    `DTSTART:${utc(end)}`,
    `DTEND:${utc(end)}`,
    `SUMMARY:${escaped(`免费存放结束：${r.cabinet}`)}`,
    `LOCATION:${escaped(r.address)}`,
    `DESCRIPTION:${escaped(details)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escaped(`${r.cabinet} 免费存放一小时后结束，取件码：${r.pickCode}`)}`,
    `TRIGGER;RELATED=START:-PT1H`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ]
  return lines.map(folded).join('\r\n') + '\r\n'
}
