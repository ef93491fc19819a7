/*
 * Checks upload against a fake XMLHttpRequest and fake timers: the form and headers it sends, how
 * it reads the answer, and when it gives up. upload creates its request before it returns, so
 * FakeXhr.last is ready at once, and the test then plays the network through sent, answer or
 * onerror.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { upload } from './http'

/** Stands in for the browser's XMLHttpRequest: records what is sent, answers when told. */
class FakeXhr {
  /**
   * Replaced by each new request, so keep a reference before starting another upload if the
   * earlier one is still needed.
   */
  static last: FakeXhr
  upload: { onprogress: ((event: Partial<ProgressEvent>) => void) | null } = { onprogress: null }
  onprogress: (() => void) | null = null
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  status = 0
  responseText = ''
  method = ''
  url = ''
  headers: Record<string, string> = {}
  body: unknown
  aborted = false
  constructor() {
    FakeXhr.last = this
  }
  open(method: string, url: string) {
    this.method = method
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: unknown) {
    this.body = body
  }
  /**
   * Only notes the call and fires no handler, so a stalled upload has to reject by itself.
   */
  abort() {
    this.aborted = true
  }
  sent(loaded: number, total: number) {
    this.upload.onprogress?.({ lengthComputable: true, loaded, total })
  }
  /**
   * Status and text are set before onload runs, because the handler reads both at that moment.
   */
  answer(status: number, text: string) {
    this.status = status
    this.responseText = text
    this.onload?.()
  }
}

const file = new File(['face'], 'face.jpg', { type: 'image/jpeg' })
/**
 * Turns a rejection into its message. The handler is attached at once, so a rejection while the
 * timers advance is not reported as unhandled.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (reply) => reply,
    (err: Error) => err.message,
  )

beforeEach(() => {
  vi.stubGlobal('XMLHttpRequest', FakeXhr)
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('upload', () => {
  test('posts a form with the fields and the named file; the browser writes the multipart header, the token is kept', async () => {
    const done = upload({
      url: '/pay/face/auth',
      file,
      name: 'file',
      formData: { cardName: '张三', custId: '21' },
      headers: { token: 'tok', 'Content-Type': 'multipart/form-data' },
    })
    const xhr = FakeXhr.last
    expect([xhr.method, xhr.url]).toEqual(['POST', '/pay/face/auth'])
    // The Content-Type passed in is left out: set by hand, it would lack the boundary the browser
    // generates.
    expect(xhr.headers).toEqual({ token: 'tok' })
    const form = xhr.body as FormData
    expect(form).toBeInstanceOf(FormData)
    expect(form.get('cardName')).toBe('张三')
    expect(form.get('custId')).toBe('21')
    expect((form.get('file') as File).name).toBe('face.jpg')
    xhr.answer(200, '{"returnCode":602}')
    expect(await done).toEqual({ statusCode: 200, data: { returnCode: 602 } })
  })

  test('an answer that is not JSON is handed over as its text', async () => {
    const done = upload({ url: '/u', file, name: 'uploadFile' })
    FakeXhr.last.answer(502, '<html>Bad Gateway')
    expect(await done).toEqual({ statusCode: 502, data: '<html>Bad Gateway' })
  })

  test('a large file on a slow link completes: only 60 s without progress ends it', async () => {
    const percents: number[] = []
    const slow = outcome(upload({ url: '/u', file, name: 'uploadFile', onProgress: (p) => percents.push(p) }))
    const xhr = FakeXhr.last
    // Four steps of 50 s make 200 s, far beyond the 60 s limit, but each progress event restarts
    // the wait.
    for (let i = 1; i <= 4; i++) {
      await vi.advanceTimersByTimeAsync(50000)
      xhr.sent(i * 25, 100)
    }
    xhr.answer(200, '{"returnCode":1}')
    expect(await slow).toEqual({ statusCode: 200, data: { returnCode: 1 } })
    expect(percents).toEqual([25, 50, 75, 100])
    expect(xhr.aborted).toBe(false)

    const stalled = outcome(upload({ url: '/u', file, name: 'uploadFile' }))
    await vi.advanceTimersByTimeAsync(30000)
    // Progress at 30 s moves the limit to 90 s: 59999 ms later the upload still runs, and one more
    // millisecond ends it.
    FakeXhr.last.sent(10, 100)
    await vi.advanceTimersByTimeAsync(59999)
    expect(FakeXhr.last.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await stalled).toBe('upload stalled')
    expect(FakeXhr.last.aborted).toBe(true)
  })

  test('a network failure rejects', async () => {
    const failed = outcome(upload({ url: '/u', file, name: 'uploadFile' }))
    FakeXhr.last.onerror?.()
    expect(await failed).toBe('upload failed')
  })
})
