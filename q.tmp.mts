/*
 * Compares two ways of counting the free boxes of each box type: testing every box for an active
 * order, or subtracting active orders from unblocked boxes. It prints both plans and timings, then
 * whether the counts agree.
 */
import { openDb } from './server/db'
const db = openDb(process.argv[2])
console.log(db.prepare(`SELECT (SELECT COUNT(*) FROM cabinets) c, (SELECT COUNT(*) FROM box_types) t, (SELECT COUNT(*) FROM boxes) b, (SELECT COUNT(*) FROM storage_orders) o`).get())
const sql = `EXPLAIN QUERY PLAN SELECT c.*, t.id AS t_id,
         (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = t.id AND b.blocked = 0
            AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN (0, 1, 2))) AS t_free
       FROM cabinets c LEFT JOIN box_types t ON t.device_id = c.id
       WHERE c.storage = 1 ORDER BY c.id, t.size, t.id`
console.log(db.prepare(sql).all().map((r: any) => r.detail))
const s = db.prepare(sql.replace('EXPLAIN QUERY PLAN', ''))
/**
 * 200 runs: total ms / 200 × 1000 is total × 5, so 40 ms in all means 200 µs per call.
 */
let t = performance.now(); for (let i = 0; i < 200; i++) s.all(); console.log('µs/call', (performance.now() - t) * 5)
// This writes to the given database file, and the indexes remain after the script ends. The first
// query was timed before they existed, the second runs with them.
db.exec(`CREATE INDEX IF NOT EXISTS x1 ON storage_orders (box_type_id) WHERE state IN (0, 1, 2); CREATE INDEX IF NOT EXISTS x2 ON boxes (box_type_id, blocked)`)
/**
 * The subtraction matches the first query only while a box has at most one order in states 0 to 2.
 * With 5 unblocked boxes, two such orders on one box give 3 here but 4 there.
 */
const sql2 = `SELECT c.*, t.id AS t_id,
  (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = t.id AND b.blocked = 0)
  - (SELECT COUNT(*) FROM storage_orders o JOIN boxes b ON b.id = o.box_id WHERE o.box_type_id = t.id AND o.state IN (0, 1, 2) AND b.blocked = 0) AS t_free
       FROM cabinets c LEFT JOIN box_types t ON t.device_id = c.id
       WHERE c.storage = 1 ORDER BY c.id, t.size, t.id`
console.log(db.prepare('EXPLAIN QUERY PLAN ' + sql2).all().map((r: any) => r.detail))
const s2 = db.prepare(sql2)
t = performance.now(); for (let i = 0; i < 200; i++) s2.all(); console.log('µs/call', (performance.now() - t) * 5)
// Both queries end their sort with t.id, so rows line up and the lists can be compared as text.
console.log(JSON.stringify(s.all().map((r: any) => r.t_free)) === JSON.stringify(s2.all().map((r: any) => r.t_free)))
