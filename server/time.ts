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

function fields(ms: number): Fields {
  const f: Record<string, string> = {}
  for (const p of parts.formatToParts(ms)) f[p.type] = p.value
  const millis = ((ms % 1000) + 1000) % 1000
  return { YYYY: f.year, MM: f.month, DD: f.day, HH: f.hour, mm: f.minute, ss: f.second, SSS: String(millis).padStart(3, '0') }
}

/** `format` is made of YYYY MM DD HH mm ss SSS and any other characters, kept as they are. */
export function formatTime(ms: number, format = TIME_FORMAT): string {
  const f = fields(ms)
  return format.replace(/YYYY|SSS|MM|DD|HH|mm|ss/g, (token) => f[token as keyof Fields])
}

export function nowText(clock: Clock): string {
  return formatTime(clock())
}

/** Epoch ms of the Beijing midnight that starts the day of `ms`. */
export function startOfToday(ms: number): number {
  const f = fields(ms)
  return ms - ((Number(f.HH) * 60 + Number(f.mm)) * 60 + Number(f.ss)) * 1000 - Number(f.SSS)
}

/** 'YYYY-MM-DD' of the Beijing day of `ms`. */
export function todayText(ms: number): string {
  return formatTime(ms, 'YYYY-MM-DD')
}
