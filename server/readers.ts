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
  /** The same read elsewhere, when its thread is gone before answering. */
  again: () => Promise<EncodedJson>
}

interface Thread {
  worker: Worker
  pending: Map<number, Pending>
  alive: boolean
}

/** A thread that ended is started again after this long: a file that cannot be opened must not spin. */
const RESTART_MS = 1000

/**
 * `count` reader threads over `file`; each read goes to the live thread with the fewest waiting. While no
 * thread is live (starting again after one ended), and for the reads a thread took with it, `fallback` reads.
 */
export function threadReaders(file: string, count: number, fallback: Readers): Readers {
  let nextId = 1
  let closing = false
  const threads: Thread[] = []

  const start = (slot: number) => {
    const worker = new Worker(new URL('./reader-thread.mjs', import.meta.url), { workerData: { file } })
    const thread: Thread = { worker, pending: new Map(), alive: true }
    worker.on('message', (a: ReaderAnswer) => {
      const p = thread.pending.get(a.id)
      if (!p) return
      thread.pending.delete(a.id)
      if ('body' in a) p.resolve({ body: a.body, encoding: a.encoding })
      else if ('refusal' in a) p.reject(new Refusal(a.refusal, a.status))
      else p.reject(new Error(a.error))
    })
    const gone = () => {
      if (!thread.alive) return
      thread.alive = false
      for (const p of thread.pending.values()) p.again().then(p.resolve, p.reject)
      thread.pending.clear()
      if (!closing) setTimeout(() => start(slot), RESTART_MS).unref()
    }
    worker.on('error', gone)
    worker.on('exit', gone)
    threads[slot] = thread
  }
  for (let i = 0; i < count; i++) start(i)

  return {
    answer(name, accepted, ...args) {
      const live = threads.filter((t) => t.alive)
      if (live.length === 0) return fallback.answer(name, accepted, ...args)
      const thread = live.reduce((a, b) => (b.pending.size < a.pending.size ? b : a))
      const id = nextId++
      return new Promise<EncodedJson>((resolve, reject) => {
        thread.pending.set(id, { resolve, reject, again: () => fallback.answer(name, accepted, ...args) })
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
