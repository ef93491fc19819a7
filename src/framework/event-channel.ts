type Listener = (...args: unknown[]) => void

/**
 * A small emitter. Events emitted before anyone listens are kept and handed to the first listener,
 * so an opener may send a record right after push, before the new page has loaded.
 * @example const ch = createEventChannel(); ch.emit('information', rec); ch.on('information', show)
 */
export interface EventChannel {
  on(event: string, fn: Listener): () => void
  once(event: string, fn: Listener): () => void
  off(event: string, fn?: Listener): void
  emit(event: string, ...args: unknown[]): void
}

export function createEventChannel(buffer = true): EventChannel {
  const listeners = new Map<string, Set<Listener>>()
  const waiting = new Map<string, unknown[][]>()

  const channel: EventChannel = {
    on(event, fn) {
      let set = listeners.get(event)
      if (!set) listeners.set(event, (set = new Set()))
      set.add(fn)
      const kept = waiting.get(event)
      if (kept) {
        waiting.delete(event)
        for (const args of kept) fn(...args)
      }
      return () => channel.off(event, fn)
    },
    once(event, fn) {
      const off = channel.on(event, (...args) => {
        off()
        fn(...args)
      })
      return off
    },
    off(event, fn) {
      if (!fn) listeners.delete(event)
      else listeners.get(event)?.delete(fn)
    },
    emit(event, ...args) {
      const set = listeners.get(event)
      if (set && set.size) {
        for (const fn of [...set]) fn(...args)
      } else if (buffer) {
        const kept = waiting.get(event) ?? []
        kept.push(args)
        waiting.set(event, kept)
      }
    },
  }
  return channel
}

/** The app-wide channel (the avatar cropper's `uAvatarCropper` travels here). Nothing is buffered. */
export const eventBus: EventChannel = createEventChannel(false)
