import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, expect, test } from 'vitest'
import { standIn } from '../testing'
import { MAX_BODY_BYTES } from './files'

// Upload bodies are read as they stream in, after the caller is known, and never beyond their bound.

const UPLOAD = '/pay/pelko/advOrder/uploadCustom'
const FACE = '/pay/face/auth'
const BOUNDARY = 'b0undary'
const MiB = 1024 * 1024

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-uploads-'))
afterAll(() => fs.rmSync(root, { recursive: true, force: true }))
const fresh = (over = {}) => standIn({ uploadDir: fs.mkdtempSync(path.join(root, 'run-')) + '/uploads', ...over })

/**
 * A multipart body of `total` bytes whose one part is `name`, sent without a declared length, that
 * counts what the server pulled; `gate` holds it back after its first chunk until released.
 */
function streamedBody(name: string, total: number, gate?: Promise<void>) {
  const head = new TextEncoder().encode(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="v.mp4"\r\nContent-Type: video/mp4\r\n\r\n`,
  )
  const tail = new TextEncoder().encode(`\r\n--${BOUNDARY}--\r\n`)
  const chunk = new Uint8Array(MiB).fill(120)
  let pulled = 0
  let sentHead = false
  const body = new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (!sentHead) {
          sentHead = true
          pulled += head.length
          return controller.enqueue(head)
        }
        if (gate) await gate
        if (pulled >= total) {
          controller.enqueue(tail)
          return controller.close()
        }
        const part = chunk.subarray(0, Math.min(chunk.length, total - pulled))
        pulled += part.length
        controller.enqueue(part)
      },
    },
    { highWaterMark: 0 },
  )
  return { body, pulled: () => pulled }
}

const post = (s: ReturnType<typeof standIn>, url: string, body: ReadableStream<Uint8Array>, token: string) =>
  s.app.request(url, {
    method: 'POST',
    body,
    headers: { token, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    duplex: 'half',
  } as RequestInit)

test('a body with no declared length is stopped once it crosses the bound, never read whole', async () => {
  const s = fresh()
  const token = await s.launch()
  const sent = streamedBody('uploadFile', MAX_BODY_BYTES + 64 * MiB)
  const res = await post(s, UPLOAD, sent.body, token)
  expect(await res.json()).toEqual({ returnCode: 0, returnMsg: '文件不能超过120M', data: null })
  expect(sent.pulled()).toBeLessThan(MAX_BODY_BYTES + 4 * MiB)
  expect(fs.readdirSync(path.dirname(s.settings.uploadDir)).flatMap((d) => fs.readdirSync(path.join(path.dirname(s.settings.uploadDir), d)))).toEqual(
    [],
  )
})

test('the face check of a caller signed in as nobody is refused before a byte of the body is read', async () => {
  const s = fresh()
  const token = await s.launch()
  const sent = streamedBody('file', 10 * MiB)
  const res = await post(s, FACE, sent.body, token)
  expect(await res.json()).toEqual({ returnCode: 0, returnMsg: '请先登录', data: null })
  expect(sent.pulled()).toBe(0)
})

test('only so many uploads are read at once; the next is refused until one ends', async () => {
  const s = fresh({ maxConcurrentUploads: 2 })
  const token = await s.launch()
  let release = () => {}
  const gate = new Promise<void>((resolve) => (release = resolve))
  const held = [streamedBody('uploadFile', MiB, gate), streamedBody('uploadFile', MiB, gate)].map((b) => post(s, UPLOAD, b.body, token))
  await new Promise((resolve) => setTimeout(resolve, 50))
  const third = await post(s, UPLOAD, streamedBody('uploadFile', MiB).body, token)
  expect(await third.json()).toEqual({ returnCode: 0, returnMsg: '操作过于频繁，请稍后再试', data: null })
  release()
  for (const res of await Promise.all(held)) expect(((await res.json()) as { returnCode: number }).returnCode).toBe(1)
  expect(((await (await post(s, UPLOAD, streamedBody('uploadFile', MiB).body, token)).json()) as { returnCode: number }).returnCode).toBe(1)
})
