/*
 * Drives the cabinet search page inside the mounted app, from typed text to places, from a pressed
 * place to the cabinets of its city, and from a cabinet to a map route. Network answers come
 * either from a table or from a held service whose replies a test releases by hand, which makes
 * late answers reproducible. The map window, the toasts and the location lookups are recorded
 * instead of performed. The app, the lookup count and the opened URLs are shared variables, so the
 * hooks reset them around each test, and a test must open the page before it reads anything from
 * it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h } from 'vue'
import { usePositionStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'

/**
 * Counts position lookups. The mocked module below raises it, so a test can tell a fresh lookup
 * from a position already held.
 */
let located = 0
vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
vi.mock('@/platform/location', () => ({
  locationPermission: async () => 'granted',
  currentPosition: async () => {
    located++
    return { latitude: 28.2282, longitude: 112.9388 }
  },
}))
const { mountApp } = await import('@/test/app-harness')

const Blank = defineComponent({ render: () => h('div') })
const here = { latitude: 28.2282, longitude: 112.9388, address: { province: '湖南省', city: '长沙市', district: '岳麓区' } }
/**
 * The place lies at 28.18, 112.93, away from the member's 28.2282, 112.9388, so a request that
 * measured from the pressed place would show different origins.
 */
const place = (title: string, address = '岳麓区麓山路') => ({
  id: title,
  title,
  address,
  location: { lat: 28.18, lng: 112.93 },
  ad_info: { province: '湖南省', city: '长沙市', district: '岳麓区' },
})
const placesAnswer = (...titles: string[]) => ({ status: 0, data: titles.map((t) => place(t)) })
const cabinet = { id: 21, county: '岳麓区', address: '麓山南路932号', distance: 850, destination: '112.9388,28.2282' }

let app: Awaited<ReturnType<typeof mountApp>>
/**
 * The position goes into the store after mounting but before the push, so the page finds it when
 * it opens. Passing null leaves the store as it is and makes the page look the position up.
 */
async function open(position: typeof here | null = here) {
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Blank } })
  if (position) usePositionStore().setcurLocation(position)
  app.nav.push('pages/index/searchDevice')
  await app.settle()
}
const input = () => app.topPage().find<HTMLInputElement>('input[placeholder="请输入地址快速查找"]')
const rows = () =>
  app
    .topPage()
    .findAll('.place')
    .map((r) => r.text())

/** A service whose answers the test releases one by one, in any order. */
function heldService() {
  // Requests are kept in the order they were sent, so an index names a request however late it is
  // answered. One that is never answered stays pending.
  const held: Array<{ url: string; answer: (body: unknown) => void }> = []
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise<Response>((resolve) => held.push({ url: String(url), answer: (body) => resolve(new Response(JSON.stringify(body))) })),
  )
  return held
}

let opened: string[]
beforeEach(() => {
  localStorage.clear()
  ui.reset()
  located = 0
  opened = []
  // Replaces window.open, so a route's URL is kept for inspection and no window appears.
  vi.stubGlobal('open', (url: string) => void opened.push(url))
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('cabinet search', () => {
  test('lists places, then the cabinets of the city of the pressed place, their distances from the member, with 立即导航; typing again brings places back', async () => {
    const service = fakeFetch({
      '/maps/ws/place/v1/search': (sent) => ({ body: placesAnswer(new URL(sent.url, 'http://x').searchParams.get('keyword') + '站') }),
      '/pelko/regDevice/advDeviceList': { body: { returnCode: 1, data: [cabinet] } },
    })
    await open()
    expect(app.topPage().text()).toContain('暂无地址')
    expect(app.topPage().text()).toContain('换个搜索词试试吧')
    await input().setValue('岳麓')
    await app.settle()
    // A row's text is the address followed directly by the title: 岳麓区麓山路 and 岳麓站.
    expect(rows()).toEqual(['岳麓区麓山路岳麓站'])
    // around the member's position, within 1,000,000 m
    expect(new URL(service.sent[0].url, 'http://x').searchParams.get('boundary')).toBe('nearby(28.2282,112.9388,1000000)')

    await app.topPage().find('.place').trigger('click')
    await app.settle()
    // the place's city, the distances from where the member stands
    expect(service.sent.at(-1)?.body).toEqual({ origins: '112.9388,28.2282', province: '湖南省', city: '长沙市', type: 1 })
    expect(rows()).toEqual([])
    expect(app.topPage().text()).toContain('麓山南路932号距离您850m')

    await app
      .topPage()
      .findAll('button')
      .find((b) => b.text() === '立即导航')!
      .trigger('click')
    // Both ends are written longitude first, then a name. The fixture gives member and cabinet the
    // same coordinates, so only the names tell the ends apart here.
    const route = new URL(opened[0])
    expect(route.searchParams.get('from')).toBe('112.9388,28.2282,我的位置')
    expect(route.searchParams.get('to')).toBe('112.9388,28.2282,麓山南路932号')

    await input().setValue('橘子洲')
    await app.settle()
    expect(app.topPage().text()).not.toContain('立即导航')
    expect(rows()).toEqual(['岳麓区麓山路橘子洲站'])
  })

  test('an answer to a superseded search is dropped, whatever order the answers come in', async () => {
    await open()
    // Installed after the page has opened, so index 0 is the first search and not a request made
    // on opening.
    const held = heldService()
    await input().setValue('岳')
    await input().setValue('岳麓')
    await app.settle()
    expect(held.map((c) => new URL(c.url, 'http://x').searchParams.get('keyword'))).toEqual(['岳', '岳麓'])
    // The newer search is answered first. The older answer, 岳阳楼, then arrives last and must not
    // replace its row.
    held[1].answer(placesAnswer('岳麓山'))
    await app.settle()
    held[0].answer(placesAnswer('岳阳楼'))
    await app.settle()
    expect(rows()).toEqual(['岳麓区麓山路岳麓山'])
  })

  test('a cabinet answer for a place pressed before new typing is dropped', async () => {
    await open()
    const held = heldService()
    await input().setValue('岳麓')
    await app.settle()
    held[0].answer(placesAnswer('岳麓山'))
    await app.settle()
    await app.topPage().find('.place').trigger('click')
    await input().setValue('岳麓书院')
    await app.settle()
    // By now index 0 is the first search, 1 the cabinet request from the press, and 2 the search
    // for the new text. The cabinets are released last, when they could overwrite the newer
    // places.
    held[2].answer(placesAnswer('岳麓书院'))
    held[1].answer({ returnCode: 1, data: [cabinet] })
    await app.settle()
    expect(app.topPage().text()).not.toContain('立即导航')
    expect(rows()).toEqual(['岳麓区麓山路岳麓书院'])
  })

  test('text still being composed by an input method is not searched until it ends', async () => {
    const service = fakeFetch({ '/maps/ws/place/v1/search': { body: placesAnswer('岳麓山') } })
    await open()
    await input().trigger('compositionstart')
    // as a browser does while composing: input events only (setValue would also send change)
    for (const text of ['y', 'yue', '岳麓']) {
      input().element.value = text
      await input().trigger('input')
    }
    await app.settle()
    expect(service.sent).toEqual([])
    // Ending the composition sends one search with the final text; the intermediate y and yue
    // never become keywords.
    await input().trigger('compositionend')
    await app.settle()
    expect(service.sent.map((s) => new URL(s.url, 'http://x').searchParams.get('keyword'))).toEqual(['岳麓'])
  })

  test('a failed search says so and keeps the places shown', async () => {
    const answers: Parameters<typeof fakeFetch>[0] = { '/maps/ws/place/v1/search': { body: placesAnswer('岳麓山') } }
    fakeFetch(answers)
    await open()
    await input().setValue('岳麓')
    await app.settle()
    // Changing the table that was already handed over alters the next answer without a new stub.
    // The body's non-zero status marks the failure, where a successful answer carries 0.
    answers['/maps/ws/place/v1/search'] = { body: { status: 120, message: '此key每秒请求量已达到上限' } }
    await input().setValue('岳麓山')
    await app.settle()
    expect(ui.toasts).toEqual(['搜索失败！'])
    expect(rows()).toEqual(['岳麓区麓山路岳麓山'])
  })

  test('a cabinet whose destination is not "lng,lat" opens no map and says why', async () => {
    // This destination holds a single number with no comma, so it yields no coordinate pair.
    fakeFetch({
      '/maps/ws/place/v1/search': { body: placesAnswer('岳麓山') },
      '/pelko/regDevice/advDeviceList': { body: { returnCode: 1, data: [{ ...cabinet, destination: '28.2282' }] } },
    })
    await open()
    await input().setValue('岳麓')
    await app.settle()
    await app.topPage().find('.place').trigger('click')
    await app.settle()
    await app
      .topPage()
      .findAll('button')
      .find((b) => b.text() === '立即导航')!
      .trigger('click')
    expect(opened).toEqual([])
    expect(ui.toasts).toEqual(['位置信息有误，无法打开地图'])
  })

  test('without a position held the page locates the member on opening; with one it does not', async () => {
    const service = fakeFetch({
      '/maps/ws/geocoder/v1/': { body: { status: 0, result: { address_component: { province: '湖南省', city: '长沙市', district: '岳麓区' } } } },
      '/maps/ws/place/v1/search': { body: placesAnswer('岳麓山') },
    })
    await open(null)
    expect(located).toBe(1)
    await input().setValue('岳麓')
    await app.settle()
    expect(rows()).toEqual(['岳麓区麓山路岳麓山'])
    // The first app is unmounted here because the next open overwrites the variable, and the
    // closing hook would then reach only the second one.
    app.unmount()
    await open()
    // The count is not reset within a test, so a value still at 1 means the second opening made no
    // lookup.
    expect(located).toBe(1)
    expect(service.sent.filter((s) => s.url.includes('geocoder'))).toHaveLength(1)
  })

  test('取消 goes back one page', async () => {
    fakeFetch({})
    await open()
    await app.topPage().find('.van-search__action').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/OrderRecords')
  })
})
