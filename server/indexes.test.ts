import { describe, expect, test } from 'vitest'
import { type Db, openDb } from './db'
import type { Reply } from './testing'
import { CABINET, SMALL, storageStandIn } from './storage/testing'

type T = Awaited<ReturnType<typeof storageStandIn>>

/** A stand-in whose database reports every statement it runs while `run` goes, as run (values written in). */
async function tracedStandIn() {
  // Null means not recording, which drops the statements of set-up. As a set, it keeps a statement
  // repeated with the same values once.
  let seen: Set<string> | null = null
  const t = await storageStandIn(
    {},
    openDb(':memory:', (sql) => seen?.add(sql)),
  )
  const statementsOf = async (run: () => Promise<unknown>): Promise<string[]> => {
    seen = new Set()
    // Recording stops even when the run throws. Runs must not overlap, since they would share this
    // one variable.
    try {
      await run()
      return [...seen].filter((sql) => /^\s*(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(sql))
    } finally {
      seen = null
    }
  }
  return { t, statementsOf }
}

/** The query plan's steps, with every parameter bound to null. */
function plan(db: Db, sql: string): string[] {
  const named = [...new Set(sql.match(/@\w+/g) ?? [])].map((n) => n.slice(1))
  const positional = (sql.match(/\?/g) ?? []).length
  // Explaining a statement does not execute it, so a recorded INSERT or UPDATE changes nothing
  // here.
  const stmt = db.prepare(`EXPLAIN QUERY PLAN ${sql}`)
  const rows = (named.length ? stmt.all(Object.fromEntries(named.map((n) => [n, null]))) : stmt.all(...Array(positional).fill(null))) as {
    detail: string
  }[]
  return rows.map((r) => r.detail)
}

// Tables that grow with use; the cabinet list reads every cabinet by nature.
const GROWING = /^SCAN (storage_orders|o|overtime_orders|bills|boxes|b|box_types|t|sms_codes|service_tokens|recharge_orders|wechat_prepays)$/

describe.each<[string, (t: T) => Promise<unknown>]>([
  [
    'nearby cabinets',
    (t) => t.s.post('/pay/pelko/regDevice/advDeviceList', { origins: '112.94,28.23', province: '湖南省', city: '长沙市', type: 1 }),
  ],
  ['cell sizes', (t) => t.s.get(`/pay/pelko/cabinet/CabinetBoxCount/${CABINET}/1`)],
  ['storage orders', (t) => t.s.get(`/pay/pelko/save/getSaveList/${t.member.id}/1/10`)],
  ['items to pick up', (t) => t.s.get(`/pay/pelko/save/getFetchSaveList/${t.member.id}/1/1`)],
  ['bills', (t) => t.s.get(`/backstage/backstage/backstages/pelko/accRecharge/list?custId=${t.member.id}&balanceType=1&pageNum=1&pageSize=10`)],
  ['a new storage order', (t) => t.addOrder(SMALL)],
])('%s', (_name, call) => {
  test('reads the growing tables through indexes, never a whole-table scan', async () => {
    const { t, statementsOf } = await tracedStandIn()
    await t.paidOrder()
    const sqls = await statementsOf(async () => {
      const reply = (await call(t)) as Reply
      // A refused call might stop before its list query and pass with nothing checked.
      expect([reply.status, reply.body.returnCode]).toEqual([200, 1])
    })
    // The token check, and the call's own reads.
    expect(sqls.length).toBeGreaterThan(1)
    for (const sql of sqls) {
      // The pattern ends right after the table name or alias, so "SCAN boxes" is caught but a step
      // that goes on with "USING COVERING INDEX" is not. The statement sits in both objects so
      // that a failure prints it.
      expect({ sql, scans: plan(t.s.db, sql).filter((step) => GROWING.test(step)) }).toEqual({ sql, scans: [] })
    }
  })
})

// A page of a long list must come in index order: a sort would read every row of the member first.
describe.each<[string, (t: T) => Promise<unknown>]>([
  ['storage orders', (t) => t.s.get(`/pay/pelko/save/getSaveList/${t.member.id}/2/10`)],
  ['bills', (t) => t.s.get(`/backstage/backstage/backstages/pelko/accRecharge/list?custId=${t.member.id}&balanceType=1&pageNum=2&pageSize=10`)],
  ['sender addresses', (t) => t.s.get(`/pay/pelko/memberAddress/queryMyAddresses/${t.member.id}/2/2/10`)],
])('%s', (_name, call) => {
  test('a page is read in index order, without sorting the member’s rows', async () => {
    const { t, statementsOf } = await tracedStandIn()
    await t.paidOrder()
    const sqls = await statementsOf(async () => {
      const reply = (await call(t)) as Reply
      expect([reply.status, reply.body.returnCode]).toEqual([200, 1])
    })
    // Paged statements are found by their OFFSET. Requiring exactly one keeps the sort check from
    // passing on an empty list.
    const paged = sqls.filter((sql) => /OFFSET/.test(sql))
    expect(paged).toHaveLength(1)
    // SQLite reports a sort it cannot take from an index as a step using a temporary B-tree.
    expect(plan(t.s.db, paged[0]).filter((step) => /TEMP B-TREE/.test(step))).toEqual([])
  })
})
