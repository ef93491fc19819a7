import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { UploadRequest } from '@/platform/http'
import { ui } from '@/test/ui-fake'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))

const uploads: UploadRequest[] = []
vi.mock('@/platform/http', async (importActual) => ({
  ...(await importActual<typeof import('@/platform/http')>()),
  upload: async (req: UploadRequest) => {
    uploads.push(req)
    return { statusCode: 200, data: { returnCode: 1 } }
  },
}))

const { myRequest, uploadFile } = await import('./request')
const { loadingState } = await import('@/platform/ui')

beforeEach(() => {
  localStorage.clear()
  ui.reset()
  uploads.length = 0
})
afterEach(() => vi.unstubAllGlobals())

const ok = { body: { returnCode: 1, returnMsg: '成功', data: { a: 1 } } }

describe('request client', () => {
  test.each([
    [{ url: '/pelko/x' }, 'GET', '/pay/pelko/x'],
    [{ url: '/pelko/x', method: 'post' }, 'POST', '/pay/pelko/x'],
    [{ url: '/backstage/backstages/pelko/y', type: 2 }, 'GET', '/backstage/backstage/backstages/pelko/y'],
    [{ url: '/pelko/x', type: 1 }, 'GET', '/pay/pelko/x'],
  ])('%j goes to %s %s', async (options, method, url) => {
    const service = fakeFetch({ '/pelko/x': ok, '/backstage/backstages/pelko/y': ok })
    await myRequest(options)
    expect(service.sent[0].method).toBe(method)
    expect(service.sent[0].url).toBe(url)
  })

  test('a GET sends its data as an encoded query; without data nothing is added', async () => {
    const service = fakeFetch({ '/pelko/x': ok })
    await myRequest({ url: '/pelko/x?custId=1', data: { keyword: '岳麓 区', page: 2 } })
    await myRequest({ url: '/pelko/x?custId=1' })
    expect(service.sent[0].url).toBe('/pay/pelko/x?custId=1&keyword=%E5%B2%B3%E9%BA%93%20%E5%8C%BA&page=2')
    expect(service.sent[1].url).toBe('/pay/pelko/x?custId=1')
  })

  test('a POST sends its data as the JSON body with the two headers', async () => {
    localStorage.setItem('Token', JSON.stringify({ token: 'abc', empNo: 'x' }))
    const service = fakeFetch({ '/pelko/x': ok })
    await myRequest({ url: '/pelko/x', method: 'post', data: { mobile: '13800138000' } })
    expect(service.sent[0].body).toEqual({ mobile: '13800138000' })
    expect(service.sent[0].headers).toEqual({ token: 'abc', 'Content-Type': 'application/json' })
  })

  test.each([
    ['absent', null],
    ['broken JSON', '{tok'],
    ['without token', '{"a":1}'],
  ])('a stored token record that is %s sends an empty token', async (_, stored) => {
    if (stored !== null) localStorage.setItem('Token', stored)
    const service = fakeFetch({ '/pelko/x': ok })
    await myRequest({ url: '/pelko/x' })
    expect(service.sent[0].headers.token).toBe('')
  })

  test.each([
    ['returnCode 1', { returnCode: 1, data: 5 }, [], 1],
    ['returnCode as the text "1"', { returnCode: '1', data: 5 }, [], '1'],
    ['a refusal', { returnCode: 0, returnMsg: '余额不足' }, ['订单失败'], 0],
    ['an envelope without data', { returnCode: 1 }, [], 1],
    ['a body that is not JSON', '<html>oops</html>', ['订单失败'], null],
    ['a JSON list', [1, 2], ['订单失败'], null],
  ])('status 200 with %s completes with the reply', async (_, body, expectedToasts, code) => {
    fakeFetch({ '/pelko/x': { body } })
    const reply = await myRequest({ url: '/pelko/x', message: '订单失败' })
    expect(reply.statusCode).toBe(200)
    expect(reply.data.returnCode).toBe(code)
    expect(ui.toasts).toEqual(expectedToasts)
  })

  test.each([
    ['status 500', { status: 500, body: { returnCode: 1 } }],
    ['status 404', { status: 404, body: '' }],
    ['no answer', new TypeError('Failed to fetch')],
  ])('%s toasts the default message and fails the call', async (_, answer) => {
    fakeFetch({ '/pelko/x': answer })
    await expect(myRequest({ url: '/pelko/x' })).rejects.toThrow()
    expect(ui.toasts).toEqual(['加载失败！'])
    expect(loadingState.count).toBe(0)
  })

  test('a call with no answer within 60 s fails with the toast', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      (_: string, init: RequestInit) =>
        new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    )
    const pending = myRequest({ url: '/pelko/x' })
    const failed = expect(pending).rejects.toThrow()
    await vi.advanceTimersByTimeAsync(60000)
    await failed
    expect(ui.toasts).toEqual(['加载失败！'])
    vi.useRealTimers()
  })

  test('overlapping calls keep one loading indicator until the last has ended', async () => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    vi.stubGlobal('fetch', async (url: string) => {
      if (url.includes('slow')) await slow
      return new Response(JSON.stringify({ returnCode: 1 }))
    })
    const first = myRequest({ url: '/slow', title: '支付中...' })
    await myRequest({ url: '/fast' })
    expect(loadingState.count).toBe(1)
    release()
    await first
    expect(loadingState.count).toBe(0)
  })
})

describe('service uploads', () => {
  const file = new Blob(['x'])

  test.each([
    ['with the token by default', {}, { token: 'abc' }],
    ['without it when told', { token: false }, {}],
  ])('an upload goes under the root %s', async (_, extra, headers) => {
    localStorage.setItem('Token', JSON.stringify({ token: 'abc' }))
    await uploadFile({ url: '/face/auth', file, name: 'file', formData: { custId: '9' }, ...extra })
    expect(uploads).toHaveLength(1)
    expect(uploads[0]).toMatchObject({ url: '/pay/face/auth', name: 'file', file, formData: { custId: '9' } })
    expect(uploads[0].headers).toEqual(headers)
    expect(uploads[0]).not.toHaveProperty('token')
  })
})
