import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './fixtures'

// Every page that asks the service something, opened while every answer is broken in one way.
const pages = [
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
  'pages/advertisement/AdvEquSelect',
  'pages/advertisement/AdvEquSelect?type=1',
  'pages/advertisement/AdvOrder',
  'pages/advertisement/AdvOrderDetails?id=1',
  'pages/myadmin/advertisuploadadmin',
]
// Pages whose call names its own failure text.
const ownText: Record<string, string> = { 'pages/realName/CertResults?type=1': '用户信息更新失败！请重新登录' }

const faults = [{ kind: 'status500' }, { kind: 'badjson' }, { kind: 'refuse', message: '服务繁忙' }] as const

function watchErrors(page: Page) {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !/Failed to load resource/.test(msg.text())) errors.push(msg.text())
  })
  return errors
}

test.describe('broken service answers', () => {
  test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

  for (const fault of faults) {
    test(`every page survives ${fault.kind} answers without an uncaught error`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      const errors = watchErrors(page)
      await page.goto('/')
      await expect(page.getByText('请输入地址快速查找')).toBeVisible()
      for (const root of ['/pay/pelko/*', '/backstage/*']) await standIn.console('POST', 'faults', { path: root, ...fault })
      for (const path of [...pages, ...Object.keys(ownText)]) {
        await page.goto('about:blank')
        await page.goto(`/#/${path}`)
        await expect(page.getByText(ownText[path] ?? '加载失败！').first(), path).toBeVisible()
      }
      // The member can still get around: back to home and the tab bar work.
      await page.goto('/')
      await page.getByRole('tab', { name: '个人中心' }).click()
      await expect(page.getByText('我的服务')).toBeVisible()
      expect(errors).toEqual([])
    })
  }

  test('a slow service keeps one loading indicator that blocks touches, then lets go', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    const errors = watchErrors(page)
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await standIn.console('POST', 'faults', { path: '/pay/pelko/advMenber/getBalance/*', kind: 'latency', ms: 1500 })
    await page.getByRole('tab', { name: '个人中心' }).click()
    await expect(page.getByRole('status')).toBeVisible()
    await expect(page.getByRole('status').getByText('加载中...')).toBeVisible()
    // While it shows, a tap on the tab bar does not reach it.
    await expect(page.getByRole('tab', { name: '首页' }).click({ trial: true, timeout: 400 })).rejects.toThrow()
    await expect(page.getByRole('status')).toBeHidden({ timeout: 5000 })
    await expect(page.getByText('我的服务')).toBeVisible()
    expect(errors).toEqual([])
  })
})
