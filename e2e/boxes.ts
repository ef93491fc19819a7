import { expect, type Page } from '@playwright/test'

/** Opens the app with the browser's text size set to `percent` (the default 16 px font scaled). */
export async function textSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page)
  const px = Math.round((16 * percent) / 100)
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round((13 * percent) / 100) } })
}

/** Opens the app in care mode (长辈模式), as the personal center's switch keeps it. */
export async function careMode(page: Page) {
  await page.addInitScript(() => localStorage.setItem('careMode', '1'))
}

/**
 * What overlaps on the page in view: lines of text (each line's own box) and controls that cover
 * another's, and controls whose text is cut off. Each finding names the two texts. A bar fixed at the
 * top (`top`) or the bottom (`bottom`) counts where the page cannot be scrolled any further from under it.
 */
export function overlaps(page: Page, ends: { top: boolean; bottom: boolean }): Promise<string[]> {
  return page.evaluate((ends) => {
    const visible = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false
      }
      return true
    }
    // The layer a box scrolls with: content under a fixed bar is reached by scrolling, not covered.
    const layer = (el: Element) => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const position = getComputedStyle(e).position
        if (position === 'fixed' || position === 'sticky') return e
      }
      return null
    }
    // A box as far as it shows: cut to every box from `from` up that clips or scrolls.
    const shown = (from: Element | null, box: DOMRect) => {
      let { left, top, right, bottom } = box
      for (let e = from; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const clip = e.getBoundingClientRect()
        left = Math.max(left, clip.left)
        top = Math.max(top, clip.top)
        right = Math.min(right, clip.right)
        bottom = Math.min(bottom, clip.bottom)
      }
      return right - left > 1 && bottom - top > 1 ? new DOMRect(left, top, right - left, bottom - top) : null
    }
    // A line cut at the side by a box that hides its overflow (an ellipsis says so on purpose; a box
    // that scrolls sideways lets the member reach the rest).
    const sideways = (from: Element, line: DOMRect) => {
      if (getComputedStyle(from).textOverflow === 'ellipsis') return false
      for (let e: Element | null = from; e; e = e.parentElement) {
        const style = getComputedStyle(e)
        if (style.overflowX !== 'hidden' && style.overflowX !== 'clip') continue
        const clip = e.getBoundingClientRect()
        if (line.right > clip.right + 2 || line.left < clip.left - 2) return true
      }
      return false
    }
    interface Item {
      el: Element
      label: string
      box: DOMRect
    }
    const items: Item[] = []
    const found: string[] = []
    // An open sheet or dialog is what the member reads; the page behind it is covered on purpose.
    const popups = [...document.querySelectorAll('.van-popup, .van-dialog')].filter(visible)
    const root = popups.at(-1) ?? document.querySelector('#app')!
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent!.trim()
      const el = node.parentElement!
      if (!text || !visible(el)) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const line of range.getClientRects()) {
        const box = shown(el, line)
        if (box) items.push({ el, label: text.slice(0, 20), box })
        if (box && sideways(el, line)) found.push(`"${text.slice(0, 20)}" is cut off at the side`)
      }
    }
    const controls = [...root.querySelectorAll('button, input, textarea, [role="button"], img')]
    for (const el of controls) {
      const box = shown(el.parentElement, el.getBoundingClientRect())
      if (visible(el) && box)
        items.push({
          el,
          label: `<${el.tagName.toLowerCase()}> ${(el.textContent || el.getAttribute('aria-label') || el.getAttribute('placeholder') || '').trim().slice(0, 20)}`,
          box,
        })
    }
    const tolerance = 2
    for (let i = 0; i < items.length; i++) {
      for (let j = i + 1; j < items.length; j++) {
        const a = items[i]
        const b = items[j]
        if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue
        const [la, lb] = [layer(a.el), layer(b.el)]
        if (la !== lb) {
          // Content under a fixed bar is fine while scrolling can still bring it out.
          const bar = (la ?? lb)!.getBoundingClientRect()
          const atTop = bar.top + bar.height / 2 < innerHeight / 2
          if (la && lb) continue
          if (atTop ? !ends.top : !ends.bottom) continue
        }
        const w = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left)
        const h = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top)
        if (w > tolerance && h > tolerance) found.push(`"${a.label}" overlaps "${b.label}"`)
      }
    }
    for (const el of controls) {
      if (!(el instanceof HTMLElement) || !visible(el) || ['IMG', 'INPUT', 'TEXTAREA'].includes(el.tagName)) continue
      const box = el.getBoundingClientRect()
      const texts = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (!node.textContent!.trim() || !visible(node.parentElement!)) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const text = range.getBoundingClientRect()
        // A glyph's box is taller than a tight line: a quarter of the text size is not a cut.
        const slack = Math.max(tolerance, Number.parseFloat(getComputedStyle(node.parentElement!).fontSize) / 4)
        if (text.top < box.top - slack || text.bottom > box.bottom + slack || text.left < box.left - slack || text.right > box.right + slack)
          found.push(`"${node.textContent!.trim().slice(0, 20)}" is cut off by its control`)
      }
    }
    return [...new Set(found)]
  }, ends)
}

/** Text under 18 px, text cut short by an ellipsis and controls under 48 px high in view, each named by its text. */
export function careFindings(page: Page): Promise<string[]> {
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

/** Pages with their text once shown and a screenshot name: each page the text checks look at. */
export const SWEEP = [
  ['pages/index', '请输入地址快速查找', 'home'],
  ['pages/storage/neaCab', '立即存件', 'nearby'],
  ['pages/storage/ModelSel?id=1&destination=112.9385%2C28.1776', '点击存件', 'model'],
  ['pages/takeParts/takeParts', '订单空空如也', 'pickup-empty'],
  ['pages/express/expOrder', '寄件人信息', 'express-form'],
  ['pages/advertisement/AdvEquSelect', '计划投放', 'adv-devices'],
  ['pages/PerCenter', '我的服务', 'mine'],
  ['pages/OrderRecords', '订单记录', 'records'],
  ['pages/perCenter/recharge', '立即支付', 'recharge'],
  ['pages/perCenter/walletCoin', '钱包币余额', 'wallet'],
  ['pages/perCenter/advCurrency', '广告币', 'adv-coins'],
  ['pages/perCenter/recRecord', '账单管理', 'bills'],
  ['pages/perCenter/basicInform', '退出登录', 'basic'],
  ['pages/realName/realName', '提交', 'real-name'],
  ['pages/express/adrManage', '新增地址', 'addresses'],
  ['pages/express/addEdit?type=0', '完成', 'address-edit'],
  ['pages/express/contraband', '违禁物查询', 'contraband'],
  ['pages/index/searchDevice', '搜索', 'search'],
  ['pages/agreement/stoAgree', '禾屿存包服务协议', 'agreement'],
] as const

/** Looks at the page from top to bottom, one screen at a time; `also` adds findings of its own on each. */
export async function noOverlaps(page: Page, name: string, also?: (page: Page) => Promise<string[]>) {
  const scroller = page.locator('section.page:visible .page__body').first()
  const seen: string[] = []
  for (let screen = 0; screen < 8; screen++) {
    const end = await scroller.evaluate((el) => {
      const box = [el, ...el.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      )
      return !box || box.scrollTop + box.clientHeight >= box.scrollHeight - 2
    })
    seen.push(...(await overlaps(page, { top: screen === 0, bottom: end })))
    if (also) seen.push(...(await also(page)))
    if (end) break
    await scroller.evaluate((el) => {
      const box = [el, ...el.querySelectorAll('*')].find(
        (e) => e.scrollHeight > e.clientHeight + 4 && /(auto|scroll)/.test(getComputedStyle(e).overflowY),
      )!
      box.scrollTop += box.clientHeight * 0.8
    })
    await page.waitForTimeout(150)
  }
  await page.screenshot({ path: `test-results/${name}.png` })
  expect([...new Set(seen)]).toEqual([])
}

/** An open sheet or dialog, as it stands. */
export async function sheetClear(page: Page, name: string, also?: (page: Page) => Promise<string[]>) {
  await page.waitForTimeout(400)
  await page.screenshot({ path: `test-results/${name}.png` })
  expect([...(await overlaps(page, { top: true, bottom: true })), ...((await also?.(page)) ?? [])]).toEqual([])
}
