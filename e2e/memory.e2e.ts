import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './fixtures'

// Pages pushed and closed again leave nothing behind: after the first ten pushes and backs, forty more
// keep the DOM nodes, listeners and detached nodes where they were. (The JS heap itself still grows a
// little: compiled code and the browser's own timing entries, nothing of the app's.)

const shown = (page: Page, path: string) => page.locator(`[data-page="${path}"]:visible .page__body *`).first()

/** DOM nodes and listeners alive, and of those the nodes no document holds (from a heap snapshot). */
async function counters(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  // Twice: a first collection can leave what a finalizer frees for the second.
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  let json = ''
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e) => (json += e.chunk))
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  await cdp.detach()
  const snap = JSON.parse(json) as { snapshot: { meta: { node_fields: string[] } }; nodes: number[] }
  const fields = snap.snapshot.meta.node_fields
  const at = fields.indexOf('detachedness')
  let detached = 0
  // 2: detached from every document.
  for (let i = at; i < snap.nodes.length; i += fields.length) if (snap.nodes[i] === 2) detached++
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, detached }
}

const JOURNEYS: { tab: string; tabPath: string; label: string; path: string }[] = [
  { tab: '首页', tabPath: 'pages/index', label: '手机取件', path: 'pages/takeParts/takeParts' },
  { tab: '个人中心', tabPath: 'pages/PerCenter', label: '账单管理', path: 'pages/perCenter/recRecord' },
]

for (const j of JOURNEYS) {
  test(`"${j.label}" opened and closed 50 times: nodes, listeners and detached nodes flat after the first ten`, async ({ page, standIn }) => {
    test.setTimeout(120_000)
    await signedIn(page, standIn)
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
    await page.locator('.tab-bar').getByText(j.tab, { exact: true }).click()
    const round = async () => {
      await page.locator(`[data-page="${j.tabPath}"]`).getByText(j.label, { exact: true }).first().click()
      await expect(shown(page, j.path)).toBeVisible()
      await page.goBack()
      await expect(page.locator(`[data-page="${j.path}"]`)).toHaveCount(0)
      await expect(shown(page, j.tabPath)).toBeVisible()
    }
    for (let i = 0; i < 10; i++) await round()
    // Let the last page's answers and timers finish before counting.
    await page.waitForTimeout(500)
    const after10 = await counters(page)
    for (let i = 0; i < 40; i++) await round()
    // Forty more pages' worth of leaks would be thousands of nodes; a few stray text nodes are not. On a busy
    // machine the last page's answers may still hold its nodes for a moment: counted again until they settle.
    const settled = (c: Awaited<ReturnType<typeof counters>>) =>
      c.nodes <= after10.nodes + 50 && c.listeners <= after10.listeners + 5 && c.detached <= after10.detached
    let after50 = await counters(page)
    for (let tries = 0; !settled(after50) && tries < 10; tries++) {
      await page.waitForTimeout(1000)
      after50 = await counters(page)
    }
    expect(after50.nodes).toBeLessThanOrEqual(after10.nodes + 50)
    expect(after50.listeners).toBeLessThanOrEqual(after10.listeners + 5)
    expect(after50.detached).toBeLessThanOrEqual(after10.detached)
  })
}
