import { chosenDevices } from '@/common/advertising'
import type { useAdvStore } from '@/store'

type AdvState = Pick<ReturnType<typeof useAdvStore>, 'EquList' | 'selDefault' | 'videoPath' | 'videoDuration' | 'picturePath' | 'durationSelection'>

/**
 * The body of the price estimate, or null while something it needs is missing: a date, a device, and
 * the material with its length (a video's own, or a picture's chosen tier).
 */
export function budgetBody(adv: AdvState) {
  const devices = chosenDevices(adv.EquList)
  const picture = !!adv.picturePath
  const tier = adv.durationSelection?.abbName
  const material = picture ? tier !== undefined && tier !== null && tier !== '' : !!adv.videoPath && adv.videoDuration !== null
  if (!adv.selDefault.length || !devices.length || !material) return null
  return {
    deviceIds: devices.map((d) => d.id),
    startDate: adv.selDefault.join(','),
    // As the order the sheet creates gives its play length.
    seconds: adv.videoDuration ?? tier,
    type: picture ? 2 : 1,
  }
}
