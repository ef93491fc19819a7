/**
 * Resolves in a task of its own, after whatever the current task still has to do: a long piece of
 * start-up work split at this point never holds a slow phone for the sum of both halves. A message,
 * not a timer: it neither waits for a timer's minimum delay nor stops under a test's fake clock.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })
}

/**
 * Runs `fn` once the main thread has nothing else to do (or after `timeout` ms at the latest); where
 * the browser cannot tell (Safari), a little after the current work.
 * @example whenIdle(() => void import('./later.ts'))
 */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout })
  else setTimeout(fn, 200)
}

/**
 * Resolves after the browser has painted the next frame: work that can wait one frame leaves the
 * first paint of what was just built alone.
 */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))
}

const FIRST_PAINT = 'first-contentful-paint'

/**
 * Resolves once the browser has reported the page's first contentful paint, or after `timeout` ms if
 * it reports none. The paint is dated when its frame was shown, which can trail the frame's own work
 * (and so `afterPaint`) by a frame; where the browser keeps no paint timing, after the next frame.
 */
export function afterFirstPaint(timeout = 1000): Promise<void> {
  if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) return afterPaint()
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName(FIRST_PAINT).length > 0) finish()
    })
    const timer = setTimeout(finish, timeout)
    function finish() {
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    observer.observe({ type: 'paint', buffered: true })
  })
}
