import type { Page } from '@playwright/test'
import { expect, signedIn, test, type StandIn } from './fixtures'

test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

/** A signed-in member, real-name verified, with wallet coins enough for a parcel. */
async function verifiedMember(page: Page, standIn: StandIn, verified = true) {
  const m = await signedIn(page, standIn)
  await standIn.console('POST', `members/${m.id}`, { qurState: verified ? 1 : 0, custBlance: 100 })
  await page.addInitScript(
    ([qurState]) => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      localStorage.setItem('user', JSON.stringify({ ...user, qurState, custBlance: 100 }))
    },
    [verified ? 1 : 0] as const,
  )
  return m
}

async function openExpressForm(page: Page) {
  await page.goto('/')
  await page.getByText('同城急配', { exact: true }).click()
  await expect(page.getByText('寄件人信息')).toBeVisible()
}

test.describe('the express cabinet choice before its list has loaded', () => {
  test('while the position is still being found it shows the loading state, never "附近柜机已经存满了"', async ({ page, standIn }) => {
    await verifiedMember(page, standIn)
    await openExpressForm(page)
    // The phone takes its time to find the position: hold the answer until the test lets it go.
    await page.evaluate(() => {
      const held: PositionCallback[] = []
      Object.assign(window, {
        releasePosition: () => held.forEach((answer) => answer({ coords: { latitude: 28.2282, longitude: 112.9388 } } as GeolocationPosition)),
      })
      navigator.geolocation.getCurrentPosition = (answer) => void held.push(answer)
    })
    await page.getByText('选择附近柜机').click()
    await expect(page.getByText('正在获取您的位置…')).toBeVisible()
    await expect(page.getByText('附近柜机已经存满了')).toHaveCount(0)
    await page.screenshot({ path: 'test-results/trips-cabinets-locating.png' })
    await page.evaluate(() => (window as unknown as { releasePosition: () => void }).releasePosition())
    await expect(page.getByText(/^距离您\d+m$/).first()).toBeVisible()
    await expect(page.getByText('正在获取您的位置…')).toHaveCount(0)
  })

  test.describe('with the position refused', () => {
    test.use({ permissions: [] })

    test('asks to switch location on, then shows the failure with "重新加载", not "full"', async ({ page, standIn }) => {
      await verifiedMember(page, standIn)
      await openExpressForm(page)
      await page.getByText('选择附近柜机').click()
      await expect(page.getByText('请打开定位服务功能')).toBeVisible()
      await page.getByRole('button', { name: '确定' }).click()
      await expect(page.getByText('加载失败', { exact: true })).toBeVisible()
      await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible()
      await expect(page.getByText('附近柜机已经存满了')).toHaveCount(0)
      await page.screenshot({ path: 'test-results/trips-cabinets-failed.png' })

      await page.context().grantPermissions(['geolocation'])
      await page.getByRole('button', { name: '重新加载' }).click()
      await expect(page.getByText(/^距离您\d+m$/).first()).toBeVisible()
      await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
    })
  })
})
