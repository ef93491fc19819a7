import type { Page } from '@playwright/test'
import { expect, signedIn, test, watchErrors } from './fixtures'

// Every page that asks the service something, opened while every answer is broken in one way.
const pages = [
  'pages/index',
  'pages/OrderRecords',
  'pages/PerCenter',
  'pages/perCenter/recharge',
  'pages/perCenter/recRecord',
  'pages/perCenter/walletCoin',
  'pages/storage/neaCab',
  'pages/storage/ModelSel?id=1&destination=112.9385%2C28.1776',
  'pages/storage/stoOrderDetails?id=1',
  'pages/takeParts/takeParts',
  'pages/express/expOrder?type=1',
  'pages/express/expCabSel',
  'pages/express/adrManage',
  'pages/express/adrSelect?flag=1&type=0',
  'pages/express/expOrderDetails?id=1&type=0',
  'pages/advertisement/AdvEquSelect',
  'pages/advertisement/AdvEquSelect?type=1',
  'pages/advertisement/AdvOrder',
  'pages/advertisement/AdvOrderDetails?id=1',
  'pages/myadmin/advertisuploadadmin',
]
// Pages whose lists sit under tabs: each tab tapped in turn shows its own list's failure.
const tabs: Record<string, string[]> = { 'pages/OrderRecords': ['广告订单', '审核中', '存件订单', '快递订单', '我的收件'] }
// Pages whose call names its own failure text.
const ownText: Record<string, string> = { 'pages/realName/CertResults?type=1': '用户信息更新失败！请重新登录' }

const faults = [{ kind: 'status500' }, { kind: 'badjson' }, { kind: 'refuse', message: '服务繁忙' }] as const

// The service's calls as the app sends them: the app's own files and the map picker are left alone.
const SERVICE = /^https?:\/\/[^/]+\/(pay|backstage)\//

/**
 * Opens every page with the service broken by `breakIt`, each showing its failure once `settle` has
 * done what the fault needs (`again` for calls made after the first); then, once `heal` has run, home
 * and the tab bar still work.
 */
async function sweep(page: Page, breakIt: () => Promise<void>, settle = async (_path: string, _again?: boolean) => {}, heal = async () => {}) {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  await breakIt()
  for (const path of [...pages, ...Object.keys(ownText)]) {
    await page.goto('about:blank')
    await page.goto(`/#/${path}`)
    await settle(path)
    const failure = page
      .getByText(ownText[path] ?? '加载失败！')
      .filter({ visible: true })
      .first()
    if (!tabs[path]) await expect(failure, path).toBeVisible()
    for (const tab of tabs[path] ?? []) {
      // A list may ask only once its tab shows: whatever is still waiting (its loading indicator
      // blocking the tap) is let fail first.
      await expect(async () => {
        await settle(path, true)
        await page.getByRole('tab', { name: tab }).click({ timeout: 1000 })
      }).toPass()
      // The tab's list says it failed and offers a retry (a toast may have come and gone).
      const retry = page.getByText('重新加载', { exact: true }).filter({ visible: true }).first()
      await expect(async () => {
        await settle(path, true)
        await expect(retry, `${path} ${tab}`).toBeVisible({ timeout: 1000 })
      }).toPass()
    }
  }
  await heal()
  // The member can still get around: back to home and the tab bar work.
  await page.goto('/')
  await page.getByRole('tab', { name: '个人中心' }).click()
  await expect(page.getByText('我的服务')).toBeVisible()
  expect(errors).toEqual([])
}

test.describe('broken service answers', () => {
  test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

  for (const fault of faults) {
    test(`every page survives ${fault.kind} answers without an uncaught error`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await sweep(page, async () => {
        for (const root of ['/pay/pelko/*', '/backstage/*']) await standIn.console('POST', 'faults', { path: root, ...fault })
      })
    })
  }

  test('every page survives a dropped connection without an uncaught error', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await sweep(page, async () => void (await page.route(SERVICE, (route) => route.abort('connectionreset'))))
  })

  test('every page survives a service that never answers: after 65 s it gives up and says so', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    // The app's own clock is moved on; nobody waits a minute.
    await page.clock.install()
    const held: string[] = []
    await sweep(
      page,
      // The launch login of each start is not the page's call: the clock moves on once the page has asked.
      async () =>
        void (await page.route(SERVICE, (route) => {
          const url = route.request().url()
          if (!url.includes('/xcoordSys/login')) held.push(url)
        })),
      async (path, again) => {
        if (!again) await expect.poll(() => held.length, path).toBeGreaterThan(0)
        held.length = 0
        await page.clock.fastForward(65_000)
      },
      // Calls still held give up too.
      async () => {
        await page.unrouteAll({ behavior: 'ignoreErrors' })
        await page.clock.fastForward(65_000)
      },
    )
  })

  test('a slow service keeps one loading indicator that blocks touches, then lets go', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    const errors = watchErrors(page)
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await standIn.console('POST', 'faults', { path: '/pay/pelko/advMenber/getBalance/*', kind: 'latency', ms: 1500 })
    await page.getByRole('tab', { name: '个人中心' }).click()
    // The loading indicator, apart from any toast (also a status line) still showing.
    const loading = page.getByRole('status').filter({ hasText: '加载中' })
    await expect(loading).toBeVisible()
    await expect(loading.getByText('加载中...')).toBeVisible()
    // While it shows, a tap on the tab bar does not reach it.
    await expect(page.getByRole('tab', { name: '首页' }).click({ trial: true, timeout: 400 })).rejects.toThrow()
    await expect(loading).toBeHidden({ timeout: 5000 })
    await expect(page.getByText('我的服务')).toBeVisible()
    expect(errors).toEqual([])
  })
})

test.describe('the last call of a flow never answers', () => {
  test('saving an address: one call however often "完成" is tapped, "添加失败！" after 65 s, then a retry saves it once', async ({
    page,
    standIn,
  }) => {
    const member = await signedIn(page, standIn)
    const errors = watchErrors(page)
    await page.clock.install()
    const saves: string[] = []
    await page.route('**/pay/pelko/memberAddress/addOrUpdateAddress', (route) => void saves.push(route.request().method()))
    await page.goto('/#/pages/express/addEdit?type=0')
    await page.getByPlaceholder('请填写真实姓名').fill('王五')
    await page.getByPlaceholder('请填写手机号').pressSequentially('13700137000')
    await page.getByText('请填写正确地址').click()
    await page.getByRole('button', { name: '岳麓区', exact: true }).click()
    await page.getByRole('button', { name: '保存' }).click()
    await page.getByPlaceholder('请填写详细地址').fill('麓山南路932号')
    await page.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => saves.length).toBe(1)
    // Taps that get past the loading indicator send nothing more.
    await page.getByRole('button', { name: '完成' }).dispatchEvent('click')
    await page.getByRole('button', { name: '完成' }).dispatchEvent('click')
    await page.clock.fastForward(65_000)
    await expect(page.getByText('添加失败！')).toBeVisible()
    expect(saves).toHaveLength(1)
    expect(page.url()).toContain('pages/express/addEdit')

    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.getByRole('button', { name: '完成' }).click()
    await expect.poll(() => standIn.db.prepare(`SELECT contactor FROM addresses WHERE member_id = ?`).all(member.id)).toEqual([{ contactor: '王五' }])
    expect(errors).toEqual([])
  })
})
