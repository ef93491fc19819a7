import { yuanToFen } from '../money'
import type { Context, Hono } from 'hono'
import * as v from 'valibot'
import { bindToken, boundMember, MEMBER_BLOCKED, requireOwn } from '../auth'
import type { AppDeps, Handlers } from '../context'
import { kvGet, kvSet } from '../db'
import { BAD_REQUEST, idParam, ok, readJson, Refusal } from '../envelope'
import { faceDirOf, incomingDirOf, readUpload, recordUpload } from './files'
import { isValidIdNumber, recordFaceCheck } from './identity'
import {
  adjustBalances,
  findMemberByMobile,
  listMembers,
  MEMBER_MISSING,
  type MemberRow,
  registerMember,
  requireMember,
  toRecord,
  updateMember,
} from './members'
import { consumeCode, issueCode, validCode } from './sms'
import { readVersion, resetVersion, saveVersion } from './version'
import { localPort, publicHost, TOO_FREQUENT } from '../guard'
import { formatTime, nowText } from '../time'
import { id, idText } from '../validators'
import { TEXT_BOUNDS } from '../../src/common/text-bounds'

/** The face check's own refusal code: the person was not accepted. */
const FACE_REFUSED = 602

/** The mobile number without spaces, or the refusal for a malformed one. */
function mobileOf(raw: string): string {
  const mobile = raw.replace(/\s+/g, '')
  if (!/^1\d{10}$/.test(mobile)) throw new Refusal('手机号码格式不正确')
  return mobile
}

const smsBody = v.object({ mobile: v.string() })
const loginBody = v.object({
  mobile: v.string(),
  smsNumber: v.optional(v.nullable(v.union([v.string(), v.number()]))),
})
/** Longest nickname taken: the default "禾屿用户1234" and a good deal more. */
export const MAX_NICKNAME = TEXT_BOUNDS.nickname
/** Longest avatar address taken: an upload's address is under 100 characters. */
export const MAX_IMAGE_ADDRESS = 500

const httpAddress = v.pipe(v.string(), v.trim(), v.maxLength(MAX_IMAGE_ADDRESS), v.regex(/^https?:\/\/\S+$/))
const editBody = v.object({
  id,
  nickName: v.optional(v.pipe(v.string(), v.trim(), v.nonEmpty(), v.maxLength(MAX_NICKNAME))),
  imgAddr: v.optional(httpAddress),
})

/** Sign-in, the member record and its edit, uploads, the face check and the version query. */
export function memberArea(app: Hono, deps: AppDeps) {
  const { db, settings, log, now } = deps
  // Each upload holds a file on its way to disk: only a few at once.
  let uploading = 0
  const oneOfFewUploads = async (c: Context, read: () => Promise<Response>): Promise<Response> => {
    if (uploading >= settings.maxConcurrentUploads) throw new Refusal(TOO_FREQUENT)
    uploading++
    try {
      return await read()
    } finally {
      uploading--
    }
  }
  memberConsoleRoutes(app, deps)

  return {
    phoneSms: async (c) => {
      const mobile = mobileOf((await readJson(c, smsBody)).mobile)
      const code = issueCode(db, mobile, now())
      log(`[stand-in] SMS code for ${mobile}: ${code}`)
      return ok(c, null)
    },

    login: async (c) => {
      const body = await readJson(c, loginBody)
      const mobile = mobileOf(body.mobile)
      const code = String(body.smsNumber ?? '').trim()
      if (code === '') throw new Refusal('验证码必填')
      const devCode = settings.devSmsCode !== '' && code === settings.devSmsCode
      if (!devCode && !consumeCode(db, mobile, code, now())) throw new Refusal('验证码无效!')

      const known = findMemberByMobile(db, mobile)
      if (known?.blocked) throw new Refusal(MEMBER_BLOCKED)
      const member =
        known ??
        registerMember(db, mobile, {
          createTime: nowText(now),
          nowMs: now(),
          bonusLimit: settings.newMemberBonusLimit,
          bonusFen: settings.newMemberBonusFen,
        })
      bindToken(db, c, member.id)
      return ok(c, toRecord(member))
    },

    getBalance: (c) => ok(c, toRecord(requireMember(db, requireOwn(c, idParam(c, 'id', MEMBER_MISSING))))),

    // Beside `standIn`, where the map picker stand-in listens: on the stand-in's own host, never the caller's Host.
    getVersion: (c) => ok(c, { ...readVersion(db, settings), pickerBase: `http://${publicHost(c, settings.publicHost)}:${settings.pickerPort}` }),

    editMember: async (c) => {
      const body = await readJson(c, editBody)
      if (body.nickName === undefined && body.imgAddr === undefined) throw new Refusal(BAD_REQUEST)
      requireMember(db, requireOwn(c, body.id))
      updateMember(db, body.id, { nickName: body.nickName, imgAddr: body.imgAddr })
      return ok(c, toRecord(requireMember(db, body.id)))
    },

    uploadCustom: (c) =>
      oneOfFewUploads(c, async () => {
        const form = await readUpload(c, incomingDirOf(settings.uploadDir), 'uploadFile')
        form.keep(settings.uploadDir)
        const stored = form.file!
        recordUpload(db, stored, stored.type, nowText(now))
        const path = `http://${publicHost(c, settings.publicHost)}:${localPort(c, settings.port)}/uploads/${stored.name}`
        return ok(c, [{ path, md5: stored.md5, size: stored.size }])
      }),

    // Never log the form here: it carries a face photo and an identity number.
    faceAuth: (c) => {
      // Whose photo it would be is known before a byte of it is read.
      boundMember(c)
      return oneOfFewUploads(c, async () => {
        const form = await readUpload(c, incomingDirOf(settings.uploadDir), 'file')
        try {
          const memberId = v.safeParse(idText, form.fields.custId)
          if (!memberId.success) throw new Refusal(BAD_REQUEST)
          requireMember(db, requireOwn(c, memberId.output))
          const name = (form.fields.cardName ?? '').trim()
          if (form.problem || name === '' || !isValidIdNumber(form.fields.cardNumber ?? '')) {
            return c.json({ returnCode: FACE_REFUSED, returnMsg: '实名信息校验失败', data: null })
          }
          form.keep(faceDirOf(settings.uploadDir))
          recordFaceCheck(db, memberId.output, form.file!.name, nowText(now))
          return ok(c, null)
        } finally {
          form.discard()
        }
      })
    },
  } satisfies Handlers
}

// Development tool: the operator console edits members, looks up SMS codes and sets the version record.
const API = '/console/api'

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

const SMS_CODES_KEY = 'console.smsCodes'
export const SMS_CODES_HIDDEN = '控制台不显示验证码'

const consoleMember = (row: MemberRow) => ({ ...toRecord(row), blocked: row.blocked === 1 })

function memberConsoleRoutes(app: Hono, { db, settings, now }: AppDeps) {
  app.get(`${API}/members`, (c) => ok(c, listMembers(db).map(consoleMember)))

  app.post(`${API}/members/:id`, async (c) => {
    const id = idParam(c, 'id', MEMBER_MISSING)
    const patch = await readJson(c, memberPatch)
    requireMember(db, id)
    db.transaction(() => {
      updateMember(db, id, { blocked: patch.blocked, qurState: patch.qurState })
      adjustBalances(
        db,
        id,
        {
          balanceFen: patch.custBlance === undefined ? undefined : yuanToFen(patch.custBlance),
          pointFen: patch.custPoint === undefined ? undefined : yuanToFen(patch.custPoint),
        },
        now(),
      )
    })()
    return ok(c, consoleMember(requireMember(db, id)))
  })

  // Live codes sign anyone in: shown only where a fixed dev code makes them no secret, or when allowed.
  const smsCodesShown = () => settings.devSmsCode !== '' || settings.consoleSmsCodes || kvGet<boolean>(db, SMS_CODES_KEY) === true
  app.get(`${API}/sms-codes`, (c) => ok(c, { show: smsCodesShown() }))
  app.post(`${API}/sms-codes`, async (c) => {
    kvSet(db, SMS_CODES_KEY, (await readJson(c, v.object({ show: v.boolean() }))).show)
    return ok(c, { show: smsCodesShown() })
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
    if (reset) resetVersion(db)
    if (Object.keys(patch).length > 0) saveVersion(db, patch)
    return ok(c, readVersion(db, settings))
  })
}
