import { Worker } from 'node:worker_threads'
import type { Db } from './db'
import { Refusal } from './envelope'
import { type ReadArgs, type ReadName, readJsonText } from './reads'

// The member lists are read on worker threads, each with its own read-only connection to the
// database file (WAL lets them read while the main connection writes), so the one JavaScript thread
// that answers HTTP spends no time on a list's rows or its JSON. An in-memory database has no file
// to share: it is read on the main thread.

export interface Readers {
  /** The read's answer as JSON text; a refusal of the read is thrown as the same `Refusal`. */
  json<K extends ReadName>(name: K, ...args: ReadArgs<K>): Promise<string>
  close(): Promise<void>
}

export const mainThreadReaders = (db: Db): Readers => ({
  json: async (name, ...args) => readJsonText(db, name, args),
  close: async () => undefined,
})

/** What a reader thread answers for one read. */
export type ReaderAnswer = { id: number; json: string } | { id: number; refusal: string; status: 200 | 404 } | { id: number; error: string }

interface Pending {
  resolve: (json: string) => void
  reject: (err: Error) => void
}

/** `count` reader threads over `file`; each read goes to the thread with the fewest waiting. */
export function threadReaders(file: string, count: number): Readers {
  let nextId = 1
  let closing = false
  const threads: { worker: Worker; pending: Map<number, Pending> }[] = []

  const start = (slot: number) => {
    const worker = new Worker(new URL('./reader-thread.mjs', import.meta.url), { workerData: { file } })
    const thread = { worker, pending: new Map<number, Pending>() }
    worker.on('message', (a: ReaderAnswer) => {
      const p = thread.pending.get(a.id)
      if (!p) return
      thread.pending.delete(a.id)
      if ('json' in a) p.resolve(a.json)
      else if ('refusal' in a) p.reject(new Refusal(a.refusal, a.status))
      else p.reject(new Error(a.error))
    })
    // A thread that fails takes its waiting reads with it; a new one takes its place.
    worker.on('error', (err) => {
      for (const p of thread.pending.values()) p.reject(err)
      thread.pending.clear()
    })
    worker.on('exit', () => {
      for (const p of thread.pending.values()) p.reject(new Error('reader thread ended'))
      thread.pending.clear()
      if (!closing) start(slot)
    })
    threads[slot] = thread
  }
  for (let i = 0; i < count; i++) start(i)

  return {
    json(name, ...args) {
      const thread = threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
      const id = nextId++
      return new Promise<string>((resolve, reject) => {
        thread.pending.set(id, { resolve, reject })
        thread.worker.postMessage({ id, name, args })
      })
    },
    async close() {
      closing = true
      await Promise.all(threads.map((t) => t.worker.terminate()))
    },
  }
}
