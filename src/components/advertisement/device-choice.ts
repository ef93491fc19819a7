import { computed } from 'vue'
import { chosenDevices, sizesDiffer } from '@/common/advertising'
import { BRAND_COLOR } from '@/common/brand'
import { modal } from '@/platform/ui'
import { useAdvStore } from '@/store'
import type { AdvDevice } from '@/store/types'

export const SIZE_QUESTION = '你所选的设备屏幕尺寸不一样,可能会影响广告投放效果,是否取消选择'

/** Copies, so a tick on a page never writes into a record the store holds. */
export const copies = (list: readonly AdvDevice[]) => list.map((d) => ({ ...d }))

/**
 * Records of `page` that the store holds as chosen (same `id`) become copies of the stored ones.
 */
export function restoreChoices(page: readonly AdvDevice[], stored: readonly AdvDevice[]): AdvDevice[] {
  const chosen = chosenDevices(stored)
  return page.map((d) => {
    const held = chosen.find((c) => c.id === d.id)
    return held ? { ...held } : d
  })
}

/**
 * Ticking devices of a list the caller keeps (`read`/`write`). With `commit` every change of choice
 * becomes the store's `EquList` (copies of the chosen records); without it nothing reaches the store.
 */
export function useDeviceChoice(list: { read: () => readonly AdvDevice[]; write: (next: AdvDevice[]) => void }, commit: () => boolean) {
  const adv = useAdvStore()

  function set(index: number, choice: number) {
    const next = list.read().map((d, i) => (i === index ? { ...d, choice } : d))
    list.write(next)
    if (commit()) adv.setEquList(copies(chosenDevices(next)))
  }

  /** The tick of a row: 1 chooses, 0 unchooses; a device just chosen may differ from the first one's screen. */
  async function choiceFun(type: number, index: number) {
    if (!list.read()[index]) return
    set(index, type)
    if (type !== 1 || !sizesDiffer(list.read())) return
    const answer = await modal({ title: '提示', content: SIZE_QUESTION, confirmText: '取消', confirmColor: BRAND_COLOR, cancelText: '继续选择' })
    if (answer.confirm && list.read()[index]) set(index, 0)
  }

  /** "确定" of the details: chooses the record if it was not (never unchooses, never asks). */
  function determine(index: number) {
    const d = list.read()[index]
    if (d && Number(d.choice) !== 1) set(index, 1)
  }

  function cancelAll() {
    list.write(list.read().map((d) => ({ ...d, choice: 0 })))
  }

  const count = computed(() => chosenDevices(list.read()).length)
  return { choiceFun, determine, cancelAll, count }
}
