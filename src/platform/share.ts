// Copying and sharing a short text: the Clipboard API where the page may use it, else a hidden
// selection; the Web Share API where the browser has one, else a copy.

/** Puts the text on the clipboard; false when the browser refused both ways. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text)
      return true
    }
  } catch {
    // not allowed here (an insecure page, a denied permission): try the selection below
  }
  return copyBySelection(text)
}

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export type ShareOutcome = 'shared' | 'cancelled' | 'copied' | 'failed'

/**
 * Offers the text to the phone's share sheet; without one (or when it fails) the text is copied instead.
 * @example if ((await shareText('取件码', text)) === 'copied') toast('已复制')
 */
export async function shareText(title: string, text: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text })
      return 'shared'
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled'
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed'
}

/**
 * Hands a file made on the phone to the browser, which saves it or opens it with the app for its type
 * (a calendar file in the phone's calendar).
 * @example offerFile('取件提醒.ics', 'text/calendar', ics)
 */
export function offerFile(name: string, type: string, text: string) {
  const url = URL.createObjectURL(new Blob([text], { type }))
  const link = document.createElement('a')
  link.href = url
  link.download = name
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  // Late enough for the browser to have read it.
  setTimeout(() => URL.revokeObjectURL(url), 60_000)
}
