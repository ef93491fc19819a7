/*
 * Reads and writes member rows and turns them into the record the service answers. Amounts stay in
 * integer fen in the table and become yuan in `toRecord`. Registration with a bonus and an
 * operator's adjustment write bills beside the new amounts, while `setBalances` on its own writes
 * none.
 */
import { fenToYuan } from '../money'
import type { MemberRecord } from '../../src/common/api/member'
import { type Db, prepared } from '../db'
import { Refusal } from '../envelope'
import { BILL_ADJUSTMENT, BILL_BONUS, writeBill } from '../payments/bills'

/** A row of `members`; money in integer fen. */
export interface MemberRow {
  id: number
  mobile: string
  nick_name: string
  img_addr: string
  balance_fen: number
  point_fen: number
  /**
   * 0 at registration and 1 after a passed face check; the console may set any integer.
   */
  qur_state: number
  blocked: number
  create_time: string
}

/** The member record as the service answers it. */
export type MemberAnswer = MemberRecord & { createTime: string }

export const MEMBER_MISSING = '用户不存在'

const sql = prepared((db) => ({
  byId: db.prepare<[number], MemberRow>(`SELECT * FROM members WHERE id = ?`),
  byMobile: db.prepare<[string], MemberRow>(`SELECT * FROM members WHERE mobile = ?`),
}))

export function findMemberById(db: Db, id: number): MemberRow | undefined {
  return sql(db).byId.get(id)
}

export function findMemberByMobile(db: Db, mobile: string): MemberRow | undefined {
  return sql(db).byMobile.get(mobile)
}

/** The member, or the refusal the service gives for an unknown id. */
export function requireMember(db: Db, id: number): MemberRow {
  const row = findMemberById(db, id)
  if (!row) throw new Refusal(MEMBER_MISSING)
  return row
}

export function listMembers(db: Db): MemberRow[] {
  return db.prepare(`SELECT * FROM members ORDER BY id`).all() as MemberRow[]
}

export interface RegisterOptions {
  createTime: string
  nowMs: number
  /** The first `bonusLimit` members get `bonusFen` advertising coins. */
  bonusLimit: number
  bonusFen: number
}

export const NEW_MEMBER_BONUS = '新用户注册赠送'

/**
 * Count, insert and bill share one transaction, so a failing bill also undoes the new member. The
 * mobile must not be registered yet: the column is UNIQUE and a second insert throws.
 */
export function registerMember(db: Db, mobile: string, opts: RegisterOptions): MemberRow {
  return db.transaction(() => {
    const { n } = db.prepare(`SELECT COUNT(*) AS n FROM members`).get() as { n: number }
    // `n` counts the members before this one: with a limit of 100, n = 99 still earns the bonus
    // and n = 100 does not.
    const pointFen = n < opts.bonusLimit ? opts.bonusFen : 0
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO members (mobile, nick_name, img_addr, balance_fen, point_fen, qur_state, create_time)
         VALUES (?, ?, '', 0, ?, 0, ?)`,
      )
      .run(mobile, `禾屿用户${mobile.slice(-4)}`, pointFen, opts.createTime)
    const id = Number(lastInsertRowid)
    if (pointFen > 0) {
      writeBill(db, {
        memberId: id,
        balanceType: 2,
        amountFen: pointFen,
        remark: NEW_MEMBER_BONUS,
        businessType: BILL_BONUS,
        orderNumber: '',
        nowMs: opts.nowMs,
      })
    }
    // Read back to include what the database filled in, such as `blocked` with its default of 0.
    return findMemberById(db, id)!
  })()
}

/**
 * `blocked` is left out of the record; the console routes add it for themselves.
 */
export function toRecord(row: MemberRow): MemberAnswer {
  return {
    id: row.id,
    custNo: row.mobile,
    nickName: row.nick_name,
    imgAddr: row.img_addr,
    custBlance: fenToYuan(row.balance_fen),
    custPoint: fenToYuan(row.point_fen),
    qurState: row.qur_state,
    createTime: row.create_time,
  }
}

/** Sets wallet coins and/or advertising coins (fen). Callers check amounts inside their own transaction. */
export function setBalances(db: Db, id: number, fen: { balanceFen?: number; pointFen?: number }): void {
  // A null parameter makes COALESCE keep the column, so an omitted amount stays as it was, while 0
  // is written as 0.
  db.prepare(`UPDATE members SET balance_fen = COALESCE(?, balance_fen), point_fen = COALESCE(?, point_fen) WHERE id = ?`).run(
    fen.balanceFen ?? null,
    fen.pointFen ?? null,
    id,
  )
}

export const BALANCE_ADJUSTMENT = '后台调整'

/** An operator sets the balances: each coin that changed gets a bill of the difference. */
export function adjustBalances(db: Db, id: number, fen: { balanceFen?: number; pointFen?: number }, nowMs: number): void {
  // Must come before the update, since the bills need the old amounts. It also refuses an unknown
  // id, for which the UPDATE would quietly change no row.
  const before = requireMember(db, id)
  setBalances(db, id, fen)
  // A balance of 500 fen set to 300 gives -200; an omitted coin gives 0 and so no bill.
  const moves = [
    { balanceType: 1 as const, amountFen: fen.balanceFen === undefined ? 0 : fen.balanceFen - before.balance_fen },
    { balanceType: 2 as const, amountFen: fen.pointFen === undefined ? 0 : fen.pointFen - before.point_fen },
  ]
  for (const m of moves) {
    if (m.amountFen === 0) continue
    writeBill(db, { memberId: id, ...m, remark: BALANCE_ADJUSTMENT, businessType: BILL_ADJUSTMENT, orderNumber: '', nowMs })
  }
}

export interface MemberPatch {
  nickName?: string
  imgAddr?: string
  qurState?: number
  blocked?: boolean
}

/**
 * Fields left undefined keep their value. An unknown id changes nothing and raises no error, so
 * look the member up first. `blocked` is stored as 1 or 0, and only undefined maps to null, so
 * `false` really does unblock.
 */
export function updateMember(db: Db, id: number, patch: MemberPatch): void {
  db.prepare(
    `UPDATE members SET
       nick_name = COALESCE(?, nick_name), img_addr = COALESCE(?, img_addr),
       qur_state = COALESCE(?, qur_state), blocked = COALESCE(?, blocked)
     WHERE id = ?`,
  ).run(patch.nickName ?? null, patch.imgAddr ?? null, patch.qurState ?? null, patch.blocked === undefined ? null : Number(patch.blocked), id)
}
