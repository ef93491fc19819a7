/**
 * Listens for window messages posted by one frame from one origin; anything else is ignored. Answers
 * a function that stops listening.
 * @example const stop = listenToFrame(frame, 'https://apis.map.qq.com', (data) => use(data))
 */
export function listenToFrame(frame: () => HTMLIFrameElement | null | undefined, origin: string, fn: (data: unknown) => void): () => void {
  const handler = (event: MessageEvent) => {
    const from = frame()?.contentWindow
    if (event.origin !== origin || !from || event.source !== from) return
    fn(event.data)
  }
  window.addEventListener('message', handler)
  return () => window.removeEventListener('message', handler)
}

/** Posts to the page that frames this one, only to that origin. */
export function postToParent(data: unknown, origin: string) {
  if (window.parent !== window) window.parent.postMessage(data, origin)
}

/** The origin this page was loaded from. */
export const ownOrigin = () => window.location.origin
