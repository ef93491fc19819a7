import type { Page } from '@playwright/test'
import { axeProblems } from './axe'
import { expect, signedIn, test } from './fixtures'
import { careMode, noOverlaps, SWEEP } from './boxes'

// Care mode (长辈模式): large text and controls, darker tones, every page whole.
test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

/** Text under 18 px, text cut short by an ellipsis and controls under 48 px high in view, each named by its text. */
function careFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false
      }
      return true
    }
    const inView = (box: DOMRect) => box.width > 1 && box.height > 1 && box.bottom > 0 && box.top < innerHeight
    const popups = [...document.querySelectorAll('.van-popup, .van-dialog')].filter(visible)
    const root = popups.at(-1) ?? document.querySelector('#app')!
    const found: string[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim()
      const el = node.parentElement!
      if (!text || !visible(el) || !inView(el.getBoundingClientRect())) continue
      const px = Number.parseFloat(getComputedStyle(el).fontSize)
      if (px < 17.95) found.push(`"${text.slice(0, 20)}" is ${px.toFixed(1)} px`)
      // Nothing shown today is lost: an ellipsis in care mode hides what ordinary text shows.
      for (let e: Element | null = el; e && e !== root; e = e.parentElement) {
        const style = getComputedStyle(e)
        const clipped = style.textOverflow === 'ellipsis' && e.scrollWidth > e.clientWidth + 1
        if (clipped || (style.webkitLineClamp !== 'none' && e.scrollHeight > e.clientHeight + 1)) {
          found.push(`"${text.slice(0, 20)}" is cut short`)
          break
        }
      }
    }
    const controls = root.querySelectorAll(
      'button, a[href], input:not([type="hidden"]), textarea, [role="button"], [role="switch"], [role="tab"], [role="checkbox"], [role="radio"]',
    )
    for (const el of controls) {
      const box = el.getBoundingClientRect()
      // A link inside a sentence is a part of its line.
      if (!visible(el) || !inView(box) || el.matches('.van-overlay, [aria-hidden="true"]') || getComputedStyle(el).display === 'inline') continue
      const label = (el.textContent || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').trim().slice(0, 20)
      if (box.height < 47.5) found.push(`<${el.tagName.toLowerCase()}> "${label}" is ${box.height.toFixed(1)} px high`)
    }
    return found
  })
}

test.describe('care mode', () => {
  test('the switch in the personal center turns it on at once, for every later start from the first paint, and off again', async ({
    page,
    standIn,
  }) => {
    await signedIn(page, standIn)
    // Whether the root is marked when the app first puts anything on screen.
    await page.addInitScript(() => {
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
      expect.soft(await axeProblems(page, { enhanced: true })).toEqual([])
      await noOverlaps(page, `care-${name}`, careFindings)
    })
  }
})
