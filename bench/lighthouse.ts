// Lighthouse (mobile, its default simulated throttling) on the app and the reference, interleaved.
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM, signIn } from './browser'
import { freePort } from './procs'

/**
 * Scores run from 0 to 100, times are whole milliseconds, sizes are KB to one decimal, and a
 * missing audit shows as 0. Each field must stay a number: lighthouseBench takes the median key by
 * key.
 */
export interface LighthouseFigures {
  score: number
  accessibility: number
  fcpMs: number
  lcpMs: number
  tbtMs: number
  cls: number
  jsKb: number
  cssKb: number
}

export interface LighthouseTarget {
  name: string
  app: string
  reference: string
  /** Signed in through the stand-in first (storage kept between the sign-in and the run). */
  member: boolean
}

/**
 * The part of Lighthouse's result read here. The result is cast to it, so the compiler won't
 * notice if the two drift apart.
 */
type Lhr = {
  categories: { performance: { score: number | null }; accessibility: { score: number | null; auditRefs: { id: string; weight: number }[] } }
  audits: Record<string, { score: number | null; numericValue?: number; details?: { items?: { resourceType: string; transferSize: number }[] } }>
}

function figures(lhr: Lhr): LighthouseFigures {
  const a = lhr.audits
  const bytes = (type: string) => a['resource-summary']?.details?.items?.find((i) => i.resourceType === type)?.transferSize ?? 0
  // Rounds to d decimals, undefined becoming 0: 0.01234 with d = 3 gives 12.34, then 12, then
  // 0.012.
  const round = (x: number | undefined, d = 0) => Math.round((x ?? 0) * 10 ** d) / 10 ** d
  return {
    score: round((lhr.categories.performance.score ?? 0) * 100),
    accessibility: round((lhr.categories.accessibility.score ?? 0) * 100),
    fcpMs: round(a['first-contentful-paint']?.numericValue),
    lcpMs: round(a['largest-contentful-paint']?.numericValue),
    tbtMs: round(a['total-blocking-time']?.numericValue),
    cls: round(a['cumulative-layout-shift']?.numericValue, 3),
    jsKb: round(bytes('script') / 1024, 1),
    cssKb: round(bytes('stylesheet') / 1024, 1),
  }
}

/**
 * One run in a Chrome of its own. The sign-in goes to `appUrl` because `url` may be a page deep
 * inside the app.
 */
async function once(url: string, member: boolean, appUrl: string): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({
    port: await freePort(),
    chromePath: CHROMIUM,
    chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    if (member) {
      // The first context is Chrome's default one, whose storage Lighthouse's tab shares; in a new
      // context the sign-in would stay invisible to the run.
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
      const page = await browser.contexts()[0].newPage()
      await signIn(page, appUrl)
      // Keep the member's storage but not the files the sign-in fetched: a member opening the app cold.
      const cdp = await page.context().newCDPSession(page)
      await cdp.send('Network.clearBrowserCache')
      await page.close()
      // Over CDP this only disconnects; Chrome itself keeps running for Lighthouse.
      await browser.close()
    }
    // For a visitor Lighthouse clears the storage before loading. For a member that would throw
    // away the sign-in, so the reset is turned off.
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      disableStorageReset: member,
    })
    if (!result) throw new Error(`lighthouse gave nothing for ${url}`)
    const lhr = result.lhr as unknown as Lhr
    // What costs accessibility points, so a score below 100 says where to look.
    const failed = lhr.categories.accessibility.auditRefs.filter((r) => r.weight > 0 && lhr.audits[r.id]?.score === 0).map((r) => r.id)
    if (failed.length) console.log(`lighthouse accessibility ${url}: ${failed.join(', ')}`)
    return figures(lhr)
  } finally {
    chrome.kill()
  }
}

/**
 * Sorts a copy. With an even count it takes the upper of the two middle values: 1, 2, 3, 4 gives
 * 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/**
 * Needs at least one round, as `pick` reads its keys from the first run. Medians are taken figure
 * by figure, so one result may mix values from different runs.
 */
export async function lighthouseBench(targets: LighthouseTarget[], appUrl: string, rounds: number) {
  const out: { name: string; app: LighthouseFigures; reference: LighthouseFigures }[] = []
  for (const t of targets) {
    const runs = { app: [] as LighthouseFigures[], reference: [] as LighthouseFigures[] }
    for (let i = 0; i < rounds; i++) {
      runs.app.push(await once(t.app, t.member, appUrl))
      runs.reference.push(await once(t.reference, false, appUrl))
    }
    const pick = (xs: LighthouseFigures[]) =>
      Object.fromEntries(Object.keys(xs[0]).map((k) => [k, median(xs.map((x) => x[k as keyof LighthouseFigures]))])) as unknown as LighthouseFigures
    out.push({ name: t.name, app: pick(runs.app), reference: pick(runs.reference) })
  }
  return out
}
