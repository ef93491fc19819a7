/*
 * Opens the app's pages and the console and fails on any content security policy violation.
 * watchViolations gathers from two sources, the browser's violation event and its console
 * messages, and hands back a function that reads both at the moment it is called. It has to be
 * called before the goto it should watch, since its script runs as a document loads.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './fixtures'

// Every page of the app, found on disk so a new page is covered the day it lands.
function pagePaths(dir = 'src/pages'): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) return pagePaths(full)
    // src/pages/express/expOrder.vue becomes pages/express/expOrder, the form the hash address
    // takes. Other files give an empty array, which flatMap drops.
    return entry.name.endsWith('.vue') ? [full.slice('src/'.length, -'.vue'.length)] : []
  })
}

/** Records every policy violation the page reports, from its first script on. */
async function watchViolations(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = ((window as unknown as { __violations: string[] }).__violations = [])
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`))
  })
  const refused: string[] = []
  page.on('console', (msg) => {
    if (/Content Security Policy/i.test(msg.text())) refused.push(msg.text())
  })
  return async () => [...(await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations)), ...refused]
}

test('the sign-in page and the console run under the policy', async ({ page }) => {
  const violations = await watchViolations(page)
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  expect(await violations()).toEqual([])
  await page.goto('/console')
  await expect(page.locator('#smsLookup')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(await violations()).toEqual([])
})

test('every page runs under the policy with no violation', async ({ page, standIn }) => {
  test.setTimeout(120_000)
  await signedIn(page, standIn)
  const violations = await watchViolations(page)
  const paths = pagePaths()
  // With no paths the loop would pass without opening anything, so one known page must be among
  // them.
  expect(paths).toContain('pages/PerCenter')
  for (const p of paths) {
    await page.goto(`/#/${p}`)
    await page.waitForLoadState('networkidle')
    // The page's name stands on both sides so a failure shows which page broke the policy.
    expect({ page: p, violations: await violations() }).toEqual({ page: p, violations: [] })
  }
})
