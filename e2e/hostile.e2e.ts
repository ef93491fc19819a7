import { expect, signedIn, test } from './fixtures'

const XSS = '<img src=x onerror="window.__hit=1">'

interface Case {
  name: string
  /** SQL run once signed in; `@member` is the member's id. */
  seed: string | null
  /** Fields laid over the member record the app keeps. */
  stored: Record<string, unknown>
  page: string
  /** Texts tapped in turn once the page shows. */
  taps?: string[]
  shows: string | null
  /** The only address book call the page may send. */
  asks?: string
}

// Service text that would run or navigate if the app treated it as markup or as an address.
const cases: Case[] = [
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
  {
    name: 'an address book entry that is markup with a javascript: address',
    seed: entry(XSS, 'javascript:window.__hit=1', 0),
    stored: {},
    page: 'pages/express/adrManage',
    shows: XSS,
    taps: ['javascript:window.__hit=1'],
  },
  {
    name: 'a sender picked from the book that is markup',
    seed: entry(XSS, '<a href="javascript:window.__hit=1">湖南省长沙市</a>', 0),
    stored: {},
    page: 'pages/express/expOrder?type=0',
    taps: ['地址管理', XSS],
    shows: '<a href="javascript:window.__hit=1">湖南省长沙市</a>',
  },
  {
    name: 'a default sender that is markup, taken into the order form',
    seed: entry(XSS, '<script>window.__hit=1</script>', 1),
    stored: {},
    page: 'pages/express/expOrder?type=1',
    shows: XSS,
  },
  {
    name: 'a cabinet whose address is markup',
    seed: `UPDATE cabinets SET address = '${XSS}', device_name = '${XSS}'`,
    stored: {},
    page: 'pages/express/expCabSel',
    shows: XSS,
  },
  {
    name: "a member id that climbs out of the address book's path",
    seed: null,
    stored: { id: '../../../console/api/members' },
    page: 'pages/express/adrManage',
    shows: null,
    asks: '/pay/pelko/memberAddress/queryMyAddresses/0/2/1/10',
  },
  {
    name: "a member id that climbs out of the default sender's path",
    seed: null,
    stored: { id: '../../../console/api/members' },
    page: 'pages/express/expOrder?type=1',
    shows: null,
    asks: '/pay/pelko/memberAddress/queryDefault/0',
  },
]

/** An address book entry of the signed-in member, as the service keeps it. */
function entry(contactor: string, address: string, isDefault: number) {
  return `INSERT INTO addresses (member_id, addr_type, contactor, mobile, province, city, district, address, lat, lng, is_default)
    VALUES (@member, 2, '${contactor.replaceAll("'", "''")}', '13800138000', '湖南省', '长沙市', '岳麓区', '${address.replaceAll("'", "''")}', 28.1797, 112.939, ${isDefault})`
}

test.describe('hostile service text', () => {
  test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

  for (const c of cases) {
    test(`${c.name} is shown as text, runs nothing and reaches nothing else`, async ({ page, standIn }) => {
      const member = await signedIn(page, standIn)
      if (c.seed) {
        const seed = standIn.db.prepare(c.seed)
        if (c.seed.includes('@member')) seed.run({ member: member.id })
        else seed.run()
      }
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
      for (const text of c.taps ?? []) {
        await page.getByText(text, { exact: true }).first().click()
        await page.waitForLoadState('networkidle')
      }
      if (c.shows) await expect(page.getByText(c.shows, { exact: true }).first()).toBeVisible()
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
      expect(dialogs).toEqual([])
      expect(requested.filter((p) => p.startsWith('/console'))).toEqual([])
      // The kept record's id is read as a number: a text id is no member, and no path of it is built.
      if (c.asks) expect(requested.filter((p) => p.includes('memberAddress'))).toEqual([c.asks])
      expect(page.url()).toContain(`#/${c.page.split('?')[0]}`)
    })
  }
})
