import { inject, watch } from 'vue'
import { POPUP_TOGGLE_KEY } from 'vant/es/composables/on-popup-reopen'

/**
 * Calls back whenever the Vant popup around this component opens or closes (not on the first opening,
 * which mounts the component). Outside a popup it never calls.
 * @example onPopupToggle((shown) => { if (shown) startAfresh() })
 */
export function onPopupToggle(callback: (shown: boolean) => void) {
  const shown = inject(POPUP_TOGGLE_KEY, null)
  if (shown) watch(shown, (value) => callback(Boolean(value)))
}
