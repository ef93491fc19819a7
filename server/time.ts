import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc.js'
import timezone from 'dayjs/plugin/timezone.js'

dayjs.extend(utc)
dayjs.extend(timezone)

// The service lives in Beijing time whatever the machine's zone is.
export const TZ = 'Asia/Shanghai'
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** Milliseconds since the epoch; injected so tests can move time. */
export type Clock = () => number
export const systemClock: Clock = () => Date.now()

export function beijing(ms: number): Dayjs {
  return dayjs(ms).tz(TZ)
}

export function formatTime(ms: number, format = TIME_FORMAT): string {
  return beijing(ms).format(format)
}

export function nowText(clock: Clock): string {
  return formatTime(clock())
}

/** Epoch ms of the Beijing midnight that starts the day of `ms`. */
export function startOfToday(ms: number): number {
  return beijing(ms).startOf('day').valueOf()
}

/** 'YYYY-MM-DD' of the Beijing day of `ms`. */
export function todayText(ms: number): string {
  return formatTime(ms, 'YYYY-MM-DD')
}
