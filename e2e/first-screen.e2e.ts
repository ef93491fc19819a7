/*
 * Checks what the built app loads and paints on its first screen, for a visitor and for a
 * signed-in member. The build's manifest maps a page's source to its built files, and the tests
 * compare those names with the paths the browser asked for, the preload links in the document or
 * the rows of the page registry. Sizes come from gzipping the files on disk, not from the network.
 * Later tests read computed styles and the browser's own paint and resource timings. The manifest
 * is read as the module loads, so `dist` must be built first.
 */
import fs from 'node:fs'
import path from 'node:path'
import zlib from 'node:zlib'
import type { Page } from '@playwright/test'
import { expect, signedIn, test } from './fixtures'

// A cheap phone on a slow link: the first screen must stay small. Gzip sizes of the files it fetches.
// The script budget is 1.15 × the bare Vue + Vant reference page of the bench (41.5 KB): about 47.2 KB today.
// Vant, the store, the decoders, the tab bar and pull-to-refresh come after it; each page adds its lazy
// import and preload list to the main JS.
const BUDGET_KB = { script: 47.7, css: 5 }

const dist = path.resolve('dist')
const manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8')) as Record<
  string,
  { file: string; css?: string[]; imports?: string[]; isEntry?: boolean; isDynamicEntry?: boolean }
>
/**
 * The leading slash makes these names equal to the pathnames `requested` collects. The page's own
 * file and CSS are listed, not the chunks it imports; a source missing from the manifest throws
 * here.
 */
const filesOfPage = (source: string) => [manifest[source].file, ...(manifest[source].css ?? [])].map((f) => '/' + f)

/** Every same-origin path the page asks for while `run` goes. */
async function requested(page: Page, run: () => Promise<void>): Promise<string[]> {
  // The listener goes on before `run`, or the first requests would be missed. Repeats stay in the
  // list, which is why the budget test weighs a Set of it.
  const paths: string[] = []
  page.on('request', (r) => paths.push(new URL(r.url()).pathname))
  await run()
  await page.waitForLoadState('networkidle')
  return paths
}

/**
 * `p` starts with a slash: `path.join` keeps `dist` in front of it, where `path.resolve` would
 * drop it.
 */
const gzipKb = (p: string) => zlib.gzipSync(fs.readFileSync(path.join(dist, p))).length / 1024

test('a visitor lands on sign-in at once: within the size budget, without home, its CSS, tab icons or the icon font', async ({ page }) => {
  const paths = await requested(page, async () => {
    await page.goto('/')
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
  })
  const kb = { script: 0, css: 0 }
  for (const p of new Set(paths)) {
    if (p.endsWith('.js')) kb.script += gzipKb(p)
    if (p.endsWith('.css')) kb.css += gzipKb(p)
  }
  expect(kb.script).toBeLessThan(BUDGET_KB.script)
  expect(kb.css).toBeLessThan(BUDGET_KB.css)
  expect(paths).toEqual(expect.arrayContaining(filesOfPage('src/pages/SignIn.vue')))
  const home = filesOfPage('src/pages/index.vue')
  // Filtering down to an empty list makes a failure print the unwanted paths.
  expect(paths.filter((p) => home.includes(p))).toEqual([])
  expect(paths.filter((p) => p.startsWith('/static/icon_tab_'))).toEqual([])
  expect(paths.filter((p) => /\/icon-[^/]*\.css$|\.(woff2?|ttf)$/.test(p))).toEqual([])
  await expect(page.locator('.tab-bar')).toHaveCount(0)
})

test('the sign-in chunk is preloaded with the main JS, not asked for after it', async ({ page }) => {
  await page.goto('/')
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll('link[rel=modulepreload]')].map((l) => new URL((l as HTMLLinkElement).href).pathname),
  )
  expect(preloaded).toContain('/' + manifest['src/pages/SignIn.vue'].file)
  expect(preloaded).not.toContain('/' + manifest['src/pages/index.vue'].file)
})

test('a member lands on home at once, without the sign-in chunk', async ({ page, standIn }) => {
  // Seeds the storage through an init script, so it must come before the page opens.
  await signedIn(page, standIn)
  const paths = await requested(page, async () => {
    await page.goto('/')
    await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  })
  expect(paths).toEqual(expect.arrayContaining(filesOfPage('src/pages/index.vue')))
  expect(paths).not.toContain('/' + manifest['src/pages/SignIn.vue'].file)
})

for (const [name, url, text, icon] of [
  ['the identity form', '/#/pages/realName/realName', '拍照上传', '.van-icon-photograph'],
  ['the personal centre', '/#/pages/PerCenter', '我的服务', '.van-icon-arrow'],
  ['the storage form', '/#/pages/storage/ModelSel?id=1', '型号选择', '.van-icon-question-o'],
]) {
  test(`${name} draws its icons without any icon font`, async ({ page, standIn }) => {
    await signedIn(page, standIn)
    const paths = await requested(page, async () => {
      await page.goto(url)
      await expect(page.getByText(text).first()).toBeVisible()
      await expect(page.locator(icon).first()).toBeVisible()
    })
    expect(paths.filter((p) => /\.(woff2?|ttf|otf)$/.test(p))).toEqual([])
    // That no font file was fetched is not enough: a declared face may simply not have been used
    // yet. So declared faces are counted too, and the icon itself must be a `::before` box masked
    // by an inline SVG.
    const drawn = await page.evaluate((sel) => {
      const el = document.querySelector(sel)!
      const before = getComputedStyle(el, '::before')
      return {
        fonts: [...document.fonts].map((f) => f.family),
        faces: [...document.styleSheets].flatMap((s) => [...s.cssRules]).filter((r) => r instanceof CSSFontFaceRule).length,
        mask: before.getPropertyValue('mask-image') || before.getPropertyValue('-webkit-mask-image'),
        width: parseFloat(before.width),
      }
    }, icon)
    expect(drawn).toEqual({ fonts: [], faces: 0, mask: expect.stringContaining('data:image/svg+xml'), width: expect.any(Number) })
    // `expect.any(Number)` also accepts the NaN that `parseFloat('auto')` gives; this comparison
    // refuses it.
    expect(drawn.width).toBeGreaterThan(8)
  })
}

test('every page of the registry is its own lazy chunk, none inside the main JS', () => {
  // The registry's rows whose page is built (the others show a placeholder).
  const registry = fs.readFileSync('src/pages.ts', 'utf8')
  // A row starting `['pages/OrderRecords'` becomes `src/pages/OrderRecords.vue`. Both paths are
  // relative, so the tests must run from the project root.
  const pages = [...registry.matchAll(/\['(pages\/[^']+)'/g)].map((m) => `src/${m[1]}.vue`).filter((f) => fs.existsSync(f))
  // Guards the loop below: if the pattern stopped matching the registry, the test would otherwise
  // pass without checking a page.
  expect(pages.length).toBeGreaterThan(10)
  const entry = Object.values(manifest).find((m) => m.isEntry)!
  const seen = new Set<string>()
  for (const source of pages) {
    const chunk = manifest[source]
    // The source stands on both sides so that a failure names the page; one missing from the
    // manifest gives `lazy: false`, not a TypeError.
    expect({ source, lazy: chunk?.isDynamicEntry === true }).toEqual({ source, lazy: true })
    expect(seen.has(chunk.file)).toBe(false)
    seen.add(chunk.file)
    expect(entry.imports ?? []).not.toContain(source)
  }
})

test('the toast, fetched after the first screen, is drawn with its own styles over the popup ones', async ({ page }) => {
  await page.goto('/')
  // Tapped with the phone field empty, which is what brings up the toast.
  await page.getByText('立即登录', { exact: true }).click()
  const shown = page.getByRole('status').filter({ hasText: '请输入手机号' })
  await expect(shown).toBeVisible()
  const look = await shown.evaluate((el) => {
    const s = getComputedStyle(el)
    return { background: s.backgroundColor, color: s.color, position: s.position }
  })
  expect(look).toEqual({ background: 'rgba(0, 0, 0, 0.7)', color: 'rgb(255, 255, 255)', position: 'fixed' })
})

test('sign-in paints in one go: its heading is in the first frame that paints anything', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('手机号码登录/注册')).toBeVisible()
  // Both entries are awaited: a paint's entry is queued a moment after the frame, so reading it at once can miss it.
  const paints = await page.evaluate(
    () =>
      new Promise<{ fcp: number; lcp: number; lcpText: string }>((resolve) => {
        let fcp: number | undefined
        let lcp: { at: number; text: string } | undefined
        // Either observer may report first, so both call this, and it resolves once the two values
        // are in. Later calls change nothing, as a promise settles once.
        const done = () => fcp !== undefined && lcp && resolve({ fcp, lcp: lcp.at, lcpText: lcp.text })
        new PerformanceObserver((list) => {
          const first = list.getEntriesByName('first-contentful-paint')[0]
          if (first) fcp = first.startTime
          done()
        }).observe({ type: 'paint', buffered: true })
        new PerformanceObserver((list) => {
          const last = list.getEntries().at(-1) as PerformanceEntry & { element?: Element }
          lcp = { at: last.startTime, text: last.element?.textContent ?? '' }
          done()
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      }),
  )
  expect(paints.lcpText).toBe('手机号码登录/注册')
  // Equal times mean the heading was in the first frame with content; had a spinner come first,
  // `lcp` would be later than `fcp`.
  expect(paints.lcp).toBe(paints.fcp)
})

test("a visitor's launch login goes once sign-in has painted; a member's goes at once", async ({ page, standIn }) => {
  // When the first paint happened and when the launch login was asked, by the browser's own clock.
  const timings = () =>
    page.evaluate(
      () =>
        new Promise<{ fcp: number; login: number }>((resolve) => {
          const read = () => {
            const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime
            const login = performance.getEntriesByType('resource').find((e) => e.name.includes('/xcoordSys/login'))?.startTime
            // A resource entry is listed once its request has finished, so the login may not be
            // there yet on the first read.
            if (fcp !== undefined && login !== undefined) resolve({ fcp, login })
            else setTimeout(read, 50)
          }
          read()
        }),
    )
  await page.goto('/')
  await expect(page.getByText('手机号码登录/注册')).toBeVisible()
  const visitor = await timings()
  expect(visitor.login).toBeGreaterThan(visitor.fcp)
  await signedIn(page, standIn)
  // A URL without a fragment loads the document anew, so the timings start again from zero and the
  // seeding script runs.
  await page.goto('/')
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  const member = await timings()
  expect(member.login).toBeLessThan(member.fcp)
})
