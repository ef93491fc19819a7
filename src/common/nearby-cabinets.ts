import { ref } from 'vue'
import { onLoad, onPullDownRefresh, usePage } from '@/framework/page'
import { toast } from '@/platform/ui'
import { usePositionStore } from '@/store'
import type { PositionRecord } from '@/store/types'
import { cabinetListBody, NO_POINT, type CabinetRecord } from './api/storage'
import { storageApi } from './api/storage-calls'
import { locateMember } from './position'

/**
 * The cabinets around the member for a page (`type` 1 storage, 2 express): located and listed on opening
 * and on each pull-down. `state` is 'locating' until the first attempt ends and 'failed' while no list has
 * loaded (no position, or no answer), so neither reads as "all full".
 * @example const { cabinets, state, retry } = useNearbyCabinets(1)
 */
export function useNearbyCabinets(type: 1 | 2, loaded?: (cabinets: CabinetRecord[]) => void) {
  const page = usePage()
  const position = usePositionStore()
  const cabinets = ref<CabinetRecord[]>([])
  const state = ref<'locating' | 'loaded' | 'failed'>('locating')

  async function loadCabinets(at: PositionRecord) {
    try {
      const body = cabinetListBody(at, at.address, type)
      if (!body) {
        if (state.value !== 'loaded') state.value = 'failed'
        return toast(NO_POINT, { icon: 'none', duration: 2000 })
      }
      const answer = await storageApi.cabinets(body)
      if (answer.ok) {
        cabinets.value = answer.data
        state.value = 'loaded'
        loaded?.(answer.data)
      } else if (state.value !== 'loaded') state.value = 'failed'
    } finally {
      page.stopPullDownRefresh()
    }
  }

  onLoad(async () => {
    if ((await locateMember()) && position.curLocation) await loadCabinets(position.curLocation)
    if (state.value === 'locating') state.value = 'failed'
  })

  // Lists from the position held, then locates again for the next refresh. With none held yet (location
  // was refused on opening), it locates first, so one pull after switching location on fills the list.
  onPullDownRefresh(async () => {
    const held = position.curLocation
    if (held) {
      await loadCabinets(held)
      await locateMember()
      return
    }
    if ((await locateMember()) && position.curLocation) await loadCabinets(position.curLocation)
    else page.stopPullDownRefresh()
  })

  // 重新加载 is a pull-down: the same locating and listing, with its indicator.
  return { cabinets, state, retry: () => page.startPullDownRefresh() }
}
