/*
 * Runs the same reads through two `Readers` over one seeded database file, one on this thread and
 * one on two worker threads, and compares what comes back. `here` gives the expected answers and
 * is also the fallback of `threads`. The tests share the database: the bill written in the middle
 * stays for those after it, so they compare answers with each other and not with fixed rows.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, describe, expect, test } from 'vitest'
import { openDb } from './db'
import { Refusal } from './envelope'
import { seedBenchDb } from '../bench/seed'
import { MEMBER_MISSING } from './members/members'
import { writeBill } from './payments/bills'
import { mainThreadReaders, type Readers, threadReaders } from './readers'
import type { ReadArgs, ReadName } from './reads'

// The lists read on reader threads answer exactly as on the main thread (compressed alike), see the
// main thread's writes at once, and pass a read's refusal on as the same refusal.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readers-'))
/**
 * It must be a real file, since the worker connections open it by its path.
 */
const file = path.join(dir, 'standin.db')
// The bench's database: a member with long lists of every kind.
const seeded = seedBenchDb(file)
const member = { id: seeded.memberId }
const db = openDb(file)
/**
 * Taken once, so both sides of a comparison work out the storage orders for the same moment.
 */
const nowMs = Date.now()

const here = mainThreadReaders(db)
const threads = threadReaders(file, 2, here)
// The threads end before the folder goes, because their connections hold the file open.
afterAll(async () => {
  await threads.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const origin = { lng: 112.98, lat: 28.19 }
/**
 * Typed by `ReadName`, so a read added to `READS` without arguments here fails the type check.
 */
const reads: { [K in ReadName]: ReadArgs<K> } = {
  bills: [member.id, 1, 1, 10],
  advOrders: [{ memberId: member.id, payStatus: null, checkState: null, pageNum: 1, pageSize: 10 }],
  storageOrders: [member.id, 2, 5, nowMs],
  expressSent: [member.id, 1, 10],
  expressReceived: [member.id, 2, 5],
  addresses: [member.id, 1, 1, 10],
  cabinets: [{ origin, province: '湖南省', city: '长沙市', type: 2 }],
}

/** The answer's envelope, decompressed when it came compressed. */
async function envelope(readers: Readers, name: ReadName, args: never, accepted: string[] = []) {
  // The wider signature lets one helper call every read. Taking the method off its object works
  // because neither kind of `Readers` uses `this`.
  const answer = readers.answer as (name: ReadName, accepted: string[], ...args: unknown[]) => ReturnType<Readers['answer']>
  const { body, encoding } = await answer(name, accepted, ...(args as unknown[]))
  const text = encoding === 'br' ? zlib.brotliDecompressSync(body).toString() : encoding === 'gzip' ? zlib.gunzipSync(body).toString() : body
  return { encoding, answer: JSON.parse(text as string) as { returnCode: number; data: unknown } }
}

describe('reader threads', () => {
  test.each(Object.entries(reads) as [ReadName, never][])('%s answers as the main thread does', async (name, args) => {
    const expected = await envelope(here, name, args)
    expect(expected.answer.returnCode).toBe(1)
    // Two empty lists would be equal as well and prove nothing for reads that answer `{ list }`.
    expect(expected.answer.data).not.toEqual({ list: [] })
    expect(await envelope(threads, name, args)).toEqual(expected)
  })

  test('a large answer comes compressed by the encoding the caller accepts', async () => {
    const args = reads.expressSent as never
    const plain = await envelope(here, 'expressSent', args)
    expect(await envelope(threads, 'expressSent', args, ['br', 'gzip'])).toEqual({ encoding: 'br', answer: plain.answer })
    expect(await envelope(threads, 'expressSent', args, ['gzip'])).toEqual({ encoding: 'gzip', answer: plain.answer })
  })

  test('a write on the main thread is read at once', async () => {
    // Page 1 with a size of 1 holds just the newest bill.
    const newest = async () => ((await envelope(threads, 'bills', [member.id, 1, 1, 1] as never)).answer.data as { orderId: string }[])[0].orderId
    expect(await newest()).not.toBe('JUST-NOW')
    // Dated a minute after `nowMs`, which was itself taken after the seeding.
    writeBill(db, {
      memberId: member.id,
      balanceType: 1,
      amountFen: 100,
      remark: '充值',
      businessType: 5,
      orderNumber: 'JUST-NOW',
      nowMs: nowMs + 60_000,
    })
    expect(await newest()).toBe('JUST-NOW')
  })

  test("a read's refusal comes back as the same refusal", async () => {
    // Catching turns the rejection into a value, so its class and its text can both be checked.
    const err = await threads.answer('expressReceived', [], 424242, 1, 10).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Refusal)
    expect((err as Refusal).message).toBe(MEMBER_MISSING)
  })

  test('many reads at once each get their own answer', async () => {
    // Six reads are under way before one is awaited. Pages 1 and 2 alternate, so an answer handed
    // to the wrong caller would break the equalities below.
    const pages = await Promise.all([1, 2, 1, 2, 1, 2].map((page) => envelope(threads, 'bills', [member.id, 1, page, 6] as never)))
    const ids = pages.map((p) => (p.answer.data as { id: number }[]).map((b) => b.id))
    expect(ids[0]).toEqual(ids[2])
    expect(ids[1]).toEqual(ids[3])
    expect(ids[0]).not.toEqual(ids[1])
  })

  test('reads go on when the threads cannot open the file, or end while reading', async () => {
    const broken = threadReaders(path.join(dir, 'missing.db'), 1, here)
    try {
      const args = reads.bills as never
      expect(await envelope(broken, 'bills', args)).toEqual(await envelope(here, 'bills', args))
      // A thread that has ended starts again after 1000 ms, so at 300 ms this read either finds no
      // live thread or is repeated by `here` when its thread ends.
      await new Promise((r) => setTimeout(r, 300))
      expect(await envelope(broken, 'bills', args)).toEqual(await envelope(here, 'bills', args))
    } finally {
      await broken.close()
    }
  })
})
