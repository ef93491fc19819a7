/*
 * Answers one message with one message: a request's id comes back on its answer, which lets the
 * other side match the two. A read that throws is answered as well, so the listener goes on to the
 * next request.
 */
import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'
import { reusePrepared } from './db'
import { Refusal } from './envelope'
import type { ReaderAnswer } from './readers'
import { type ReadName, readAnswer } from './reads'

// One reader thread: a read-only connection to the stand-in's database file, answering reads one by one.

const db = reusePrepared(new Database((workerData as { file: string }).file, { readonly: true, fileMustExist: true }))

parentPort!.on('message', ({ id, name, args, accepted }: { id: number; name: ReadName; args: never; accepted: string[] }) => {
  let answer: ReaderAnswer
  try {
    answer = { id, ...readAnswer(db, name, args, accepted) }
  } catch (err) {
    // An error's class does not survive the copy between threads, so a refusal travels as text and
    // status.
    answer =
      err instanceof Refusal
        ? { id, refusal: err.message, status: err.status }
        : { id, error: err instanceof Error ? (err.stack ?? err.message) : String(err) }
  }
  parentPort!.postMessage(answer)
})
