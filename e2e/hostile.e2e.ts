import { expect, signedIn, test } from './fixtures'

const XSS = '<img src=x onerror="window.__hit=1">'

// Service text that would run or navigate if the app treated it as markup or as an address.
const cases = [
  {
    name: 'a nickname that is markup',
    seed: `UPDATE members SET nick_name = '${XSS}'`,
    // The page shows the member record the app keeps, as the sign-in answered it.
    stored: { nickName: XSS },
    page: 'pages/PerCenter',
    shows: XSS,
  },
  {
    name: 'an avatar address with javascript:',
    seed: `UPDATE members SET img_addr = 'javascript:window.__hit=1'`,
    stored: { imgAddr: 'javascript:window.__hit=1' },
    page: 'pages/perCenter/basicInform',
    shows: null,
  },
  {
    name: 'an order id that climbs out of its path',
    seed: null,
    stored: {},
    page: 'pages/storage/stoOrderDetails?id=..%2F..%2F..%2Fconsole%2Fapi%2Fmembers',
    shows: null,
  },
]

test.describe('hostile service text', () => {
  for (const c of cases) {
    test(`${c.name} is shown as text, runs nothing and reaches nothing else`, async ({ page, standIn }) => {
      await signedIn(page, standIn)
      if (c.seed) standIn.db.exec(c.seed)
      await page.addInitScript((over) => {
        const user = localStorage.getItem('user')
        if (user) localStorage.setItem('user', JSON.stringify({ ...JSON.parse(user), ...over }))
      }, c.stored)
      const requested: string[] = []
      page.on('request', (r) => requested.push(new URL(r.url()).pathname))
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await page.goto(`/#/${c.page}`)
      await page.waitForLoadState('networkidle')
      if (c.shows) await expect(page.getByText(c.shows, { exact: true }).first()).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
      expect(dialogs).toEqual([])
      expect(requested.filter((p) => p.startsWith('/console'))).toEqual([])
      expect(page.url()).toContain(`#/${c.page.split('?')[0]}`)
    })
  }
})
