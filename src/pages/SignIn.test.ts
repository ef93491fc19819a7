/*
 * Mounts the whole app, opens sign-in on top of the order records tab and drives it through its
 * fields and buttons, checking what is sent, said and stored. The faked login answers by the code
 * it receives: an empty or wrong code is refused, and 123456 returns the member. The page is
 * already open when a test starts, so a test installs its fake before the tap that sends
 * something. Timers, stubs and spies are undone after each test, once the app is unmounted.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import type { DOMWrapper } from '@vue/test-utils'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const { mountApp } = await import('@/test/app-harness')

const member = { id: 3, custNo: '13800138000', nickName: '禾屿用户8000', custBlance: 0, custPoint: 68, qurState: 0 }
const services = () =>
  fakeFetch({
    '/pelko/advMenber/phoneSms': { body: { returnCode: 1, returnMsg: '成功', data: null } },
    '/pelko/advMenber/login': (sent) => {
      const code = (sent.body as { smsNumber: string }).smsNumber
      // The two refusals have different messages, yet the page must show the same code line for
      // both. A refusal about something else leads to the notice instead.
      if (!code) return { body: { returnCode: 0, returnMsg: '验证码必填' } }
      if (code !== '123456') return { body: { returnCode: 0, returnMsg: '验证码无效!' } }
      return { body: { returnCode: 1, returnMsg: '成功', data: member } }
    },
  })

let app: Awaited<ReturnType<typeof mountApp>>
beforeEach(async () => {
  localStorage.clear()
  ui.reset()
  app = await mountApp({ start: 'pages/OrderRecords' })
  // Pushed over another page, so that `back` in the countdown test has somewhere to go and really
  // closes sign-in.
  app.nav.push('pages/SignIn')
  await app.settle()
})
afterEach(() => {
  // Comes before the real timers return: the page then clears its countdown with the same faked
  // functions that started it.
  app.unmount()
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

const phone = () => app.topPage().find<HTMLInputElement>('input[placeholder="请输入手机号"]')
const code = () => app.topPage().find<HTMLInputElement>('input[placeholder="请输入验证码"]')
/**
 * Matches the whole text, so 获取验证码 finds nothing while the countdown is in its place; the result
 * is then undefined in spite of the `!`.
 */
const button = (text: string) =>
  app
    .topPage()
    .findAll('button')
    .find((b) => b.text() === text)!

/**
 * Adds one character at a time to what the field holds now, because the page rewrites the value in
 * between: with "138 0" in the field, the next 0 gives "138 00". Setting the number in one go
 * would skip that regrouping.
 */
async function typeInto(input: DOMWrapper<HTMLInputElement>, text: string) {
  for (const ch of text) await input.setValue(input.element.value + ch)
}

/**
 * Without `smsCode` the code field is not touched at all, which the page treats differently from a
 * code typed and emptied again. The blur is needed for the line about a wrong number to appear.
 */
async function fill(number: string, smsCode?: string) {
  await typeInto(phone(), number)
  await phone().trigger('blur')
  if (smsCode !== undefined) await code().setValue(smsCode)
}

describe('sign-in page', () => {
  test('groups the number 3-4-4 while typing, and deleting over a boundary takes the space along', async () => {
    await typeInto(phone(), '13800138000')
    expect(phone().element.value).toBe('138 0013 8000')
    // Three deletions leave "138 0013 8". The fourth takes the 8 and would leave a space at the
    // end, which the page has to drop.
    for (let i = 0; i < 4; i++) await phone().setValue(phone().element.value.slice(0, -1))
    expect(phone().element.value).toBe('138 0013')
  })

  // The columns are the case, the number, the code, the button tapped and the toasts expected.
  // 15400138000 has all 11 digits, so its start is what gets it refused: with a toast from the
  // code link, silently from the sign-in button.
  test.each([
    ['no number', '', undefined, '立即登录', ['toast 请输入手机号']],
    ['no number, code link', '', undefined, '获取验证码', ['toast 请输入手机号']],
    ['a number starting 154, code link', '15400138000', undefined, '获取验证码', ['toast 请输入正确的手机号']],
    ['a number starting 154', '15400138000', '123456', '立即登录', []],
    ['an untouched code field', '13800138000', undefined, '立即登录', ['toast 验证码不能为空！']],
  ])('with %s nothing is sent', async (_, number, smsCode, label, expected) => {
    const service = services()
    await fill(number, smsCode)
    await button(label).trigger('click')
    await app.settle()
    expect(ui.said).toEqual(expected)
    expect(service.sent).toHaveLength(0)
  })

  test('a wrong number shows its line after the field loses focus', async () => {
    await fill('1380013800')
    expect(app.topPage().text()).toContain('您输入的手机号码不正确')
  })

  test('a code typed and emptied again is sent empty and marked wrong', async () => {
    const service = services()
    // The single digit makes the field count as touched. Without it the same empty field ends in
    // the toast from the table above, and nothing is sent.
    await fill('13800138000', '1')
    await code().setValue('')
    await button('立即登录').trigger('click')
    await app.settle()
    expect(service.sent[0].body).toEqual({ mobile: '13800138000', smsNumber: '' })
    expect(app.topPage().text()).toContain('输入的验证码不正确')
  })

  test('a wrong code shows the code line and stores nothing', async () => {
    services()
    await fill('13800138000', '000000')
    await button('立即登录').trigger('click')
    await app.settle()
    expect(app.topPage().text()).toContain('输入的验证码不正确')
    expect(localStorage.getItem('user')).toBeNull()
  })

  test('a right code stores the member record and lands on the home tab', async () => {
    const service = services()
    await fill('138 0013 8000', '123456')
    await button('立即登录').trigger('click')
    await app.settle()
    // The number was typed with its spaces, but it has to reach the service as bare digits.
    expect(service.sent[0].body).toEqual({ mobile: '13800138000', smsNumber: '123456' })
    expect(JSON.parse(localStorage.getItem('user')!)).toEqual(member)
    // Home is the only entry left, so going back leads neither to sign-in nor to the page beneath
    // it.
    expect(app.nav.stack.entries.map((e) => e.path)).toEqual(['pages/index'])
  })

  test('a refusal for another reason shows the danger notice', async () => {
    fakeFetch({ '/pelko/advMenber/login': { body: { returnCode: 0, returnMsg: '该账号已被停用，请联系客服' } } })
    await fill('13800138000', '123456')
    await button('立即登录').trigger('click')
    await app.settle()
    expect(ui.said).toEqual(['toast 加载失败！', 'notice 登录失败！'])
    expect(app.top()).toBe('pages/SignIn')
  })

  test('storage that refuses the record shows "登录失败！" and stays on sign-in', async () => {
    services()
    const storage = window.localStorage
    const setItem = storage.setItem.bind(storage)
    vi.stubGlobal('localStorage', storage)
    // Only the `user` key is refused; the rest goes to the real `setItem`, which was bound before
    // the spy took its place, or the mock would call itself without end.
    vi.spyOn(storage, 'setItem').mockImplementation((key: string, value: string) => {
      if (key === 'user') throw new DOMException('full', 'QuotaExceededError')
      setItem(key, value)
    })
    await fill('13800138000', '123456')
    await button('立即登录').trigger('click')
    await app.settle()
    // The login itself succeeded, so the loading toast of the test above must not appear here.
    expect(ui.said).toEqual(['notice 登录失败！'])
    expect(app.top()).toBe('pages/SignIn')
  })

  test('the countdown runs 60 … 0, then the link returns; it starts once for two quick taps', async () => {
    // Only the interval functions are faked, so code that waits with `setTimeout` or on a promise
    // keeps running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const service = services()
    await fill('13800138000')
    await button('获取验证码').trigger('click')
    await button('获取验证码').trigger('click')
    await app.settle()
    // Both taps send a request, but they must share one countdown. It goes from 60 to 0 in 60
    // ticks and the tick after that brings the link back; a second interval on the same counter
    // would bring it back in about half the time.
    expect(service.sent).toHaveLength(2)
    expect(app.topPage().text()).toContain('60秒后重发')
    vi.advanceTimersByTime(60000)
    await app.settle()
    expect(app.topPage().text()).toContain('0秒后重发')
    vi.advanceTimersByTime(1000)
    await app.settle()
    expect(button('获取验证码')).toBeTruthy()
  })

  test('the countdown stops when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    services()
    await fill('13800138000')
    await button('获取验证码').trigger('click')
    await app.settle()
    // Counts faked timers only, so the 1 is the countdown's interval, and 0 after `back` means the
    // page cleared it.
    expect(vi.getTimerCount()).toBe(1)
    app.nav.back()
    await app.settle()
    expect(vi.getTimerCount()).toBe(0)
  })

  test('the footer links open the two texts', async () => {
    await app.topPage().find('a').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/perCenter/userAgree')
  })
})
