import type { AdvDevice } from '@/store/types'

// Rules of the advertising order being composed that more than one page applies.

/** The chosen devices: records whose `choice` is 1, in list order. */
export const chosenDevices = (list: readonly AdvDevice[]) => list.filter((d) => Number(d.choice) === 1)

/** Whether a chosen device's screen differs from the first chosen one's. */
export function sizesDiffer(list: readonly AdvDevice[]): boolean {
  const [first, ...rest] = chosenDevices(list)
  return !!first && rest.some((d) => d.deviceSize !== first.deviceSize)
}

/** A preview frame in rpx. */
export interface Frame {
  width: number
  height: number
}

const BOX = { width: 600, height: 1200 }

/**
 * The preview frame of each chosen device: its screen scaled down to fit 600 × 1200, keeping its
 * proportions, never scaled up. A size that is not "WxH" in whole positive numbers gives no frame.
 */
export function previewFrames(list: readonly AdvDevice[]): Frame[] {
  return chosenDevices(list).flatMap((d) => {
    const match = /^(\d+)x(\d+)$/.exec(String(d.deviceSize ?? '').trim())
    const w = Number(match?.[1])
    const h = Number(match?.[2])
    // Digits past a double's range read as Infinity, which scales to NaN.
    if (!match || !(w > 0 && w < Infinity) || !(h > 0 && h < Infinity)) return []
    const a = BOX.width / w
    const b = BOX.height / h
    const s = a < 1 || b < 1 ? Math.min(a, b) : 1
    return [{ width: w * s, height: h * s }]
  })
}

/**
 * A video address with the storage service's processing query, written as the service documents it: `/` and
 * `,` stay as they are (a query needs no escape for them); after an existing query it joins with `&`.
 */
const processed = (videoPath: string, process: string) => `${videoPath}${videoPath.includes('?') ? '&' : '?'}x-oss-process=${process}`

/** The storage service's still of a video, at 50 ms, as JPEG. */
export const snapshotUrl = (videoPath: string) => processed(videoPath, 'video/snapshot,t_50,f_jpg')

/**
 * A calendar day as the service writes dates, "YYYY-MM-DD", from the day's local year, month and day
 * (never through UTC, which gives the day before for a local midnight east of Greenwich).
 */
export function dateText(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`
}

/** The local day of a date text, or null. */
export function dayOf(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return null
  const day = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return dateText(day) === text ? day : null
}

/** The small still a placed order's video shows before it plays (100 × 100). */
export const posterUrl = (videoPath: string) => processed(videoPath, 'video/snapshot,t_50,f_jpg,w_100,h_100')
