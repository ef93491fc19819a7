/** A file the member chose on the phone. */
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

function choose(accept: string): Promise<ChosenFile | null> {
  settle(null)
  const el = picker()
  el.accept = accept
  el.value = ''
  return new Promise((resolve) => {
    waiting = resolve
    el.click()
  })
}

/**
 * Lets the member choose one picture from the album or the camera. Call it synchronously inside the
 * tap's handler: phone browsers open a file chooser only in the gesture that asked for it.
 * Resolves with the file, or null when a later choice replaced this one.
 * @example function onTap() { chooseImage().then((chosen) => chosen && show(chosen.file)) }
 */
export function chooseImage(): Promise<ChosenFile | null> {
  return choose('image/*')
}

/** A video the member chose, with its length in seconds (NaN when it could not be read). */
export interface ChosenVideo extends ChosenFile {
  duration: number
}

/** ms to wait for a video's length before giving up. */
export const DURATION_WAIT = 10000

/**
 * The length of a video file in seconds, or NaN. Recorded WebM files often report Infinity until the
 * player has looked at their end, so it seeks there first.
 */
export function readDuration(file: Blob, wait = DURATION_WAIT): Promise<number> {
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file)
    const video = document.createElement('video')
    const done = (value: number) => {
      clearTimeout(timer)
      video.onloadedmetadata = video.ondurationchange = video.onerror = null
      video.removeAttribute('src')
      URL.revokeObjectURL(url)
      resolve(Number.isFinite(value) ? value : NaN)
    }
    const timer = setTimeout(() => done(NaN), wait)
    video.preload = 'metadata'
    video.muted = true
    video.onerror = () => done(NaN)
    video.onloadedmetadata = () => {
      if (Number.isFinite(video.duration)) return done(video.duration)
      video.ondurationchange = () => {
        if (Number.isFinite(video.duration)) done(video.duration)
      }
      video.currentTime = Number.MAX_SAFE_INTEGER
    }
    video.src = url
  })
}

/**
 * Lets the member choose one video from the album, uncompressed; call it inside the tap's handler.
 * Resolves with the file and its length, or null when a later choice replaced this one.
 * @example chooseVideo().then((v) => v && Number.isFinite(v.duration) && send(v.file))
 */
export async function chooseVideo(): Promise<ChosenVideo | null> {
  const chosen = await choose('video/*')
  if (!chosen) return null
  return { ...chosen, duration: await readDuration(chosen.file) }
}
