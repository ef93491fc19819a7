/*
 * Serves the operator page and the JSON calls under /console/api that show and change members, SMS
 * codes, the version answer and faults. Bodies pass a valibot schema in `readJson` before anything
 * is written. After a write the handler reads the state again and answers with that, so the page
 * shows what now holds rather than what was sent. The code switch, members and version changes
 * live in the database, while faults are kept by the `faults` object from the route dependencies.
 */
import fs from 'node:fs'
import * as v from 'valibot'
import type { RouteArea } from '../context'
import { idParam, ok, readJson, Refusal } from '../envelope'
import { faultSchema } from '../faults'
import { listMembers, MEMBER_MISSING, type MemberRow, requireMember, setBalances, toRecord, updateMember, yuanToFen } from '../members'
import { formatTime } from '../time'
import { validCode } from '../sms'
import { kvGet, kvSet } from '../db'
import { pageHeaders } from '../guard'
import { readVersion, resetVersion, saveVersion } from '../version'

// Development tool: lets a person or a browser test steer the stand-in. Needs no token.

const page = fs.readFileSync(new URL('./console.html', import.meta.url), 'utf8')

const API = '/console/api'

// The page's own inline scripts, allowed by their hashes and nothing else.
const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
const SMS_CODES_KEY = 'console.smsCodes'
export const SMS_CODES_HIDDEN = '控制台不显示验证码'

/**
 * Bounds are in yuan and inclusive: the top, 10,000,000, becomes 1,000,000,000 fen when the
 * handler converts it.
 */
const coins = v.pipe(v.number(), v.minValue(0), v.maxValue(10_000_000))
const memberPatch = v.object({
  blocked: v.optional(v.boolean()),
  custBlance: v.optional(coins),
  custPoint: v.optional(coins),
  qurState: v.optional(v.pipe(v.number(), v.integer())),
})

const versionPatch = v.object({
  currVerDesc: v.optional(v.string()),
  updateDft: v.optional(v.pipe(v.number(), v.integer())),
  updateMemo: v.optional(v.string()),
  downPath: v.optional(v.string()),
  /** Forget what the console stored: back to the settings and defaults. */
  reset: v.optional(v.boolean()),
})

/**
 * The column holds a number, so only 1 becomes true. It is set after the spread and so wins over a
 * `blocked` from `toRecord`.
 */
const consoleMember = (row: MemberRow) => ({ ...toRecord(row), blocked: row.blocked === 1 })

export const consoleRoutes: RouteArea = (app, { db, settings, faults, now }) => {
  // HTML and script list were both taken at module load, so they match each other; an edited
  // console.html shows only after a restart.
  app.get('/console', pageHeaders(scripts), (c) => c.html(page, 200, { 'Cache-Control': 'no-cache' }))

  // Live codes sign anyone in: shown only where a fixed dev code makes them no secret, or when allowed.
  const smsCodesShown = () => settings.devSmsCode !== '' || settings.consoleSmsCodes || kvGet<boolean>(db, SMS_CODES_KEY) === true
  app.get(`${API}/sms-codes`, (c) => ok(c, { show: smsCodesShown() }))
  // Answers with the effective state, not the stored one: posting show=false while a dev code is
  // set still returns true, because the settings are tested first.
  app.post(`${API}/sms-codes`, async (c) => {
    kvSet(db, SMS_CODES_KEY, (await readJson(c, v.object({ show: v.boolean() }))).show)
    return ok(c, { show: smsCodesShown() })
  })

  app.get(`${API}/members`, (c) => ok(c, listMembers(db).map(consoleMember)))

  app.post(`${API}/members/:id`, async (c) => {
    const id = idParam(c, 'id', MEMBER_MISSING)
    const patch = await readJson(c, memberPatch)
    requireMember(db, id)
    // One transaction, so the flags and the balances change together or not at all.
    // `db.transaction` only wraps the function; the trailing call runs it.
    db.transaction(() => {
      updateMember(db, id, { blocked: patch.blocked, qurState: patch.qurState })
      // Tested against undefined, not for truthiness, so 0 still empties a balance.
      setBalances(db, id, {
        balanceFen: patch.custBlance === undefined ? undefined : yuanToFen(patch.custBlance),
        pointFen: patch.custPoint === undefined ? undefined : yuanToFen(patch.custPoint),
      })
    })()
    return ok(c, consoleMember(requireMember(db, id)))
  })

  app.get(`${API}/sms/:mobile`, (c) => {
    if (!smsCodesShown()) throw new Refusal(SMS_CODES_HIDDEN)
    const mobile = c.req.param('mobile').replace(/\s+/g, '')
    const code = validCode(db, mobile, now())
    if (!code) throw new Refusal('没有有效的验证码')
    return ok(c, {
      mobile,
      code: code.code,
      sentTime: formatTime(code.sent_at),
      expireTime: formatTime(code.expires_at),
    })
  })

  app.get(`${API}/version`, (c) => ok(c, readVersion(db, settings)))
  app.post(`${API}/version`, async (c) => {
    const { reset, ...patch } = await readJson(c, versionPatch)
    // Reset runs before the save, so a body with both drops the old values and keeps the new ones.
    if (reset) resetVersion(db)
    // `reset` was split off above, so a body of only {reset: true} leaves an empty patch and
    // stores nothing.
    if (Object.keys(patch).length > 0) saveVersion(db, patch)
    return ok(c, readVersion(db, settings))
  })

  app.get(`${API}/faults`, (c) => ok(c, faults.list()))
  app.post(`${API}/faults`, async (c) => {
    faults.add(await readJson(c, faultSchema))
    return ok(c, faults.list())
  })
  app.delete(`${API}/faults`, (c) => {
    faults.clear(c.req.query('path'))
    return ok(c, faults.list())
  })
}
