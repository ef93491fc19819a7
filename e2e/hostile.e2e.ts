import { expect, PNG_FILE, signedIn, test } from './fixtures'

const XSS = '<img src=x onerror="window.__hit=1">'

interface Case {
  name: string
  /** A console call made once signed in, before `seed`. */
  console?: (member: { id: number; custNo: string }) => [string, unknown]
  /** SQL run once signed in; `@member` is the member's id. */
  seed: string | null
  /** Fields laid over the member record the app keeps. */
  stored: Record<string, unknown>
  page: string
  /** A call answered with this `data` instead of the service's. */
  answer?: { call: string; data: unknown }
  /** Texts (or labels) tapped in turn once the page shows. */
  taps?: string[]
  shows: string | null
  /** The only address book call the page may send. */
  asks?: string
  /** A call that must be sent with this text in its address, encoded. */
  sends?: { call: string; with: string }
  /** The page the taps end on, when not the one opened. */
  lands?: string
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
  {
    name: 'screens whose addresses, place types and sizes are markup, in the list and the details',
    seed: `UPDATE cabinets SET address = '${XSS}', addr_type = '${XSS}', mac_addr = '${XSS}', device_size = '${XSS}'`,
    stored: {},
    page: 'pages/advertisement/AdvEquSelect',
    taps: [XSS],
    shows: XSS,
  },
  {
    name: 'region names that are markup, in the filter panel',
    seed: `UPDATE adv_districts SET name = '${XSS}'`,
    stored: {},
    page: 'pages/advertisement/AdvEquSelect',
    taps: ['筛选'],
    shows: XSS,
  },
  {
    name: 'a region id that climbs out of its path',
    seed: `UPDATE adv_districts SET dc_id = '../../../console/api/members?x=' WHERE name = '湖南省'`,
    stored: {},
    page: 'pages/advertisement/AdvEquSelect',
    taps: ['筛选', '湖南省'],
    shows: null,
    sends: { call: 'getSysDistrictByDcPId', with: 'dcPId=..%2F..%2F..%2Fconsole%2Fapi%2Fmembers%3Fx%3D' },
  },
  {
    name: 'a screen id that climbs out of its path, taken on to the order',
    seed: null,
    stored: {},
    answer: {
      call: '/pay/pelko/advDevice/advDeviceList',
      data: { list: [{ id: '../../../console/api/members?x=', address: '麓山南路932号', addrType: '学校', deviceSize: '1080x1920' }], total: 1 },
    },
    page: 'pages/advertisement/AdvEquSelect',
    taps: ['麓山南路932号', '下一步'],
    shows: '已选1个播放设备',
    sends: { call: 'notOrederDate', with: 'deviceIds=..%2F..%2F..%2Fconsole%2Fapi%2Fmembers%3Fx%3D' },
    lands: 'pages/advertisement/AdvOrder',
  },
  {
    name: 'an express order id that climbs out of its path',
    seed: null,
    stored: {},
    page: 'pages/express/expOrderDetails?id=..%2F..%2F..%2Fconsole%2Fapi%2Fmembers&type=0',
    shows: null,
    sends: { call: 'getExpressDetails', with: '/getExpressDetails/..%2F..%2F..%2Fconsole%2Fapi%2Fmembers' },
  },
  {
    name: 'a storage order at a cabinet named with markup, in the order records',
    console: (m) => ['storage/seed', { memberId: m.id, count: 1, states: ['待取件'] }],
    seed: `UPDATE cabinets SET device_name = '${XSS}'`,
    stored: {},
    page: 'pages/OrderRecords',
    taps: ['存件订单'],
    shows: `存件网点：${XSS}`,
  },
  {
    name: 'a parcel whose names and addresses are markup, in the order records and its details',
    console: (m) => ['express/seed', { memberId: m.id, count: 1, states: [5] }],
    seed: `UPDATE express_orders SET acpt_name = '${XSS}', send_name = '${XSS}', send_address = 'javascript:window.__hit=1'`,
    stored: {},
    page: 'pages/OrderRecords',
    taps: ['快递订单', '查看详情'],
    shows: `寄件人：${XSS}`,
    lands: 'pages/express/expOrderDetails',
  },
  {
    name: 'a refused advertising order whose material address is javascript: and whose reason is markup, in its details',
    console: (m) => ['adv/seed', { mobile: m.custNo, count: 1, payStatus: 1, checkState: 2, refuseRsn: '素材不清晰' }],
    seed: `UPDATE adv_orders SET file_address = 'javascript:window.__hit=1', refuse_rsn = '${XSS}'`,
    stored: {},
    // The first order of a fresh service.
    page: 'pages/advertisement/AdvOrderDetails?id=1',
    shows: XSS,
  },
  {
    name: 'an advertising order on a screen whose place is markup, in the order records',
    console: (m) => ['adv/seed', { mobile: m.custNo, count: 1 }],
    seed: `UPDATE cabinets SET province = '${XSS}', city = '', county = '', address = ''`,
    stored: {},
    page: 'pages/OrderRecords',
    shows: `投放地址：${XSS}`,
  },
  {
    name: 'an advertising order id that climbs out of its path, taken on to its details',
    seed: null,
    stored: {},
    answer: {
      call: '/pay/pelko/advOrder/listAdvOrderByPage',
      data: { list: [{ id: '../../../console/api/members?x=', orderNo: 'A0001', receiveable: 0.1, payStatus: 0, checkState: 0 }] },
    },
    page: 'pages/OrderRecords',
    taps: ['订单编号：A0001'],
    shows: null,
    sends: { call: 'getAdvOrderById', with: 'id=..%2F..%2F..%2Fconsole%2Fapi%2Fmembers%3Fx%3D' },
    lands: 'pages/advertisement/AdvOrderDetails',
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
      if (c.console) {
        const [path, body] = c.console(member as { id: number; custNo: string })
        expect(await standIn.console('POST', path, body)).toMatchObject({ returnCode: 1 })
      }
      if (c.seed) {
        const seed = standIn.db.prepare(c.seed)
        if (c.seed.includes('@member')) seed.run({ member: member.id })
        else seed.run()
      }
      await page.addInitScript((over) => {
        const user = localStorage.getItem('user')
        if (user) localStorage.setItem('user', JSON.stringify({ ...JSON.parse(user), ...over }))
      }, c.stored)
      if (c.answer) {
        const data = c.answer.data
        await page.route(`**${c.answer.call}`, (route) => route.fulfill({ json: { returnCode: 1, returnMsg: '成功', data } }))
      }
      const requested: string[] = []
      const addresses: string[] = []
      page.on('request', (r) => {
        const url = new URL(r.url())
        requested.push(url.pathname)
        addresses.push(url.pathname + url.search)
      })
      const dialogs: string[] = []
      page.on('dialog', (d) => {
        dialogs.push(d.message())
        void d.dismiss()
      })
      await page.goto(`/#/${c.page}`)
      await page.waitForLoadState('networkidle')
      for (const text of c.taps ?? []) {
        await page
          .getByText(text, { exact: true })
          .or(page.getByLabel(text, { exact: true }))
          .first()
          .click()
        await page.waitForLoadState('networkidle')
      }
      if (c.shows) await expect(page.getByText(c.shows, { exact: true }).first()).toBeVisible()
      if (c.sends) {
        const { call, with: text } = c.sends
        // A page pushed by a tap may ask only once its lazily loaded part is in.
        await expect.poll(() => addresses.filter((a) => a.includes(call) && a.includes(text)), call).not.toEqual([])
      }
      expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
      expect(dialogs).toEqual([])
      expect(requested.filter((p) => p.startsWith('/console'))).toEqual([])
      // The kept record's id is read as a number: a text id is no member, and no path of it is built.
      if (c.asks) expect(requested.filter((p) => p.includes('memberAddress'))).toEqual([c.asks])
      expect(page.url()).toContain(`#/${(c.lands ?? c.page).split('?')[0]}`)
    })
  }
})

test('a material address with javascript: from the upload answer is shown inert and opens nothing', async ({ page, standIn }) => {
  await signedIn(page, standIn)
  const address = 'javascript:window.__hit=1'
  await page.route('**/pay/pelko/advOrder/uploadCustom', (route) =>
    route.fulfill({ json: { returnCode: 1, returnMsg: '成功', data: [{ path: address, md5: 'x', size: 67 }] } }),
  )
  const dialogs: string[] = []
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto('/#/pages/advertisement/AdvOrder')
  await page.getByRole('button', { name: '添加素材' }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('button', { name: '图片', exact: true }).click()
  await (await chooser).setFiles(PNG_FILE)
  await expect(page.getByRole('button', { name: '删除素材' })).toBeVisible()
  await page.getByRole('button', { name: '预览' }).click()
  await page.waitForLoadState('networkidle')
  expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
  expect(dialogs).toEqual([])
  expect(page.url()).toContain('#/pages/advertisement/AdvOrder')
})
