import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { useExpStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', async (importActual) => ({ ...(await importActual<typeof import('@/platform/ui')>()), toast: () => {} }))
const { mountApp } = await import('@/test/app-harness')

const Opener = defineComponent({ render: () => h('div', 'opener') })
const entry = {
  id: 7,
  addrType: 1,
  contactor: '李四',
  mobile: '13900139000',
  province: '湖南省',
  city: '长沙市',
  district: '开福区',
  address: '湖南省长沙市开福区东风路50号',
  lat: 28.21,
  lng: 112.99,
  isDefault: 0,
}
const party = { name: '李四', phone: '13900139000', address: '东风路50号', region: ['湖南省', '长沙市', '开福区'], location: {} }
const service = () =>
  fakeFetch({
    '/pelko/memberAddress/queryMyAddresses/3/1/1/10': { body: { returnCode: 1, data: { list: [entry] } } },
    '/pelko/memberAddress/addOrUpdateAddress': { body: { returnCode: 1, data: entry } },
    '/maps/ws/geocoder/v1/': { body: { status: 0, result: { location: { lat: 28.21, lng: 112.99 } } } },
  })

let app: Awaited<ReturnType<typeof mountApp>>
beforeEach(() => localStorage.setItem('user', JSON.stringify({ id: 3, qurState: 1 })))
afterEach(() => {
  app.unmount()
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

const twice = async (selector: string) => {
  const target = app.topPage().find(selector)
  await target.trigger('click')
  await target.trigger('click')
  await app.settle()
}

/** The map page's window: the test's stand-in for the frame the picker page shows. */
function mapFrame(): Window {
  const frame = app.topPage().find('iframe').element as HTMLIFrameElement
  const win = {} as Window
  Object.defineProperty(frame, 'contentWindow', { value: win, configurable: true })
  return win
}

interface Case {
  url: string
  /** the event the opener listens for */
  listen?: string
  open?: (channel: { emit(event: string, ...args: unknown[]): void } | null) => void
  act: () => Promise<void>
  after?: (sent: { url: string }[], picked: unknown[]) => void
}

const cases: [string, Case][] = [
  ['expCabSel "完成"', { url: 'pages/express/expCabSel', act: () => twice('.bottom-button') }],
  [
    'an adrList pick with flag 1',
    {
      url: 'pages/express/adrSelect?flag=1&type=1',
      act: () => twice('.adr'),
      after: () => expect(useExpStore().recInform).toMatchObject({ name: '李四', location: { lat: 28.21 } }),
    },
  ],
  [
    'an adrList pick with flag 2',
    {
      url: 'pages/express/adrSelect?flag=2&type=1',
      listen: 'MailInform',
      act: () => twice('.adr'),
      after: (_s, picked) => expect(picked).toHaveLength(1),
    },
  ],
  [
    'addEdit "完成"',
    {
      url: 'pages/express/addEdit?type=1',
      open: (ch) => ch?.emit('information', { ...party, id: 7, isDefault: 0 }),
      act: () => twice('.edit__done'),
      after: (sent) => expect(sent.filter((s) => s.url.includes('addOrUpdateAddress'))).toHaveLength(1),
    },
  ],
  [
    'InformEdi "保存"',
    {
      url: 'pages/express/InformEdi',
      open: (ch) => ch?.emit('MailInform', { type: 1, data: party }),
      act: () => twice('.edit__done'),
      after: () => expect(useExpStore().recInform).toMatchObject({ address: '湖南省长沙市开福区东风路50号' }),
    },
  ],
  [
    'a doubled picker message',
    {
      url: 'pages/map/siteSelect',
      listen: 'adr',
      act: async () => {
        const source = mapFrame()
        for (let i = 0; i < 2; i++)
          window.dispatchEvent(new MessageEvent('message', { data: { address: { poiname: 'x' } }, origin: location.origin, source }))
        await app.settle()
      },
      after: (_s, picked) => expect(picked).toHaveLength(1),
    },
  ],
]

describe('one action pops one page', () => {
  test.each(cases)('%s', async (_what, c) => {
    const { sent } = service()
    app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Opener, 'pages/express/expOrder': Opener } })
    app.nav.push('pages/express/expOrder')
    await app.settle()
    const picked: unknown[] = []
    const events = c.listen ? { [c.listen]: (p: unknown) => picked.push(p) } : {}
    const channel = app.nav.push(c.url, { events })
    c.open?.(channel)
    await app.settle()
    const depth = app.nav.stack.entries.length
    await c.act()
    expect(app.top()).toBe('pages/express/expOrder')
    expect(app.nav.stack.entries.length).toBe(depth - 1)
    c.after?.(sent, picked)
  })
})

describe('map page messages', () => {
  test.each([
    ['a third origin', 'https://evil.example', true],
    ['the right origin from another window', location.origin, false],
  ])('%s does nothing', async (_what, origin, fromFrame) => {
    service()
    app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Opener } })
    const picked: unknown[] = []
    app.nav.push('pages/map/siteSelect', { events: { adr: (p) => picked.push(p) } })
    await app.settle()
    const frame = mapFrame()
    window.dispatchEvent(new MessageEvent('message', { data: { address: { poiname: 'x' } }, origin, source: fromFrame ? frame : window }))
    await app.settle()
    expect(picked).toEqual([])
    expect(app.top()).toBe('pages/map/siteSelect')
  })
})
