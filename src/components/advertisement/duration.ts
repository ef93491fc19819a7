import { ref } from 'vue'
import { advertisingApi } from '@/common/api/advertising-calls'
import { onLoad } from '@/framework/page'
import { useAdvStore } from '@/store'
import type { PriceTier } from '@/store/types'

/** A picture tier offered as a chip; `type` marks the chosen one. */
export interface TierChip {
  abbName: number | string
  productName: string
  type: boolean
}

/**
 * The picture tiers a page offers under "时长选择", loaded when the page opens. The list is the page's
 * own; the store's `durationSelection` is the one tier chosen (two things that share a name).
 */
export function useDurationChips() {
  const adv = useAdvStore()
  const offered = ref<TierChip[]>([])

  onLoad(async () => {
    const answer = await advertisingApi.tiers()
    if (!answer.ok) return
    const held = adv.durationSelection?.abbName
    offered.value = answer.data.advPicture.map((t) => ({
      abbName: t.abbName,
      productName: t.productName,
      type: held !== undefined && held !== null && String(t.abbName) === String(held),
    }))
  })

  function choose(index: number) {
    const tier = offered.value[index]
    if (!tier) return
    offered.value = offered.value.map((t, i) => ({ ...t, type: i === index }))
    const chosen: PriceTier = { abbName: tier.abbName, productName: tier.productName }
    adv.setDurationSelection(chosen)
  }

  return { offered, choose }
}
