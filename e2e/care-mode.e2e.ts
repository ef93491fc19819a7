/*
 * Tests care mode from two ends: one test works the switch itself through on, reload, home layout
 * and off again, and one test per SWEEP entry opens a page with the mode already stored. The sweep
 * goes around the switch by careMode, which must run before the page is opened because it only
 * acts on later loads. careFindings is handed to noOverlaps, which runs it on each screen it
 * scrolls to and fails on the joined findings.
 */
import { axeProblems } from './axe'
import { expect, signedIn, test } from './fixtures'
import { careFindings, careMode, noOverlaps, SWEEP } from './boxes'

// Care mode (长辈模式): large text and controls, darker tones, every page whole.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

test.describe('care mode', () => {
  test('the switch in the personal center turns it on at once, for every later start from the first paint, and off again', async ({
    page,
    standIn,
  }) => {
    await signedIn(page, standIn)
    // Whether the root is marked when the app first puts anything on screen.
    await page.addInitScript(() => {
      // Runs before the app's own scripts, when #app need not exist yet, so the document itself is
      // watched. Disconnecting after the first child keeps a mark set later from changing the
      // recorded value.
      new MutationObserver((_, observer) => {
        const app = document.getElementById('app')
        if (!app?.firstElementChild) return
        ;(window as unknown as { careAtFirstPaint: boolean }).careAtFirstPaint = document.documentElement.hasAttribute('data-care')
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    const atFirstPaint = () => page.evaluate(() => (window as unknown as { careAtFirstPaint?: boolean }).careAtFirstPaint)
    const labelSize = () => page.getByText('地址管理').evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))
    await page.goto('/#/pages/PerCenter')
    const care = page.getByRole('switch', { name: '长辈模式' })
    await expect(care).toHaveAttribute('aria-checked', 'false')
    const ordinary = await labelSize()
    await care.click()
    await expect(care).toHaveAttribute('aria-checked', 'true')
    expect(await labelSize()).toBeGreaterThanOrEqual(ordinary * 1.7)

    await page.reload()
    await expect(care).toHaveAttribute('aria-checked', 'true')
    expect(await atFirstPaint()).toBe(true)
    await page.goto('/#/pages/index')
    await expect(page.getByRole('button', { name: '手机存件' })).toBeVisible()
    // The shortcuts as tiles, two to a row.
    const tiles = await Promise.all(['广告投放', '手机存件', '同城急配', '手机取件'].map((name) => page.getByRole('button', { name }).boundingBox()))
    expect(tiles.map((box) => [Math.round(box!.y), box!.height >= 100])).toEqual([
      [Math.round(tiles[0]!.y), true],
      [Math.round(tiles[0]!.y), true],
      [Math.round(tiles[2]!.y), true],
      [Math.round(tiles[2]!.y), true],
    ])
    // The rows above would also match four tiles side by side; this makes the second row start
    // below the first.
    expect(tiles[2]!.y).toBeGreaterThan(tiles[0]!.y + tiles[0]!.height)

    await page.goto('/#/pages/PerCenter')
    await care.click()
    await expect(care).toHaveAttribute('aria-checked', 'false')
    expect(await labelSize()).toBe(ordinary)
    await page.reload()
    await expect(care).toHaveAttribute('aria-checked', 'false')
    expect(await atFirstPaint()).toBe(false)
  })

  for (const [path, text, name] of SWEEP) {
    test(`${name}: large, whole and readable at 7:1`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      await careMode(page)
      await page.goto(`/#/${path}`)
      await expect(page.getByText(text).first()).toBeVisible()
      await page.waitForTimeout(400)
      // Soft, so contrast findings are reported and the overlap and size checks still run in the
      // same test.
      expect.soft(await axeProblems(page, { enhanced: true })).toEqual([])
      await noOverlaps(page, `care-${name}`, careFindings)
    })
  }
})
