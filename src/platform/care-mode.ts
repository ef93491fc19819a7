import { getItem, setItem } from './storage'

const KEY = 'careMode'

/** Whether the member turned care mode (长辈模式) on, on this phone. */
export function careMode(): boolean {
  return getItem(KEY) === '1'
}

/**
 * Marks the root for the larger, darker care-mode styles (app.css); with no argument, as kept on the
 * phone. Called at start before the first paint, so the first screen shows in the member's mode.
 * @example showCareMode() // at start; showCareMode(true) once the member turns it on
 */
export function showCareMode(on = careMode(), root: HTMLElement = document.documentElement) {
  root.toggleAttribute('data-care', on)
}

/** Turns care mode on or off at once and keeps the choice on the phone; false if it could not be kept. */
export function setCareMode(on: boolean): boolean {
  showCareMode(on)
  return setItem(KEY, on ? '1' : '0')
}
