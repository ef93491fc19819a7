/** A picture the member chose on the phone. */
export interface ChosenFile {
  file: File
  /** bytes */
  size: number
}

export const PICKER_TEST_ID = 'media-picker'

let input: HTMLInputElement | null = null
let waiting: ((chosen: ChosenFile | null) => void) | null = null

function settle(chosen: ChosenFile | null) {
  const resolve = waiting
  waiting = null
  resolve?.(chosen)
}

// One input kept in the document but out of sight: some phone web views ignore a click on a
// detached or display:none one.
function picker(): HTMLInputElement {
  if (input?.isConnected) return input
  input = document.createElement('input')
  input.type = 'file'
  input.tabIndex = -1
  input.setAttribute('aria-hidden', 'true')
  input.style.cssText = 'position:fixed;left:-100px;top:0;width:1px;height:1px;opacity:0;pointer-events:none'
  input.dataset.test = PICKER_TEST_ID
  input.addEventListener('change', () => {
    const file = input?.files?.[0]
    settle(file ? { file, size: file.size } : null)
  })
  document.body.appendChild(input)
  return input
}

/**
 * Lets the member choose one picture from the album or the camera. Call it synchronously inside the
 * tap's handler: phone browsers open a file chooser only in the gesture that asked for it.
 * Resolves with the file, or null when a later choice replaced this one.
 * @example function onTap() { chooseImage().then((chosen) => chosen && show(chosen.file)) }
 */
export function chooseImage(): Promise<ChosenFile | null> {
  settle(null)
  const el = picker()
  el.accept = 'image/*'
  el.value = ''
  return new Promise((resolve) => {
    waiting = resolve
    el.click()
  })
}
