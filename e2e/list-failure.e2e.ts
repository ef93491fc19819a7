import { expect, signedIn, test } from './fixtures'

// The nearby page also shows 加载失败 when the position is refused, so it is granted here to leave the
// planted fault as the cause.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

test.describe('a list whose load failed', () => {
  test('the nearby cabinets say the load failed, and 重新加载 lists them once the service answers', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await standIn.console('POST', 'faults', { path: '/pay/pelko/regDevice/advDeviceList', kind: 'status500' })
    await page.getByRole('button', { name: '手机存件' }).click()
    await expect(page.getByText('加载失败', { exact: true })).toBeVisible()
    await expect(page.getByText('附近柜机已经存满了')).toHaveCount(0)

    await standIn.console('DELETE', 'faults')
    await page.getByRole('button', { name: '重新加载' }).click()
    await expect(page.getByText(/^距离您\d+(\.\d+)?m$/).first()).toBeVisible()
    await expect(page.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  })

  test('the pickup list says the load failed, not "订单空空如也", until 重新加载 finds it empty', async ({ page, standIn }) => {
    await signedIn(page, standIn)
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await standIn.console('POST', 'faults', { path: '/pay/pelko/save/getFetchSaveList/*', kind: 'badjson' })
    await page.goto('/#/pages/takeParts/takeParts')
    // The home page stays under it, with its own latest orders.
    const take = page.locator('[data-page="pages/takeParts/takeParts"]')
    await expect(take.getByText('加载失败', { exact: true })).toBeVisible()
    // Checked after the failure text is visible, so the zero count cannot pass merely because the
    // page has not drawn yet.
    await expect(take.getByText('订单空空如也')).toHaveCount(0)

    await standIn.console('DELETE', 'faults')
    await take.getByRole('button', { name: '重新加载' }).click()
    await expect(take.getByText('订单空空如也')).toBeVisible()
    await expect(take.getByRole('button', { name: '重新加载' })).toHaveCount(0)
  })
})
