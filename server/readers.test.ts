import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import { afterAll, describe, expect, test } from 'vitest'
import { seedAdvOrders } from './advertising/order-records'
import { openDb } from './db'
import { Refusal } from './envelope'
import { saveAddress } from './express/addresses'
import { seedExpressOrders } from './express/console'
import { MEMBER_MISSING, registerMember } from './members/members'
import { writeBill } from './payments/bills'
import { mainThreadReaders, type Readers, threadReaders } from './readers'
import type { ReadArgs, ReadName } from './reads'

// The lists read on reader threads answer exactly as on the main thread (compressed alike), see the
// main thread's writes at once, and pass a read's refusal on as the same refusal.

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'readers-'))
const file = path.join(dir, 'standin.db')
const db = openDb(file)
const nowMs = Date.parse('2025-03-01T10:00:00+08:00')
const MOBILE = '13800138000'
const member = registerMember(db, MOBILE, { createTime: '2025-03-01 10:00:00', nowMs, bonusLimit: 0, bonusFen: 0 })
const address = (i: number) => ({
  id: null,
  memberId: member.id,
  addrType: 1,
  contactor: `寄件人${i}`,
  mobile: MOBILE,
  province: '湖南省',
  city: '长沙市',
  district: '岳麓区',
  address: `麓山南路${i}号`,
  lat: 28.19,
  lng: 112.98,
  isDefault: false,
})
const cell = db.prepare(`SELECT id, device_id, box_type_id FROM boxes ORDER BY id LIMIT 1`).get() as {
  id: number
  device_id: number
  box_type_id: number
}
db.transaction(() => {
  for (let i = 0; i < 12; i++) {
    writeBill(db, {
      memberId: member.id,
      balanceType: 1,
      amountFen: -100 - i,
      remark: '存件',
      businessType: 2,
      orderNumber: `B${i}`,
      nowMs: nowMs + i,
    })
    db.prepare(
      `INSERT INTO storage_orders (order_no, member_id, device_id, box_type_id, box_id, state, amount_fen, sale_ms, pay_ms, save_ms, take_ms)
       VALUES (?, ?, ?, ?, ?, 3, 200, ?, ?, ?, ?)`,
    ).run(`S${i}`, member.id, cell.device_id, cell.box_type_id, cell.id, nowMs, nowMs, nowMs, nowMs + 1)
    saveAddress(db, address(i))
  }
  seedExpressOrders(db, { memberId: member.id, count: 12, states: [2, 5, 9], acptTel: MOBILE }, nowMs)
})()
seedAdvOrders(db, { memberId: member.id, count: 6, payStatus: 1, checkState: 4, fileType: 2, devices: 2, channel: 'points', refuseRsn: '', nowMs })

const threads = threadReaders(file, 2)
const here = mainThreadReaders(db)
afterAll(async () => {
  await threads.close()
  db.close()
  fs.rmSync(dir, { recursive: true, force: true })
})

const origin = { lng: 112.98, lat: 28.19 }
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
  const answer = readers.answer as (name: ReadName, accepted: string[], ...args: unknown[]) => ReturnType<Readers['answer']>
  const { body, encoding } = await answer(name, accepted, ...(args as unknown[]))
  const text = encoding === 'br' ? zlib.brotliDecompressSync(body).toString() : encoding === 'gzip' ? zlib.gunzipSync(body).toString() : body
  return { encoding, answer: JSON.parse(text as string) as { returnCode: number; data: unknown } }
}

describe('reader threads', () => {
  test.each(Object.entries(reads) as [ReadName, never][])('%s answers as the main thread does', async (name, args) => {
    const expected = await envelope(here, name, args)
    expect(expected.answer.returnCode).toBe(1)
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
    const count = async () => ((await envelope(threads, 'addresses', [member.id, 1, 1, 100] as never)).answer.data as { total: number }).total
    const before = await count()
    saveAddress(db, address(99))
    expect(await count()).toBe(before + 1)
  })

  test("a read's refusal comes back as the same refusal", async () => {
    const err = await threads.answer('expressReceived', [], 424242, 1, 10).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(Refusal)
    expect((err as Refusal).message).toBe(MEMBER_MISSING)
  })

  test('many reads at once each get their own answer', async () => {
    const pages = await Promise.all([1, 2, 1, 2, 1, 2].map((page) => envelope(threads, 'bills', [member.id, 1, page, 6] as never)))
    const ids = pages.map((p) => (p.answer.data as { id: number }[]).map((b) => b.id))
    expect(ids[0]).toEqual(ids[2])
    expect(ids[1]).toEqual(ids[3])
    expect(ids[0]).not.toEqual(ids[1])
  })
})
