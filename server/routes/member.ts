/*
 * Answers the app's calls for an SMS code, login, balance and version. A code is issued and later
 * consumed under the number as `mobileOf` returns it, so both steps must go through that function
 * to meet on the same key. Login checks the code first, then finds the member or registers one.
 */
import * as v from 'valibot'
import type { RouteArea } from '../context'
import { idParam, ok, readJson, Refusal } from '../envelope'
import { findMemberByMobile, MEMBER_MISSING, registerMember, requireMember, toRecord } from '../members'
import { consumeCode, issueCode } from '../sms'
import { nowText } from '../time'
import { readVersion } from '../version'

const PREFIX = '/pay/pelko/advMenber'

/** The mobile number without spaces, or the refusal for a malformed one. */
function mobileOf(raw: string): string {
  const mobile = raw.replace(/\s+/g, '')
  if (!/^1\d{10}$/.test(mobile)) throw new Refusal('手机号码格式不正确')
  return mobile
}

const smsBody = v.object({ mobile: v.string() })
/**
 * Null, a missing field and a number all pass the schema, so an absent code reaches the handler's
 * own "required" refusal.
 */
const loginBody = v.object({
  mobile: v.string(),
  smsNumber: v.optional(v.nullable(v.union([v.string(), v.number()]))),
})

export const memberRoutes: RouteArea = (app, { db, settings, log, now }) => {
  app.post(`${PREFIX}/phoneSms`, async (c) => {
    const mobile = mobileOf((await readJson(c, smsBody)).mobile)
    const code = issueCode(db, mobile, now())
    log(`[stand-in] SMS code for ${mobile}: ${code}`)
    return ok(c, null)
  })

  app.post(`${PREFIX}/login`, async (c) => {
    const body = await readJson(c, loginBody)
    const mobile = mobileOf(body.mobile)
    const code = String(body.smsNumber ?? '').trim()
    if (code === '') throw new Refusal('验证码必填')
    // A match here short-circuits the next line, so an issued code for that number stays
    // unconsumed.
    const devCode = settings.devSmsCode !== '' && code === settings.devSmsCode
    if (!devCode && !consumeCode(db, mobile, code, now())) throw new Refusal('验证码无效!')

    const known = findMemberByMobile(db, mobile)
    // Comes after the code check, so a caller without a valid code is not told that the account is
    // blocked. An unknown number gives no row and goes on to registration.
    if (known?.blocked) throw new Refusal('该账号已被停用，请联系客服')
    const member =
      known ??
      registerMember(db, mobile, {
        createTime: nowText(now),
        bonusLimit: settings.newMemberBonusLimit,
        bonusFen: settings.newMemberBonusFen,
      })
    return ok(c, toRecord(member))
  })

  app.get(`${PREFIX}/getBalance/:id`, (c) => {
    return ok(c, toRecord(requireMember(db, idParam(c, 'id', MEMBER_MISSING))))
  })

  // Beside `standIn`, where the map picker stand-in listens: on the host the app was reached by.
  app.get(`${PREFIX}/getVersion`, (c) =>
    ok(c, { ...readVersion(db, settings), pickerBase: `http://${new URL(c.req.url).hostname}:${settings.pickerPort}` }),
  )
}
