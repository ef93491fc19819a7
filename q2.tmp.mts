/*
 * Times the cabinet query with its free-box counts beside reduced and reshaped variants of it, on
 * the database file named by the first argument. Setting the lines side by side shows how much the
 * join, the counting and the row shape each cost.
 */
import { openDb } from './server/db'
const db = openDb(process.argv[2])
/**
 * The first 100 runs are untimed warm-up. The next 1000 are timed, so the total in milliseconds is
 * also the microseconds per call: 250 ms / 1000 = 250 µs.
 */
const time = (label: string, sql: string) => { const s = db.prepare(sql); for (let i = 0; i < 100; i++) s.all(); const t = performance.now(); for (let i = 0; i < 1000; i++) s.all(); console.log(label, ((performance.now() - t)).toFixed(1), 'µs/call') }
time('join only', `SELECT c.*, t.id AS t_id FROM cabinets c LEFT JOIN box_types t ON t.device_id = c.id WHERE c.storage = 1 ORDER BY c.id, t.size, t.id`)
time('old', `SELECT c.*, t.id AS t_id,
         (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = t.id AND b.blocked = 0
            AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN (0, 1, 2))) AS t_free
       FROM cabinets c LEFT JOIN box_types t ON t.device_id = c.id WHERE c.storage = 1 ORDER BY c.id, t.size, t.id`)
time('counts only', `SELECT t.id, (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = t.id AND b.blocked = 0
            AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN (0, 1, 2))) AS t_free FROM box_types t`)
// Types without a free box get no row here, whereas the per-type subqueries report 0 for them.
time('grouped', `SELECT b.box_type_id, COUNT(*) FROM boxes b WHERE b.blocked = 0 AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN (0, 1, 2)) GROUP BY b.box_type_id`)
time('cabinets', `SELECT * FROM cabinets`)
// Returns one row per cabinet with its types packed into a JSON array. The inner select sorts the
// types before they are aggregated, and a cabinet without types gets an empty array.
time('json agg', `SELECT c.*, (SELECT json_group_array(json_array(t.id, t.name, t.price_fen,
   (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = t.id AND b.blocked = 0 AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN (0, 1, 2)))))
   FROM (SELECT * FROM box_types WHERE device_id = c.id ORDER BY size, id) t) AS sizes FROM cabinets c WHERE c.storage = 1 ORDER BY c.id`)
// The inner join drops cabinets that have no types, so this result alone cannot list every
// cabinet.
time('sizes only', `SELECT t.device_id, t.id, t.name, t.price_fen, (SELECT COUNT(*) FROM boxes b WHERE b.box_type_id = t.id AND b.blocked = 0
            AND NOT EXISTS (SELECT 1 FROM storage_orders o WHERE o.box_id = b.id AND o.state IN (0, 1, 2))) AS t_free FROM box_types t JOIN cabinets c ON c.id = t.device_id WHERE c.storage = 1 ORDER BY t.device_id, t.size, t.id`)
