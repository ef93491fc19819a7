import { usePositionStore } from '@/store'
import { currentPosition, locationPermission } from '@/platform/location'
import { reverseGeocode } from '@/platform/maps'
import { modal, toast } from '@/platform/ui'
import { BRAND_COLOR } from './brand'

// A browser cannot read the GPS switch nor open the system settings (leaving for a settings address could
// unload the app), so a refused permission is met with the request to switch location on, and the caller
// goes on. False only when that dialog could not be shown.
async function askToSwitchOn(): Promise<boolean> {
  try {
    await modal({ title: '提示', content: '请打开定位服务功能', confirmColor: BRAND_COLOR })
    return true
  } catch {
    return false
  }
}

/**
 * The pages' one way to the member's position: the location switch check, then `getLocation`. A member
 * who refuses the browser's own prompt just now is asked to switch location on as well, with the same
 * dialog as one who had refused before. True once the position is stored.
 * @example if (await locateMember()) loadCabinets(position.curLocation)
 */
export async function locateMember(): Promise<boolean> {
  const before = await locationPermission()
  if (before === 'denied' && !(await askToSwitchOn())) return false
  if (await getLocation()) return true
  if (before !== 'denied' && (await locationPermission()) === 'denied') await askToSwitchOn()
  return false
}

/**
 * Obtains the position with its address and keeps it as `curLocation`; false after telling the member
 * it failed (the previous position stays).
 */
export async function getLocation(): Promise<boolean> {
  let coords
  try {
    coords = await currentPosition()
  } catch {
    toast('获取位置信息失败！', { icon: 'none', duration: 2000 })
    return false
  }
  // Without an address the point is still worth keeping: distances need only the point.
  const place = await reverseGeocode(coords)
  usePositionStore().setcurLocation({
    latitude: coords.latitude,
    longitude: coords.longitude,
    address: { province: place?.province ?? '', city: place?.city ?? '', district: place?.district ?? '' },
  })
  return true
}
