import { randomBytes } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { Db } from './db'
import { refusal } from './envelope'

export const TOKEN_INVALID = '令牌无效'

export interface TokenAnswer {
  token: string
  empNo: string
  loginType: string
  loginTime: string
}

/** Tokens never expire, like the real service's: the app keeps one across restarts. */
export function issueToken(db: Db, empNo: string, loginType: string, loginTime: string): TokenAnswer {
  const token = randomBytes(24).toString('hex')
  db.prepare(`INSERT INTO service_tokens (token, emp_no, login_type, login_time) VALUES (?, ?, ?, ?)`).run(
    token,
    empNo,
    loginType,
    loginTime,
  )
  return { token, empNo, loginType, loginTime }
}

export function isKnownToken(db: Db, token: string): boolean {
  return token !== '' && db.prepare(`SELECT 1 FROM service_tokens WHERE token = ?`).get(token) !== undefined
}

/** Refuses calls without a token the launch login gave out; `open` paths need none. */
export function requireToken(db: Db, open: string[]): MiddlewareHandler {
  return async (c, next) => {
    if (open.includes(c.req.path) || isKnownToken(db, c.req.header('token') ?? '')) return next()
    return c.json(refusal(TOKEN_INVALID))
  }
}
