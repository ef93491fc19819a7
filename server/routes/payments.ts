import type { Context } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import * as v from 'valibot'
import { BUSINESS_TYPES, PAYMENT_TYPES } from '../../src/common/business-types'
import type { RouteArea } from '../context'
import { BAD_REQUEST, ok, readJson, readQuery, Refusal, refusal } from '../envelope'
import { requireMember, toRecord, updateMember, yuanToFen } from '../members'
import { type BusinessType, registerPayable } from '../payable'
import { formatTime, nowText } from '../time'
import { type BalanceType, listBills } from '../payments/bills'
import { faceDirOf, fileProblem, FILE_TOO_LARGE, MAX_BODY_BYTES, recordUpload, storeFile } from '../payments/files'
import { isValidIdNumber } from '../payments/identity'
import { createRechargeOrder, listProducts, RECHARGE_TYPE, rechargeKind } from '../payments/recharge'
import { payFromWallet } from '../payments/wallet'
import { preparePayment, recentPrepays, settlePrepay } from '../payments/wechat'

/** Taken with or without a token: the avatar upload sends none. */
export const UPLOAD_PATH = '/pay/pelko/advOrder/uploadCustom'
const FACE_PATH = '/pay/face/auth'
const MEMBER = '/pay/pelko/advMenber'
/** The /backstage root followed by the callers' own /backstage/backstages/ paths. */
const BACKSTAGE_ROOT = '/backstage'
const BACKSTAGE = `${BACKSTAGE_ROOT}/backstage/backstages`

/** The face check's own refusal code: the person was not accepted. */
const FACE_REFUSED = 602

// Ids and amounts come as numbers or numeric texts (query values are always texts).
const idText = v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number), v.minValue(1))
const id = v.union([v.pipe(v.number(), v.integer(), v.minValue(1)), idText])
const orderNumber = v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.trim(), v.nonEmpty())
const yuan = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), v.nonEmpty(), v.transform(Number))]),
  v.finite(),
  v.minValue(0),
  v.transform(yuanToFen),
)
const code = v.pipe(v.union([v.number(), v.pipe(v.string(), v.regex(/^\d{1,3}$/), v.transform(Number))]), v.integer())
const pageNumber = (fallback: number) => v.optional(idText, String(fallback))

const balancePayBody = v.object({ custId: id, orderId: orderNumber, payAmount: yuan, type: code })
const settleBody = v.object({ prepayid: v.pipe(v.string(), v.nonEmpty()) })
const httpAddress = v.pipe(v.string(), v.trim(), v.regex(/^https?:\/\/\S+$/))
const editBody = v.object({
  id,
  nickName: v.optional(v.pipe(v.string(), v.trim(), v.nonEmpty())),
  imgAddr: v.optional(httpAddress),
})
const rechargeQuery = v.object({ custId: idText, rechargeTypeId: idText, payType: v.optional(v.string()), amount: yuan })
const billQuery = v.object({
  custId: idText,
  // Read but not used: 0, all movements, is the only value the app sends.
  flowType: v.optional(v.string()),
  pageNum: pageNumber(1),
  pageSize: pageNumber(10),
  balanceType: v.picklist(['1', '2']),
})

/** Multipart form fields; a body that is not a readable form is a bad request, never a crash. */
async function readForm(c: Context): Promise<Record<string, string | File>> {
  try {
    return (await c.req.parseBody()) as Record<string, string | File>
  } catch {
    throw new Refusal(BAD_REQUEST)
  }
}

const tooLarge = bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json(refusal(FILE_TOO_LARGE)) })

/** Wallet payments, WeChat Pay preparation and settlement, recharge, bills, member edit, uploads, face check. */
export const paymentRoutes: RouteArea = (app, { db, settings, now }) => {
  registerPayable(RECHARGE_TYPE, rechargeKind)

  app.post(`${MEMBER}/balancePay`, async (c) => {
    const body = await readJson(c, balancePayBody)
    const member = payFromWallet(db, {
      memberId: body.custId,
      orderNumber: body.orderId,
      amountFen: body.payAmount,
      code: body.type,
      nowMs: now(),
    })
    return ok(c, toRecord(member))
  })

  // The app's preparation paths; storage and overtime share one. `deviceId` is sent but the order knows its cabinet.
  const preparations = new Map<string, { key: string; types: BusinessType[] }>()
  for (const type of PAYMENT_TYPES) {
    const { path, orderKey } = BUSINESS_TYPES[type].preparation
    const entry = preparations.get(path) ?? { key: orderKey, types: [] }
    entry.types.push(type)
    preparations.set(path, entry)
  }
  for (const [path, { key, types }] of preparations) {
    app.get(`${BACKSTAGE_ROOT}${path}`, (c) => {
      const query = readQuery(c, v.object({ [key]: orderNumber }))
      return ok(c, preparePayment(db, types, String(query[key]), now()))
    })
  }

  // Development aid standing in for WeChat's payment notice: the app's simulated pay sheet calls it.
  app.post('/pay/standin/wechat/settle', async (c) => {
    const { prepayid } = await readJson(c, settleBody)
    return ok(c, settlePrepay(db, prepayid, now()))
  })

  app.get(`${MEMBER}/getBalanceProduct/:type`, (c) => {
    const coin = c.req.param('type')
    if (coin !== '1' && coin !== '2') throw new Refusal('充值类型有误')
    return ok(c, listProducts(db, Number(coin) as 1 | 2))
  })

  app.get(`${BACKSTAGE}/pelko/accRecharge/recharge`, (c) => {
    const q = readQuery(c, rechargeQuery)
    return ok(c, createRechargeOrder(db, { memberId: q.custId, productId: q.rechargeTypeId, amountFen: q.amount, nowMs: now() }))
  })

  app.get(`${BACKSTAGE}/pelko/accRecharge/list`, (c) => {
    const q = readQuery(c, billQuery)
    requireMember(db, q.custId)
    return ok(c, listBills(db, q.custId, Number(q.balanceType) as BalanceType, q.pageNum, Math.min(q.pageSize, 100)))
  })

  app.post(`${MEMBER}/editMember`, async (c) => {
    const body = await readJson(c, editBody)
    if (body.nickName === undefined && body.imgAddr === undefined) throw new Refusal(BAD_REQUEST)
    requireMember(db, body.id)
    updateMember(db, body.id, { nickName: body.nickName, imgAddr: body.imgAddr })
    return ok(c, toRecord(requireMember(db, body.id)))
  })

  app.post(UPLOAD_PATH, tooLarge, async (c) => {
    const file = (await readForm(c)).uploadFile
    const problem = fileProblem(file)
    if (problem || !(file instanceof File)) throw new Refusal(problem ?? BAD_REQUEST)
    const stored = await storeFile(settings.uploadDir, file)
    recordUpload(db, stored, file.type, nowText(now))
    // The address is built from the request's own origin, so it works through a dev proxy too.
    const path = `${new URL(c.req.url).origin}/uploads/${stored.name}`
    return ok(c, [{ path, md5: stored.md5, size: stored.size }])
  })

  // Never log the form here: it carries a face photo and an identity number.
  app.post(FACE_PATH, tooLarge, async (c) => {
    const form = await readForm(c)
    const memberId = v.safeParse(idText, form.custId)
    if (!memberId.success) throw new Refusal(BAD_REQUEST)
    requireMember(db, memberId.output)
    const photo = form.file
    const name = typeof form.cardName === 'string' ? form.cardName.trim() : ''
    const number = typeof form.cardNumber === 'string' ? form.cardNumber : ''
    if (fileProblem(photo) || !(photo instanceof File) || name === '' || !isValidIdNumber(number)) {
      return c.json({ returnCode: FACE_REFUSED, returnMsg: '实名信息校验失败', data: null })
    }
    const stored = await storeFile(faceDirOf(settings.uploadDir), photo)
    db.transaction(() => {
      db.prepare(`INSERT INTO face_checks (member_id, photo, create_time) VALUES (?, ?, ?)`).run(memberId.output, stored.name, nowText(now))
      updateMember(db, memberId.output, { qurState: 1 })
    })()
    return ok(c, null)
  })

  // Operator console (development tool, no token): WeChat preparations and bills.
  app.get('/console/api/wechat/prepays', (c) =>
    ok(
      c,
      recentPrepays(db).map((p) => ({
        ...p,
        createTime: formatTime(p.createdMs),
        settleTime: p.settledMs === null ? '' : formatTime(p.settledMs),
      })),
    ),
  )
  app.post('/console/api/wechat/settle', async (c) => {
    const { prepayid } = await readJson(c, settleBody)
    return ok(c, settlePrepay(db, prepayid, now()))
  })
  app.get('/console/api/members/:id/bills', (c) => {
    const memberId = v.safeParse(idText, c.req.param('id'))
    if (!memberId.success) throw new Refusal(BAD_REQUEST)
    const balanceType: BalanceType = c.req.query('balanceType') === '2' ? 2 : 1
    return ok(c, listBills(db, requireMember(db, memberId.output).id, balanceType, 1, 100))
  })
}
