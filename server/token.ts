import { randomBytes } from 'node:crypto'
import type { Db } from './db'

export const TOKEN_INVALID = '令牌无效'

export interface TokenAnswer {
  token: string
  empNo: string
  loginType: string
  loginTime: string
}

/** The app keeps its token across restarts; it lasts until unused for the settings' idle time (auth.ts). */
export function issueToken(db: Db, empNo: string, loginType: string, loginTime: string, nowMs: number): TokenAnswer {
  const token = randomBytes(24).toString('hex')
  db.prepare(`INSERT INTO service_tokens (token, emp_no, login_type, login_time, used_ms) VALUES (?, ?, ?, ?, ?)`).run(
    token,
    empNo,
    loginType,
    loginTime,
    nowMs,
  )
  return { token, empNo, loginType, loginTime }
}
