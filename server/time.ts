// The service lives in Beijing time whatever the machine's zone is.
export const TZ = 'Asia/Shanghai'
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number
export const systemClock: Clock = () => Date.now()

// One formatter for every call: building one costs far more than using it.
const parts = new Intl.DateTimeFormat('en-US', {
  timeZone: TZ,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
})

interface Fields {
  YYYY: string
  MM: string
  DD: string
  HH: string
  mm: string
  ss: string
  SSS: string
}

const HOUR_MS = 3_600_000
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// Zones change their offset only on the hour, so the formatter is asked once per hour of time
// and the fields come from plain date arithmetic on that offset.
const offsets = new Map<number, number>()

function offsetAt(ms: number): number {
  const hour = Math.floor(ms / HOUR_MS)
  let offset = offsets.get(hour)
  if (offset === undefined) {
    const at = hour * HOUR_MS
    const f: Record<string, string> = {}
    for (const p of parts.formatToParts(at)) f[p.type] = p.value
    offset = Date.UTC(Number(f.year), Number(f.month) - 1, Number(f.day), Number(f.hour), Number(f.minute), Number(f.second)) - at
    if (offsets.size > 10_000) offsets.clear()
    offsets.set(hour, offset)
  }
  return offset
}

function fields(ms: number): Fields {
  const d = new Date(ms + offsetAt(ms))
  return {
    YYYY: pad(d.getUTCFullYear(), 4),
    MM: pad(d.getUTCMonth() + 1),
    DD: pad(d.getUTCDate()),
    HH: pad(d.getUTCHours()),
    mm: pad(d.getUTCMinutes()),
    ss: pad(d.getUTCSeconds()),
    SSS: pad(d.getUTCMilliseconds(), 3),
  }
}

/** `format` is made of YYYY MM DD HH mm ss SSS and any other characters, kept as they are. */
export function formatTime(ms: number, format = TIME_FORMAT): string {
  const f = fields(ms)
  // The service's own format, asked for by every record of every list, without the token search.
  if (format === TIME_FORMAT) return `${f.YYYY}-${f.MM}-${f.DD} ${f.HH}:${f.mm}:${f.ss}`
  return format.replace(/YYYY|SSS|MM|DD|HH|mm|ss/g, (token) => f[token as keyof Fields])
}

export function nowText(clock: Clock): string {
  return formatTime(clock())
}

/** 'YYYY-MM-DD' of the Beijing day of `ms`. */
export function todayText(ms: number): string {
  return formatTime(ms, 'YYYY-MM-DD')
}
