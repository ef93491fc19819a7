/*
 * Mounts the app on the personal center page and checks what it shows, stores, sends and opens,
 * with the network, the UI layer and the dialer replaced by fakes. The state that matters is the
 * member record under `user` in localStorage: the page reads it, asks the service for a newer one
 * when shown, and writes that back. A test therefore sets the record and the fake answer before it
 * opens the page, since the request goes out on opening. The shared hooks clear the storage and
 * the fakes' logs between tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { settings } from '@/config'
import { fakeFetch } from '@/test/fake-fetch'
import { useAdvStore } from '@/store'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const dialled: string[] = []
// Vitest lifts `vi.mock` above the rest of the module, before `dialled` is initialised. That works
// because the array is only touched inside the function, when a call is made.
vi.mock('@/platform/dialer', () => ({ makePhoneCall: (n: string) => dialled.push(n) }))
const { mountApp } = await import('@/test/app-harness')

const stored = { id: 7, custNo: '13800138000', nickName: '小禾', imgAddr: '', custBlance: 12.5, custPoint: 68, qurState: 0 }
/**
 * Differs from `stored` in the name and both balances, so the page's text tells which of the two
 * records it was drawn from.
 */
const fresh = { ...stored, nickName: '小禾新', custBlance: 30, custPoint: 8 }

/**
 * Passing null removes the key, which is the signed-out state; `storedRecord` then returns null.
 */
const store = (record: object | null) => (record ? localStorage.setItem('user', JSON.stringify(record)) : localStorage.removeItem('user'))
const storedRecord = () => JSON.parse(localStorage.getItem('user') ?? 'null')

let app: Awaited<ReturnType<typeof mountApp>>
async function openCenter() {
  app = await mountApp({ start: 'pages/PerCenter' })
  await app.settle()
}
const text = () => app.topPage().text()
/**
 * Takes the first button whose text contains the label, since a button may hold a balance or other
 * text beside it. A label that matches none makes the following `trigger` throw.
 */
const button = (label: string) =>
  app
    .topPage()
    .findAll('button')
    .find((b) => b.text().includes(label))!
const entry = () => app.nav.stack.entries.find((e) => e.path === 'pages/PerCenter')

beforeEach(() => {
  localStorage.clear()
  ui.reset()
  // Emptied in place, because the dialer mock pushes into this very array.
  dialled.length = 0
})
afterEach(() => {
  // The optional call covers a first mount that failed before `app` was assigned.
  app?.unmount()
  vi.unstubAllGlobals()
})

describe('personal center refresh', () => {
  test('each show replaces the stored record with the service one and the header and summary show it', async () => {
    store(stored)
    const service = fakeFetch({ '/pelko/advMenber/getBalance/7': { body: { returnCode: 1, data: fresh } } })
    await openCenter()
    // The fake's key leaves out the `/pay` prefix, while the log holds the address as sent. The 7
    // at the end is the stored record's id.
    expect(service.sent.map((s) => s.url)).toEqual(['/pay/pelko/advMenber/getBalance/7'])
    expect(storedRecord()).toEqual(fresh)
    expect(text()).toContain('小禾新')
    expect(text()).toContain('手机号：13800138000')
    // `custPoint` 8 is shown as 广告币 and `custBlance` 30 as 钱包币; swapped fields would fail the
    // pattern.
    expect(text()).toMatch(/8\s*广告币\s*30\s*钱包币/)
    expect(entry()!.refreshing.value).toBe(false)

    // Coming back to the tab refreshes again.
    app.nav.push('pages/perCenter/userAgree')
    await app.settle()
    app.nav.back()
    await app.settle()
    // One request from the first show and one from the return, two in all.
    expect(service.sent).toHaveLength(2)
  })

  test('showing the page drops the order being composed', async () => {
    store(stored)
    fakeFetch({ '/pelko/advMenber/getBalance/7': { body: { returnCode: 1, data: stored } } })
    // Starts on another tab so that the picture is in the store before the personal center is
    // shown for the first time.
    app = await mountApp({ start: 'pages/OrderRecords' })
    useAdvStore().setPicturePath('https://x/p.png')
    app.nav.switchTab('pages/PerCenter')
    await app.settle()
    expect(useAdvStore().picturePath).toBeNull()
  })

  test('a refusal keeps the stored record, and the header and summary read it again', async () => {
    store(stored)
    // Another writer (a wallet payment, say) replaced the record while the refresh was on its way.
    const paid = { ...stored, nickName: '付款后', custBlance: 2 }
    // The handler changes the storage while the request is being answered, that is, after the page
    // has read the old record. The refusal also carries `fresh` as data, which must be ignored:
    // only `returnCode` 1 may replace the record.
    fakeFetch({
      '/pelko/advMenber/getBalance/7': () => {
        store(paid)
        return { body: { returnCode: 0, returnMsg: '系统繁忙', data: fresh } }
      },
    })
    await openCenter()
    expect(storedRecord()).toEqual(paid)
    expect(text()).toContain('付款后')
    // 68 and 2 come from `paid`. The old 12.5 would mean the page had kept its first reading, and
    // 8 and 30 that it had used the refused data.
    expect(text()).toMatch(/68\s*广告币\s*2\s*钱包币/)
    expect(ui.said).toEqual(['toast 加载失败！'])
    expect(entry()!.refreshing.value).toBe(false)
  })

  test('a failed call ends the refresh and keeps the record', async () => {
    store(stored)
    fakeFetch({ '/pelko/advMenber/getBalance/7': { status: 500, body: 'down' } })
    await openCenter()
    expect(storedRecord()).toEqual(stored)
    expect(text()).toContain('小禾')
    expect(entry()!.refreshing.value).toBe(false)
  })

  test('without a member the app is relaunched at sign-in and no refresh is sent', async () => {
    const service = fakeFetch({})
    await openCenter()
    // The list holds sign-in alone, so the personal center was replaced and not merely covered.
    expect(app.nav.stack.entries.map((e) => e.path)).toEqual(['pages/SignIn'])
    expect(service.sent).toHaveLength(0)
  })
})

describe('personal center without a record', () => {
  // The record goes (signed out in another tab) while the refresh is on its way.
  beforeEach(async () => {
    // The page has to open with a record, or it would be relaunched at sign-in as in the test
    // above; the handler then removes the record mid-request.
    store(stored)
    fakeFetch({
      '/pelko/advMenber/getBalance/7': () => {
        store(null)
        return { body: { returnCode: 0, data: null } }
      },
    })
    await openCenter()
  })

  test('the header shows the visitor card, which leads to sign-in', async () => {
    expect(text()).toContain('立即登录')
    expect(text()).toContain('点击登录 畅想更多信息')
    await button('立即登录').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/SignIn')
  })

  test.each(['广告币', '钱包币', '充值', '地址管理', '联系我们'])('"%s" leads to sign-in', async (label) => {
    expect(text()).toMatch(/0\s*广告币\s*0\s*钱包币/)
    await button(label).trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/SignIn')
    // Matters for "联系我们", which dials for a member but must not for a visitor.
    expect(dialled).toEqual([])
  })
})

describe('personal center entries', () => {
  beforeEach(async () => {
    store(stored)
    fakeFetch({ '/pelko/advMenber/getBalance/7': { body: { returnCode: 1, data: stored } } })
    await openCenter()
  })

  test('"我的服务" lists the five entries in order, then the care-mode switch, and keeps "实时播放" hidden', () => {
    const labels = app
      .topPage()
      .findAll('.services__label')
      .map((l) => l.text())
    expect(text()).toContain('我的服务')
    // Comparing the whole list also proves that "实时播放" is absent: five entries and the switch make
    // six labels.
    expect(labels).toEqual(['地址管理', '账单管理', '用户协议', '隐私政策', '联系我们', '长辈模式'])
  })

  test.each([
    ['广告币', 'pages/perCenter/advCurrency'],
    ['钱包币', 'pages/perCenter/walletCoin'],
    ['充值', 'pages/perCenter/recharge'],
    ['地址管理', 'pages/express/adrManage'],
    ['账单管理', 'pages/perCenter/recRecord'],
    ['用户协议', 'pages/perCenter/userAgree'],
    ['隐私政策', 'pages/perCenter/privacyPolicy'],
  ])('"%s" opens %s', async (label, path) => {
    await button(label).trigger('click')
    await app.settle()
    expect(app.top()).toBe(path)
  })

  test('the settings mark opens the basic information page', async () => {
    await app.topPage().find('[aria-label="设置"]').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/perCenter/basicInform')
  })

  test('"联系我们" dials the customer-service number', async () => {
    await button('联系我们').trigger('click')
    expect(dialled).toEqual([settings.servicePhone])
    // Dialling opens no page, so the personal center stays on top.
    expect(app.top()).toBe('pages/PerCenter')
  })
})
