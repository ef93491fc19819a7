/*
 * Drives the start of the app, `launchLogin`, `onLaunch` and the updater, against a faked service.
 * `fakeFetch` takes answers by path and records the requests in `sent`, toasts land in
 * `ui.toasts`, and the token is read back from `localStorage`. The login tests await `launchLogin`
 * directly. The version tests go from the mapping in `updateRecordOf` to the query and then to a
 * whole start, where `onLaunch` returns before its work is done and the test has to wait for it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { fakeFetch } from '@/test/fake-fetch'

// Vitest moves this call above the imports, so the factory loads the fake itself instead of using
// the `ui` binding, which might not be set yet.
vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const { launchLogin, onLaunch } = await import('./launch')
const { getServerNo, updateRecordOf } = await import('./updater')
const { mountApp } = await import('@/test/app-harness')

beforeEach(() => {
  localStorage.clear()
  ui.reset()
})
// Takes the `AppShell` stub away again, so one test's platform does not decide whether the next
// one loads the updater.
afterEach(() => {
  vi.unstubAllGlobals()
})

/** A native shell around the app reporting its platform; null: a plain browser. */
const shell = (platform: string | null) => vi.stubGlobal('AppShell', platform ? { platform } : undefined)
const version = (data: unknown) => ({ '/pelko/advMenber/getVersion': { body: { returnCode: 1, data } } })

describe('launch login', () => {
  test('stores the answer as the service token on returnCode 1 and sends the account', async () => {
    const service = fakeFetch({ '/xcoordSys/login': { body: { returnCode: 1, data: { token: 't1', empNo: 'x' } } } })
    await launchLogin()
    expect(JSON.parse(localStorage.getItem('Token')!)).toEqual({ token: 't1', empNo: 'x' })
    // Only the field names are compared, sorted so their order does not matter; the account's
    // values can change in the settings without breaking this.
    expect(Object.keys(service.sent[0].body as object).sort()).toEqual(['empNo', 'loginType', 'pwd'])
  })

  test.each([
    ['a refusal', { body: { returnCode: 0, returnMsg: '账号或密码错误' } }],
    ['status 500', { status: 500, body: 'x' }],
    ['an unreachable service', new TypeError('Failed to fetch')],
  ])('after %s the old token stays and "加载失败！" is shown', async (_, answer) => {
    localStorage.setItem('Token', '{"token":"old"}')
    fakeFetch({ '/xcoordSys/login': answer })
    await launchLogin()
    expect(localStorage.getItem('Token')).toBe('{"token":"old"}')
    expect(ui.toasts).toEqual(['加载失败！'])
  })

  test('a first start with the service unreachable keeps no token; later calls send an empty one', async () => {
    fakeFetch({ '/xcoordSys/login': new TypeError('Failed to fetch') })
    await launchLogin()
    expect(localStorage.getItem('Token')).toBeNull()
    const service = fakeFetch({ '/pelko/advMenber/phoneSms': { body: { returnCode: 1 } } })
    const { myRequest } = await import('./request')
    await myRequest({ url: '/pelko/advMenber/phoneSms', method: 'post' })
    expect(service.sent[0].headers.token).toBe('')
  })
})

describe('version check', () => {
  test.each([
    ['1.0.0.4', 1, 'forcibly'],
    ['1.0.0.4', '1', 'forcibly'],
    ['1.0.0.2', 0, 'solicit'],
    ['1.0.0.4', 2, 'solicit'],
    ['1.0.0.4', undefined, 'solicit'],
  ])('currVerDesc %s with updateDft %s gives %s', (currVerDesc, updateDft, updateType) => {
    expect(updateRecordOf('1.0.0.3', { currVerDesc, updateDft, downPath: 'https://x/a.apk' })).toEqual({
      updateType,
      versionName: currVerDesc,
      versionInfo: '',
      downloadUrl: 'https://x/a.apk',
    })
  })

  // The running version itself, an empty or missing `currVerDesc`, and data that is no object must
  // all end in null, not in an exception.
  test.each([[{ currVerDesc: '1.0.0.3' }], [{ currVerDesc: '' }], [{}], [null], ['text']])('%j gives no update', (data) => {
    expect(updateRecordOf('1.0.0.3', data)).toBeNull()
  })

  test('getServerNo asks with the app name and Android type and calls back with the record', async () => {
    shell('android')
    const service = fakeFetch(version({ currVerDesc: '1.1.0', updateDft: 1, updateMemo: '修复问题', downPath: 'https://x/a.apk' }))
    const got = vi.fn()
    await getServerNo({ versionName: '1.0.0.3' }, null, got)
    expect(service.sent[0].url).toBe('/pay/pelko/advMenber/getVersion?appName=pelkoService&appType=1')
    expect(got).toHaveBeenCalledWith({ updateType: 'forcibly', versionName: '1.1.0', versionInfo: '修复问题', downloadUrl: 'https://x/a.apk' })
  })

  test.each([
    ['a plain browser', null, 0],
    ['an iOS shell', 'ios', 0],
    ['an Android shell', 'android', 1],
  ] as const)('in %s the version query is sent %i times at start', async (_, platform, times) => {
    shell(platform)
    const service = fakeFetch({ '/xcoordSys/login': { body: { returnCode: 1, data: { token: 't' } } }, ...version({ currVerDesc: '1.0.0.3' }) })
    onLaunch()
    // `onLaunch` awaits neither the login nor the updater's import. This waits for the import to
    // load, and the 10 ms after it leave time for the query to go out. Counting sooner could miss
    // a request, and the rows expecting 0 would then prove nothing.
    await vi.dynamicImportSettled()
    await new Promise((r) => setTimeout(r, 10))
    expect(service.sent.filter((s) => s.url.includes('getVersion'))).toHaveLength(times)
  })

  test('a newer version opens the new-version notice, and its dialog closes the page', async () => {
    shell('android')
    // Mounted before `onLaunch`, so there is a page stack for the notice to open on.
    const app = await mountApp({ start: 'pages/OrderRecords' })
    fakeFetch({
      '/xcoordSys/login': { body: { returnCode: 1, data: { token: 't' } } },
      ...version({ currVerDesc: '1.1.0', downPath: 'https://x/a.apk' }),
    })
    onLaunch()
    await app.settle()
    expect(app.top()).toBe('pages/common/newVersion')
    // The dialog's code loads on its first use.
    await vi.waitFor(() => expect(document.body.textContent).toContain('点击下方升级按钮体验最新版本！'))
    const cancel = [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('取消'))!
    cancel.click()
    await app.settle()
    // The start page is still underneath: cancelling takes only the notice off the stack.
    expect(app.top()).toBe('pages/OrderRecords')
    app.unmount()
  })
})
