import { Worker } from 'node:worker_threads'
import type { Context } from 'hono'
import { acceptedEncodings, type EncodedJson, encodedJsonAnswer } from './compress'
import type { Db } from './db'
import { Refusal } from './envelope'
import { type ReadArgs, type ReadName, readAnswer } from './reads'

// The member lists are read on worker threads, each with its own read-only connection to the
// database file (WAL lets them read while the main connection writes), so the one JavaScript thread
// that answers HTTP spends no time on a list's rows, its JSON or its compression. An in-memory
// database has no file to share: it is read on the main thread.

export interface Readers {
  /** The read's answer body, encoded for a caller who accepts `accepted`; a refusal is thrown as the same `Refusal`. */
  answer<K extends ReadName>(name: K, accepted: readonly string[], ...args: ReadArgs<K>): Promise<EncodedJson>
  close(): Promise<void>
}

export const mainThreadReaders = (db: Db): Readers => ({
  answer: async (name, accepted, ...args) => readAnswer(db, name, args, accepted),
  close: async () => undefined,
})

/** What a reader thread answers for one read. */
export type ReaderAnswer = ({ id: number } & EncodedJson) | { id: number; refusal: string; status: 200 | 404 } | { id: number; error: string }

interface Pending {
  resolve: (answer: EncodedJson) => void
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
      if ('body' in a) p.resolve({ body: a.body, encoding: a.encoding })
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
    answer(name, accepted, ...args) {
      const thread = threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
      const id = nextId++
      return new Promise<EncodedJson>((resolve, reject) => {
        thread.pending.set(id, { resolve, reject })
        thread.worker.postMessage({ id, name, args, accepted })
      })
    },
    async close() {
      closing = true
      await Promise.all(threads.map((t) => t.worker.terminate()))
    },
  }
}

/** A list answered as `ok` would answer the read's result, read where `readers` read. */
export async function okRead<K extends ReadName>(c: Context, readers: Readers, name: K, ...args: ReadArgs<K>): Promise<Response> {
  const accepted = [...acceptedEncodings(c.req.header('Accept-Encoding'))]
  return encodedJsonAnswer(c, await readers.answer(name, accepted, ...args))
}
