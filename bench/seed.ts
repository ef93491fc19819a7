// A bench database: one member with 1,000 bills of each coin, 1,000 finished storage orders, 1,000
// finished express orders (sent and received), 1,000 advertising orders and 1,000 sender addresses, and a
// service token, written to a file before the stand-in opens it.
import { seedAdvOrders } from '../server/advertising/order-records'
import { openDb } from '../server/db'
import { saveAddress } from '../server/express/addresses'
import { seedExpressOrders } from '../server/express/console'
import { registerMember } from '../server/members/members'
import { writeBill } from '../server/payments/bills'
import { issueToken } from '../server/token'

export const ROWS = 1000
export const BENCH_MOBILE = '13900009999'

export interface Seeded {
  token: string
  memberId: number
  /** A size of an express cabinet, and a courier, for the fee quote. */
  expressSizeId: number
  compCode: string
}

export function seedBenchDb(file: string): Seeded {
  const db = openDb(file)
  const nowMs = Date.now()
  const member = registerMember(db, BENCH_MOBILE, { createTime: '2025-03-01 10:00:00', nowMs, bonusLimit: 0, bonusFen: 0 })
  const { token } = issueToken(db, 'bench', '1', '2025-03-01 10:00:00', nowMs)
  // Bound to the member, as the member's sign-in binds the app's token.
  db.prepare(`UPDATE service_tokens SET member_id = ? WHERE token = ?`).run(member.id, token)
  const cell = db.prepare(`SELECT id, device_id, box_type_id FROM boxes ORDER BY id LIMIT 1`).get() as {
    id: number
    device_id: number
    box_type_id: number
  }
  const order = db.prepare(
    `INSERT INTO storage_orders (order_no, member_id, device_id, box_type_id, box_id, state, amount_fen, sale_ms, pay_ms, save_ms, take_ms)
     VALUES (?, ?, ?, ?, ?, 3, 200, ?, ?, ?, ?)`,
  )
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const at = nowMs - (ROWS - i) * 60_000
      for (const balanceType of [1, 2] as const) {
        writeBill(db, {
          memberId: member.id,
          balanceType,
          amountFen: -100 - i,
          remark: '存件',
          businessType: 2,
          orderNumber: `B${balanceType}${i}`,
          nowMs: at,
        })
      }
      order.run(`SBENCH${String(i).padStart(5, '0')}`, member.id, cell.device_id, cell.box_type_id, cell.id, at, at, at, at + 30_000)
      saveAddress(db, {
        id: null,
        memberId: member.id,
        addrType: 1,
        contactor: `寄件人${i}`,
        mobile: BENCH_MOBILE,
        province: '湖南省',
        city: '长沙市',
        district: '岳麓区',
        address: `麓山南路${i}号`,
        lat: 28.19,
        lng: 112.98,
        isDefault: false,
      })
    }
  })()
  // 1,000 finished express orders the member sent to their own number: both sides' lists hold them.
  db.transaction(() => seedExpressOrders(db, { memberId: member.id, count: ROWS, states: [5, 8, 9], acptTel: BENCH_MOBILE }, nowMs))()
  // 1,000 advertising orders in the states a list mostly holds: playing, in review, stopped, cancelled.
  for (const [payStatus, checkState] of [
    [1, 4],
    [1, 0],
    [1, 6],
    [3, 0],
  ]) {
    seedAdvOrders(db, {
      memberId: member.id,
      count: ROWS / 4,
      payStatus,
      checkState,
      fileType: 2,
      devices: 2,
      channel: 'points',
      refuseRsn: '',
      nowMs,
    })
  }
  const size = db.prepare(`SELECT t.id FROM box_types t JOIN cabinets c ON c.id = t.device_id WHERE c.express = 1 ORDER BY t.id LIMIT 1`).get() as {
    id: number
  }
  const courier = db.prepare(`SELECT comp_code FROM couriers ORDER BY sort LIMIT 1`).get() as { comp_code: string }
  db.close()
  return { token, memberId: member.id, expressSizeId: size.id, compCode: courier.comp_code }
}
