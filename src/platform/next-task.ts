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
