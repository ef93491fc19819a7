/*
 * Builds the handler that compares a posted login with the service account in the settings, and
 * only on a full match issues a token, passes it to `carryBinding` and answers it.
 */
import type { Hono } from 'hono'
import * as v from 'valibot'
import { carryBinding } from '../auth'
import type { AppDeps, Handlers } from '../context'
import { ok, readJson, Refusal } from '../envelope'
import { nowText } from '../time'
import { issueToken } from '../token'

/**
 * A number becomes its string, so a posted 1 and "1" both reach the strict comparison as "1".
 */
const text = v.pipe(v.union([v.string(), v.number()]), v.transform(String))
const loginBody = v.object({ empNo: text, pwd: text, loginType: text })

/** The launch login: the app's service account gets a token. */
export const launchArea = (_app: Hono, { db, settings, now }: AppDeps) =>
  ({
    launchLogin: async (c) => {
      const body = await readJson(c, loginBody)
      const account = settings.serviceAccount
      // An unset `empNo` in the settings refuses every login; without that test an empty one in
      // the body could match it.
      const matches = account.empNo !== '' && body.empNo === account.empNo && body.pwd === account.pwd && body.loginType === account.loginType
      if (!matches) throw new Refusal('账号或密码错误')
      const answer = issueToken(db, body.empNo, body.loginType, nowText(now), now())
      carryBinding(db, c, answer.token)
      return ok(c, answer)
    },
  }) satisfies Handlers
