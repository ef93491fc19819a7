import { expect, test } from './fixtures'

// A cheap phone on a slow link: the first screen must stay small.
const BUDGET_KB = { script: 90, css: 15 }

test('the first screen loads within its size budget and without the icon font', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('手机号码登录/注册')).toBeVisible()
  const sizes = await page.evaluate(() => {
    const kb = { script: 0, css: 0 }
    const names: string[] = []
    for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      const kind = entry.name.endsWith('.js') ? 'script' : entry.name.endsWith('.css') ? 'css' : null
      if (!kind) continue
      kb[kind] += entry.encodedBodySize / 1024
      names.push(entry.name.split('/').pop()!)
    }
    return { kb, names }
  })
  expect(sizes.kb.script).toBeLessThan(BUDGET_KB.script)
  expect(sizes.kb.css).toBeLessThan(BUDGET_KB.css)
  expect(sizes.names.filter((n) => n.startsWith('icon-') && n.endsWith('.css'))).toEqual([])
})
