/*
 * Compares the posted account with the configured one and, on a match, issues a new service token,
 * hands it to `carryBinding` and answers with it. A mismatch in any field gives the same refusal.
 */
import * as v from 'valibot'
import { carryBinding } from '../auth'
import type { RouteArea } from '../context'
import { ok, readJson, Refusal } from '../envelope'
import { nowText } from '../time'
import { issueToken } from '../token'

export const LAUNCH_LOGIN_PATH = '/pay/xcoordSys/login'

/**
 * Numbers become text, so 18800000001 and '18800000001' compare equal to the configured string.
 */
const text = v.pipe(v.union([v.string(), v.number()]), v.transform(String))
const loginBody = v.object({ empNo: text, pwd: text, loginType: text })

export const launchRoutes: RouteArea = (app, { db, settings, now }) => {
  app.post(LAUNCH_LOGIN_PATH, async (c) => {
    const body = await readJson(c, loginBody)
    const account = settings.serviceAccount
    // The test for an empty `empNo` comes first because empty fields would otherwise equal an
    // empty configuration.
    const matches = account.empNo !== '' && body.empNo === account.empNo && body.pwd === account.pwd && body.loginType === account.loginType
    if (!matches) throw new Refusal('账号或密码错误')
    const answer = issueToken(db, body.empNo, body.loginType, nowText(now), now())
    carryBinding(db, c, answer.token)
    return ok(c, answer)
  })
}
