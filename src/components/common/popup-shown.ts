import { inject, watch, type InjectionKey } from 'vue'

/** Whether the nearest `AppPopup` around a component is open. */
export const POPUP_SHOWN: InjectionKey<() => boolean> = Symbol('popup shown')

/**
 * Calls back whenever the `AppPopup` around this component opens or closes (not on the first opening,
 * which mounts the component). Outside one it never calls.
 * @example onPopupToggle((shown) => { if (shown) startAfresh() })
 */
export function onPopupToggle(callback: (shown: boolean) => void) {
  const shown = inject(POPUP_SHOWN, null)
  if (shown) watch(shown, (value) => callback(value))
}
