/*
 * Prints SQLite's query plans for one member's page of storage orders and for the matching count,
 * using the database file named by the first argument. EXPLAIN QUERY PLAN only describes the
 * access path, so no orders are fetched.
 */
import { openDb } from './server/db'
const db = openDb(process.argv[2])
const id = 1
for (const sql of [
  `EXPLAIN QUERY PLAN SELECT o.* FROM storage_orders o JOIN box_types t ON t.id = o.box_type_id JOIN boxes b ON b.id = o.box_id JOIN members m ON m.id = o.member_id JOIN cabinets c ON c.id = o.device_id WHERE o.member_id = ? AND o.deleted = 0 AND o.state IN (1, 2, 3, 4, 5) ORDER BY o.id DESC LIMIT 20 OFFSET 40`,
  `EXPLAIN QUERY PLAN SELECT COUNT(*) AS n FROM storage_orders o WHERE o.member_id = ? AND o.deleted = 0 AND o.state IN (1,2,3,4,5)`,
]) console.log(db.prepare(sql).all(id).map((r: any) => r.detail))
