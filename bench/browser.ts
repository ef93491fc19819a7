// Chromium at 390 × 844 with the CPU slowed 4×: taps to painted pages, back, the longest task
// while scrolling a list of 1,000 rows (the bills, and each kind of order record), and the JS heap
// after ten pushes and backs.
import { type BrowserContext, chromium, type Page } from '@playwright/test'
import { BENCH_MOBILE } from './seed'

export const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
export const CPU_SLOWDOWN = 4
export const DEV_CODE = '123456'

export interface BrowserFigures {
  /** Longest task from the first byte to two seconds after the page showed; 0 is none of 50 ms or more. */
  startVisitorMs: number
  startMemberMs: number
  tapMs: number
  backMs: number
  scrollLongestTaskMs: number
  heapMb: number
  /** The order records' three kinds, each list scrolled to its end (the app only). */
  advScrollMs: number
  storageScrollMs: number
  expressScrollMs: number
}

/**
 * A tap as the page sees it: from the click to the frame after `done` first holds. Written as
 * text: the bench runner's transform would add helpers the page does not have.
 */
function timeTap(page: Page, selector: string, done: string): Promise<number> {
  const act = selector === 'back' ? 'history.back()' : `document.querySelector(${JSON.stringify(selector)}).click()`
  return page.evaluate(`new Promise((resolve, reject) => {
    const t0 = performance.now()
    ${act}
    const check = () => {
      if (${done}) requestAnimationFrame(() => resolve(performance.now() - t0))
      else if (performance.now() - t0 > 15000) reject(new Error('not painted: ' + ${JSON.stringify(done)}))
      else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })`) as Promise<number>
}

/**
 * Waits until `expr` holds, checked by the page itself each frame: Playwright's own polling of a
 * string runs it through eval, which the app's script policy refuses.
 */
function waitInPage(page: Page, expr: string): Promise<void> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const t0 = performance.now()
    const check = () => {
      if (${expr}) resolve()
      else if (performance.now() - t0 > 30000) reject(new Error('never held: ' + ${JSON.stringify(expr)}))
      else requestAnimationFrame(check)
    }
    check()
  })`) as Promise<void>
}

/**
 * The longest task while `run` scrolls: long-task entries (50 ms and over) and, below that, the
 * longest gap between two frames, which a shorter task shows as.
 */
async function longestTask(page: Page, run: () => Promise<void>): Promise<number> {
  // A page measured before in the same document stopped its frame loop: start a new one.
  await page.evaluate(`(() => {
    window.__longest = 0
    window.__stop = false
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration)
    }).observe({ type: 'longtask' })
    let last = performance.now()
    const frame = (t) => {
      window.__longest = Math.max(window.__longest, t - last)
      last = t
      if (!window.__stop) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()`)
  await run()
  return page.evaluate(`(window.__stop = true, window.__longest)`) as Promise<number>
}

/**
 * Rows seen so far: a windowed list numbers its rows (`aria-posinset`) and keeps only those near the
 * view; the reference's plain list has them all.
 */
function rowsSeen(page: Page, rowSelector: string): Promise<number> {
  return page.evaluate(`(() => {
    const rows = [...document.querySelectorAll(${JSON.stringify(rowSelector)})]
    const numbered = rows.map((r) => Number(r.closest('[aria-posinset]')?.getAttribute('aria-posinset') ?? 0))
    return Math.max(rows.length, ...numbered)
  })()`) as Promise<number>
}

async function scrollToEnd(page: Page, rows: number, rowSelector: string) {
  const deadline = Date.now() + 60_000
  while ((await rowsSeen(page, rowSelector)) < rows && Date.now() < deadline) {
    await page.mouse.wheel(0, 3000)
    await page.waitForTimeout(50)
  }
  const seen = await rowsSeen(page, rowSelector)
  if (seen < rows) throw new Error(`only ${seen} of ${rows} rows came in a minute`)
}

const RECORDS = '[data-page="pages/OrderRecords"]'
// The sub-tabs swipe: every pane is drawn, the chosen one is not marked inactive.
const SHOWN_PANE = '.van-tab__panel-wrapper:not(.van-tab__panel-wrapper--inactive)'
const KINDS: [kind: string, rows: string][] = [
  ['广告订单', `${RECORDS} ${SHOWN_PANE} .adv-row`],
  ['存件订单', `${RECORDS} .sto-list .order`],
  ['快递订单', `${RECORDS} ${SHOWN_PANE} .exp`],
]

/** The order records tab, each kind's list scrolled to its 1,000th row: the longest task of each. */
async function recordsScroll(page: Page): Promise<number[]> {
  await page.locator('.tab-bar').getByText('订单记录', { exact: true }).click()
  await waitInPage(page, pageShown('pages/OrderRecords'))
  const figures: number[] = []
  for (const [kind, rows] of KINDS) {
    await page.locator(RECORDS).getByRole('tab', { name: kind }).click()
    await page.locator(rows).first().waitFor()
    await page.mouse.move(195, 500)
    figures.push(await longestTask(page, () => scrollToEnd(page, 1000, rows)))
  }
  return figures
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('Performance.enable')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Math.round(((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1048576) * 100) / 100
}

async function slowPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  return page
}

/**
 * The longest task of a fresh load: long-task entries (50 ms and over) watched from before the
 * page's first script, until two seconds after `shown` first holds (the idle loads come then).
 */
async function startLongestTask(context: BrowserContext, url: string, shown: string): Promise<number> {
  const page = await slowPage(context)
  await page.addInitScript(`(() => {
    window.__startLongest = 0
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__startLongest = Math.max(window.__startLongest, e.duration)
    }).observe({ type: 'longtask', buffered: true })
  })()`)
  await page.goto(url)
  await waitInPage(page, shown)
  await page.waitForTimeout(2000)
  const ms = (await page.evaluate(`window.__startLongest`)) as number
  await page.close()
  return ms
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
// Shown as the member sees it: a page kept under the top one may be hidden without display: none.
const pageShown = (path: string) =>
  `(() => { const p = document.querySelector('[data-page="${path}"]'); return !!p && p.checkVisibility({ visibilityProperty: true }) && !!p.querySelector('.page__body *') })()`

// Home shortcuts and personal-center rows, each pushing one page.
const PUSHES: [tab: string, label: string, path: string][] = [
  ['pages/index', '手机存件', 'pages/storage/neaCab'],
  ['pages/index', '手机取件', 'pages/takeParts/takeParts'],
  ['pages/index', '广告投放', 'pages/advertisement/AdvEquSelect'],
  ['pages/PerCenter', '账单管理', 'pages/perCenter/recRecord'],
  ['pages/PerCenter', '用户协议', 'pages/perCenter/userAgree'],
]

/** Signs the bench member in through the sign-in page. */
export async function signIn(page: Page, url: string) {
  await page.goto(url + '/')
  // The first-run tip answered, as a returning member has.
  await page.evaluate("localStorage.setItem('tips', 'true')")
  await page.getByPlaceholder('请输入手机号').fill(BENCH_MOBILE)
  await page.getByPlaceholder('请输入验证码').fill(DEV_CODE)
  await page.getByText('立即登录', { exact: true }).click()
  await page.getByText('请输入地址快速查找').waitFor()
}

async function tabTo(page: Page, tab: string) {
  const label = tab === 'pages/index' ? '首页' : '个人中心'
  await page.locator('.tab-bar, nav').getByText(label, { exact: true }).first().click()
  await waitInPage(page, pageShown(tab))
}

async function appRun(context: BrowserContext, url: string): Promise<BrowserFigures> {
  const startVisitorMs = await startLongestTask(context, url + '/', `document.body.innerText.includes('立即登录')`)
  const page = await slowPage(context)
  await signIn(page, url)
  const startMemberMs = await startLongestTask(context, url + '/', `document.body.innerText.includes('请输入地址快速查找')`)
  const taps: number[] = []
  const backs: number[] = []
  for (const [tab, label, path] of PUSHES) {
    await tabTo(page, tab)
    const sel = `[data-page="${tab}"] [data-bench="${label}"]`
    await page
      .getByText(label, { exact: true })
      .first()
      .evaluate((el, name) => el.setAttribute('data-bench', name), label)
    taps.push(await timeTap(page, sel, pageShown(path)))
    backs.push(await timeTap(page, 'back', pageShown(tab)))
  }
  await tabTo(page, 'pages/PerCenter')
  await page.getByText('账单管理', { exact: true }).first().click()
  await waitInPage(page, pageShown('pages/perCenter/recRecord'))
  await page.locator('[data-page="pages/perCenter/recRecord"] .bill').first().waitFor()
  await page.mouse.move(195, 500)
  const scroll = await longestTask(page, () => scrollToEnd(page, 1000, '[data-page="pages/perCenter/recRecord"] .bill'))
  await page.goBack()
  await tabTo(page, 'pages/index')
  for (let i = 0; i < 10; i++) {
    await page.getByText('手机取件', { exact: true }).first().click()
    await waitInPage(page, pageShown('pages/takeParts/takeParts'))
    await page.goBack()
    await waitInPage(page, pageShown('pages/index'))
  }
  const heap = await heapMb(page)
  const [advScrollMs, storageScrollMs, expressScrollMs] = await recordsScroll(page)
  await page.close()
  return {
    startVisitorMs,
    startMemberMs,
    tapMs: median(taps),
    backMs: median(backs),
    scrollLongestTaskMs: scroll,
    heapMb: heap,
    advScrollMs,
    storageScrollMs,
    expressScrollMs,
  }
}

async function baselineRun(context: BrowserContext, url: string): Promise<BrowserFigures> {
  const startVisitorMs = await startLongestTask(context, url + '/', `!!document.querySelector('.van-field')`)
  const startMemberMs = await startLongestTask(context, url + '/#home', `document.body.innerText.includes('手机存件')`)
  const page = await slowPage(context)
  await page.goto(url + '/#home')
  await page.getByText('手机存件').waitFor()
  const taps: number[] = []
  const backs: number[] = []
  for (let i = 0; i < 5; i++) {
    taps.push(await timeTap(page, '.van-grid-item', `document.body.innerText.includes('pushed')`))
    backs.push(await timeTap(page, 'back', `!!document.querySelector('.van-grid-item')`))
  }
  await page.goto(url + '/#list')
  await page.locator('.van-cell').first().waitFor()
  await page.mouse.move(195, 500)
  const scroll = await longestTask(page, () => scrollToEnd(page, 1000, '.van-cell'))
  await page.goto(url + '/#home')
  await page.getByText('手机存件').waitFor()
  for (let i = 0; i < 10; i++) {
    await page.locator('.van-grid-item').first().click()
    await page.getByText('pushed').waitFor()
    await page.goBack()
    await page.locator('.van-grid-item').first().waitFor()
  }
  const heap = await heapMb(page)
  await page.close()
  return {
    startVisitorMs,
    startMemberMs,
    tapMs: median(taps),
    backMs: median(backs),
    scrollLongestTaskMs: scroll,
    heapMb: heap,
    advScrollMs: 0,
    storageScrollMs: 0,
    expressScrollMs: 0,
  }
}

type Side<T> = (context: BrowserContext, url: string) => Promise<T>

/** App and reference alternately, `rounds` times each, each in a fresh context. */
async function alternate<T>(appUrl: string, baselineUrl: string, rounds: number, app: Side<T>, reference: Side<T>) {
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
  const runs = { app: [] as T[], reference: [] as T[] }
  try {
    for (let i = 0; i < rounds; i++) {
      for (const side of ['app', 'reference'] as const) {
        // Location on, as a member who uses nearby cabinets has it: no location dialog over the taps.
        const context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          isMobile: true,
          locale: 'zh-CN',
          geolocation: { latitude: 28.19, longitude: 112.98 },
          permissions: ['geolocation'],
        })
        runs[side].push(await (side === 'app' ? app(context, appUrl) : reference(context, baselineUrl)))
        await context.close()
      }
    }
  } finally {
    await browser.close()
  }
  return runs
}

export async function browserBench(appUrl: string, baselineUrl: string, rounds: number) {
  const runs = await alternate(appUrl, baselineUrl, rounds, appRun, baselineRun)
  const pick = (xs: BrowserFigures[]): BrowserFigures => ({
    startVisitorMs: median(xs.map((x) => x.startVisitorMs)),
    startMemberMs: median(xs.map((x) => x.startMemberMs)),
    tapMs: median(xs.map((x) => x.tapMs)),
    backMs: median(xs.map((x) => x.backMs)),
    scrollLongestTaskMs: median(xs.map((x) => x.scrollLongestTaskMs)),
    heapMb: median(xs.map((x) => x.heapMb)),
    advScrollMs: median(xs.map((x) => x.advScrollMs)),
    storageScrollMs: median(xs.map((x) => x.storageScrollMs)),
    expressScrollMs: median(xs.map((x) => x.expressScrollMs)),
  })
  return { app: pick(runs.app), reference: pick(runs.reference) }
}

type StartFigures = Pick<BrowserFigures, 'startVisitorMs' | 'startMemberMs'>

async function appStart(context: BrowserContext, url: string): Promise<StartFigures> {
  const startVisitorMs = await startLongestTask(context, url + '/', `document.body.innerText.includes('立即登录')`)
  const page = await slowPage(context)
  await signIn(page, url)
  await page.close()
  const startMemberMs = await startLongestTask(context, url + '/', `document.body.innerText.includes('请输入地址快速查找')`)
  return { startVisitorMs, startMemberMs }
}

async function baselineStart(context: BrowserContext, url: string): Promise<StartFigures> {
  const startVisitorMs = await startLongestTask(context, url + '/', `!!document.querySelector('.van-field')`)
  const startMemberMs = await startLongestTask(context, url + '/#home', `document.body.innerText.includes('手机存件')`)
  return { startVisitorMs, startMemberMs }
}

/** The start-up figures alone, each side's median. */
export async function startupBench(appUrl: string, baselineUrl: string, rounds: number) {
  const runs = await alternate(appUrl, baselineUrl, rounds, appStart, baselineStart)
  const pick = (xs: StartFigures[]): StartFigures => ({
    startVisitorMs: median(xs.map((x) => x.startVisitorMs)),
    startMemberMs: median(xs.map((x) => x.startMemberMs)),
  })
  return { app: pick(runs.app), reference: pick(runs.reference), runs }
}
