import { createHash } from 'node:crypto'
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { serve } from '@hono/node-server'
import { afterAll, beforeEach, describe, expect, test } from 'vitest'
import type { Envelope } from '../envelope'
import type { MemberAnswer } from './members'
import { standIn } from '../testing'
import { faceDirOf, MAX_BODY_BYTES, MAX_FILE_BYTES, safeExtension, sizeProblem } from './files'

const UPLOAD = '/pay/pelko/advOrder/uploadCustom'
const FACE = '/pay/face/auth'
const EDIT = '/pay/pelko/advMenber/editMember'
/**
 * The weighted sum of the first 17 digits is 167; 167 % 11 is 2, and the check character at index
 * 2 is X.
 */
const ID_NUMBER = '11010519491231002X'

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-files-'))
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))

let s: ReturnType<typeof standIn>
let token: string
let me: MemberAnswer
let uploadDir: string

beforeEach(async () => {
  // `uploads` sits one level inside the run's own folder because the face and incoming folders are
  // its siblings; directly under `root`, the runs would share them.
  uploadDir = fs.mkdtempSync(path.join(root, 'run-')) + '/uploads'
  s = standIn({ uploadDir })
  token = await s.launch()
  me = (await s.signIn('13800138000')).body.data
})

type Uploaded = { path: string; md5: string; size: number }[]

/**
 * Calls the app directly, so a token goes along only when `headers` has one. Content-Type is left
 * unset because the request derives it from the form, with the boundary the parser needs.
 */
async function postForm<T>(url: string, fields: Record<string, string | File>, headers: Record<string, string> = {}) {
  const form = new FormData()
  for (const [key, value] of Object.entries(fields)) form.append(key, value)
  const res = await s.app.request(url, { method: 'POST', body: form, headers })
  return (await res.json()) as Envelope<T>
}

const picture = (bytes: string | Uint8Array<ArrayBuffer>, name = 'photo.jpg', type = 'image/jpeg') => new File([bytes], name, { type })

describe('member edit', () => {
  test.each([
    ['the nickname', { nickName: ' 小禾 ' }, { nickName: '小禾' }],
    ['the avatar', { imgAddr: 'http://localhost/uploads/a.jpg' }, { imgAddr: 'http://localhost/uploads/a.jpg' }],
  ])('changes %s and answers the whole record', async (_name, change, changed) => {
    const r = await s.post<MemberAnswer>(EDIT, { id: me.id, ...change })
    expect(r.body).toEqual({ returnCode: 1, returnMsg: '成功', data: { ...me, ...changed } })
    // A second read shows that the change was stored and not only answered.
    expect((await s.get(`/pay/pelko/advMenber/getBalance/${me.id}`)).body.data).toEqual(r.body.data)
  })

  test.each([
    ['an empty nickname', { nickName: '  ' }, /^请求参数错误/],
    ['an avatar that is no web address', { imgAddr: 'javascript:alert(1)' }, /^请求参数错误/],
    ['nothing to change', {}, /^请求参数错误/],
    ['an unknown member', { id: 999, nickName: 'x' }, '用户不存在'],
  ])('refuses %s', async (_name, body, message) => {
    // `body` is spread last, so the unknown-member case replaces the id with 999 while the others
    // keep the member's own.
    const r = await s.post(EDIT, { id: me.id, ...body })
    expect(r.body.returnCode).toBe(0)
    expect(r.body.returnMsg).toMatch(message)
    expect((await s.get(`/pay/pelko/advMenber/getBalance/${me.id}`)).body.data).toEqual(me)
  })
})

describe('file upload', () => {
  // The headers are functions because this table is built before `beforeEach` assigns `token`.
  test.each([
    ['with the token', () => ({ token })],
    ['without a token', () => ({})],
    ['with an unknown token', () => ({ token: 'nope' })],
  ])('%s stores the file under an unguessable name and answers its address, md5 and size', async (_name, headers) => {
    // The pattern repeats every 251 bytes, out of step with power-of-two chunk sizes, so a lost or
    // swapped chunk would change the content and the hash.
    const bytes = new Uint8Array(2048).map((_, i) => i % 251)
    const r = await postForm<Uploaded>(UPLOAD, { uploadFile: picture(bytes, 'my holiday.JPG') }, headers())
    expect(r.returnCode).toBe(1)
    const [entry] = r.data
    expect(entry.md5).toBe(createHash('md5').update(bytes).digest('hex'))
    expect(entry.size).toBe(2048)
    // The 32 hex digits are 16 random bytes; nothing of the original name remains but its
    // extension, in lower case.
    expect(entry.path).toMatch(/^http:\/\/localhost:5173\/uploads\/[0-9a-f]{32}\.jpg$/)
    const name = entry.path.split('/').pop()!
    expect(fs.readFileSync(path.join(uploadDir, name))).toEqual(Buffer.from(bytes))
    const served = await s.app.request(new URL(entry.path).pathname)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(Buffer.from(bytes))
  })

  test('the same file twice gets two names; the folder is not listed', async () => {
    const a = (await postForm<Uploaded>(UPLOAD, { uploadFile: picture('same') })).data[0].path
    const b = (await postForm<Uploaded>(UPLOAD, { uploadFile: picture('same') })).data[0].path
    expect(a).not.toBe(b)
    expect((await s.app.request('/uploads/')).status).toBe(404)
  })

  test('the picker address names the stand-in, not the Host of the call', async () => {
    const r = await s.app.request('/pay/pelko/advMenber/getVersion', { headers: { token, Host: 'evil.example' } })
    expect(((await r.json()) as Envelope<{ pickerBase: string }>).data.pickerBase).toBe(`http://localhost:${s.settings.pickerPort}`)
  })

  test.each([
    ['a forged Host', {}, /^http:\/\/localhost:5173\/uploads\//],
    ['PUBLIC_HOST set', { publicHost: 'cabinet.test' }, /^http:\/\/cabinet\.test:5173\/uploads\//],
  ])('the address never follows the Host of the call: %s', async (_name, over, address) => {
    const t = standIn({ uploadDir, ...over })
    const form = new FormData()
    form.append('uploadFile', picture('x'))
    // Both the URL and the Host header carry the foreign host and port, and the answered address
    // must follow neither.
    const res = await t.app.request('http://evil.example:81' + UPLOAD, { method: 'POST', body: form, headers: { Host: 'evil.example:81' } })
    expect(((await res.json()) as Envelope<Uploaded>).data[0].path).toMatch(address)
  })

  test.each([
    ['an empty file', { uploadFile: picture('') }, '文件不能为空'],
    ['no file', { other: picture('x') }, '文件不能为空'],
    ['a text in place of the file', { uploadFile: 'x' }, '文件不能为空'],
  ])('refuses %s and stores nothing', async (_name, fields, message) => {
    // A file under another field name and a text under the right one both leave the form without a
    // file, which gives the same message as an empty file.
    expect(await postForm(UPLOAD, fields)).toEqual({ returnCode: 0, returnMsg: message, data: null })
    // `keep` creates the folder only once its checks have passed, so a missing folder counts as
    // empty.
    expect(fs.existsSync(uploadDir) ? fs.readdirSync(uploadDir) : []).toEqual([])
  })

  test('refuses a body announced larger than the limit before reading it', async () => {
    // The actual body is one byte long, so only the declared length can lead to this refusal.
    const res = await s.app.request(UPLOAD, {
      method: 'POST',
      body: 'x',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': String(MAX_BODY_BYTES + 1) },
    })
    expect(await res.json()).toEqual({ returnCode: 0, returnMsg: '文件不能超过120M', data: null })
  })

  test('a broken multipart body is a bad request', async () => {
    // The header passes the content type test, so the refusal has to come from parsing: the body
    // never contains the boundary.
    const res = await s.app.request(UPLOAD, {
      method: 'POST',
      body: 'not a form',
      headers: { 'Content-Type': 'multipart/form-data; boundary=b' },
    })
    expect(((await res.json()) as { returnMsg: string }).returnMsg).toBe('请求参数错误')
  })

  // Uses the helper with bare numbers, which spares the test a body of that size: 125829120 bytes
  // pass and 125829121 do not.
  test('files up to 120 MiB are taken, one byte more is not', () => {
    expect(sizeProblem(0)).toBe('文件不能为空')
    expect(sizeProblem(MAX_FILE_BYTES + 1)).toBe('文件不能超过120M')
    expect(sizeProblem(MAX_FILE_BYTES)).toBeNull()
  })

  test.each([
    ['a.PNG', '', 'png'],
    ['blob', 'image/jpeg', 'jpg'],
    ['clip.mov', 'video/quicktime', 'mov'],
    ['page.html', 'text/html', 'bin'],
    ['logo.svg', 'image/svg+xml', 'bin'],
    ['../../x.sh', '', 'bin'],
  ])('%s (%s) is stored as .%s', (name, type, ext) => {
    // The name's extension is tried first, then the type, then "bin": `blob` has no extension, so
    // image/jpeg decides, while `page.html` fails on both counts.
    expect(safeExtension(name, type)).toBe(ext)
  })

  test('the real server takes a 2 MiB upload', async () => {
    const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' })
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise((resolve) => server.once('listening', resolve))
    try {
      const port = (server.address() as AddressInfo).port
      const form = new FormData()
      form.append('uploadFile', new File([new Uint8Array(2 * 1024 * 1024).fill(7)], 'v.mp4', { type: 'video/mp4' }))
      const res = await fetch(`http://127.0.0.1:${port}${UPLOAD}`, { method: 'POST', body: form })
      const body = (await res.json()) as Envelope<Uploaded>
      // Over a real connection the address carries the port the server listens on, not the 5173
      // seen in the in-process calls.
      expect(body.data[0]).toMatchObject({ size: 2 * 1024 * 1024, path: expect.stringContaining(`http://127.0.0.1:${port}/uploads/`) })
    } finally {
      // In `finally`, so a failed expectation does not leave the server running.
      await new Promise((resolve) => server.close(resolve))
    }
  })
})

describe('face check', () => {
  const form = (over: Record<string, string | File | undefined> = {}) => {
    const fields: Record<string, string | File | undefined> = {
      file: picture('FACE', 'face.jpg'),
      cardName: '张三',
      cardNumber: ID_NUMBER,
      custId: String(me.id),
      ...over,
    }
    // An override of undefined drops the field; without the filter, FormData would send the text
    // "undefined".
    return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as Record<string, string | File>
  }
  const qurState = async () => (await s.get<MemberAnswer>(`/pay/pelko/advMenber/getBalance/${me.id}`)).body.data.qurState

  // A lower-case x is raised before the check, and the 15-character number passes on its form
  // alone, as it has no check digit.
  test.each([ID_NUMBER, ID_NUMBER.toLowerCase(), '110105491231002'])('%s passes and marks the member verified', async (cardNumber) => {
    expect(await postForm(FACE, form({ cardNumber }), { token })).toEqual({ returnCode: 1, returnMsg: '成功', data: null })
    expect(await qurState()).toBe(1)
    const faces = fs.readdirSync(faceDirOf(uploadDir))
    expect(faces).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.jpg$/)])
    // The photo must not end up in the upload folder, whose files are served over HTTP.
    expect(fs.existsSync(uploadDir) ? fs.readdirSync(uploadDir) : []).toEqual([])
    // All three numbers begin with 110105, so one pattern finds any of them in the logs.
    expect(s.logs.join('\n')).not.toMatch(/110105|张三/)
  })

  test.each([
    ['no photo', { file: undefined }],
    ['an empty photo', { file: picture('') }],
    ['a wrong check digit', { cardNumber: '110105194912310021' }],
    ['a malformed number', { cardNumber: '1101051949123' }],
    ['no name', { cardName: ' ' }],
    ['no number', { cardNumber: undefined }],
  ])('refuses %s with 602 and stores nothing', async (_name, over) => {
    // The wrong check digit case keeps the first 17 digits of `ID_NUMBER` and ends in 1 where X is
    // due.
    const r = await postForm(FACE, form(over), { token })
    expect(r.returnCode).toBe(602)
    expect(await qurState()).toBe(0)
    // Only `keep` creates this folder, so its absence shows that no photo was kept.
    expect(fs.existsSync(faceDirOf(uploadDir))).toBe(false)
    expect(s.logs.join('\n')).not.toMatch(/110105/)
  })

  test.each([
    ['without the token', () => ({ over: {}, headers: {} }), '令牌无效'],
    ['for an unknown member', () => ({ over: { custId: '999' }, headers: { token } }), '用户不存在'],
  ])('is refused %s', async (_name, setup, message) => {
    const { over, headers } = setup()
    const r = await postForm(FACE, form(over), headers)
    expect(r).toEqual({ returnCode: 0, returnMsg: message, data: null })
    expect(await qurState()).toBe(0)
  })
})
