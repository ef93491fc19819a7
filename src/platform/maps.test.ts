/*
 * Checks the map module from both sides: requests to the map web service with the reading of its
 * answers, and the links handed to a map app. A fake fetch records each request's address and
 * plays back canned replies, while a stubbed window.open and the fake ui collect opened addresses
 * and toasts. The key in settings decides which host is asked, and an AppShell global decides who
 * opens a link, so both are reset after every test. Coordinates go to the web service as
 * latitude,longitude but to the map app as longitude,latitude, and the expected strings pin both
 * orders.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { settings } from '@/config'
import { fakeFetch } from '@/test/fake-fetch'

// The same fake module supplies the ui object imported above, so toasts raised inside maps can be
// read from ui.toasts. The module under test is imported after this, with the fake already in
// place.
vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const { geocode, openPoint, openRoute, parseLngLat, point, readPlaceSearch, readReverseGeocode, reverseGeocode, searchPlaces } =
  await import('./maps')

const here = { latitude: 28.2282, longitude: 112.9388 }
let opened: string[]
beforeEach(() => {
  ui.reset()
  opened = []
  vi.stubGlobal('open', (url: string) => void opened.push(url))
})
// mapBase picks its host by whether settings.mapKey is truthy, and openOutside prefers a shell's
// openUrl to window.open: either one left over would send the next test down the other path.
afterEach(() => {
  settings.mapKey = ''
  delete (globalThis as { AppShell?: unknown }).AppShell
  vi.unstubAllGlobals()
})

describe('map web service', () => {
  test('without a key the gazetteer of the same origin answers, in the provider format', async () => {
    const service = fakeFetch({
      '/maps/ws/place/v1/search': {
        body: { status: 0, data: [{ id: 'p1', title: '岳麓山', address: '岳麓区登高路', location: { lat: 28.18, lng: 112.93 } }] },
      },
      '/maps/ws/geocoder/v1/': {
        body: { status: 0, result: { address: '湖南省长沙市岳麓区', address_component: { province: '湖南省', city: '长沙市', district: '岳麓区' } } },
      },
    })
    // The space and the & in the keyword test the encoding: an unescaped & would end the keyword
    // early and start another parameter.
    const places = await searchPlaces('岳麓 山&', here, 1000000)
    expect(places?.map((p) => p.title)).toEqual(['岳麓山'])
    const query = new URL(service.sent[0].url, 'http://x').searchParams
    expect(query.get('keyword')).toBe('岳麓 山&')
    expect(query.get('boundary')).toBe('nearby(28.2282,112.9388,1000000)')
    expect(query.get('page_size')).toBe('20')
    await expect(reverseGeocode(here)).resolves.toMatchObject({ city: '长沙市', district: '岳麓区' })
    expect(new URL(service.sent[1].url, 'http://x').searchParams.get('location')).toBe('28.2282,112.9388')
  })

  test('with a key the provider answers and the key is sent', async () => {
    settings.mapKey = 'KEY-1'
    // Forward and reverse geocoding share this path and differ in the query sent and the part of
    // the result read: here result.location, there the address and its components.
    const service = fakeFetch({ '/ws/geocoder/v1/': { body: { status: 0, result: { location: { lat: 28.1, lng: 112.9 } } } } })
    await expect(geocode('岳麓区麓山南路')).resolves.toEqual({ lat: 28.1, lng: 112.9 })
    expect(service.sent[0].url).toMatch(/^https:\/\/apis\.map\.qq\.com\/ws\/geocoder\/v1\/\?/)
    expect(new URL(service.sent[0].url).searchParams.get('key')).toBe('KEY-1')
  })

  // Each kind of failure must end as null, so callers need no try block. A reply other than HTTP
  // 200 and a thrown request both become null in ask, and the readers report a body without status
  // 0 as null too.
  test.each([
    ['a status other than 0', { body: { status: 311, message: 'key格式错误' } }],
    ['HTTP 500', { status: 500, body: 'down' }],
    ['broken JSON', { body: '{"status":' }],
    ['no answer', new Error('offline')],
  ])('%s is a failed search, never an error', async (_, answer) => {
    fakeFetch({ '/maps/ws/place/v1/search': answer, '/maps/ws/geocoder/v1/': answer })
    await expect(searchPlaces('岳麓山', here, 1000)).resolves.toBeNull()
    await expect(reverseGeocode(here)).resolves.toBeNull()
  })
})

describe('points', () => {
  // The text must split into exactly two parts, longitude first. '112.9388;28.2282' is one part
  // and fails, 'abc,def' gives NaN, and '200,28' fails because a longitude may not pass 180 either
  // way.
  test.each([
    ['112.9388,28.2282', { longitude: 112.9388, latitude: 28.2282 }],
    [' 112.9 , 28.2 ', { longitude: 112.9, latitude: 28.2 }],
    ['', null],
    ['112.9388', null],
    ['112.9388;28.2282', null],
    ['abc,def', null],
    ['28.2282,112.9388,1', null],
    ['200,28', null],
  ])('"%s" as lng,lat is %j', (text, expected) => {
    expect(parseLngLat(text)).toEqual(expected)
  })

  // A blank string must not become a coordinate: Number('') is 0, which would pass as a real
  // latitude, so point reads blank text as NaN.
  test.each([
    ['28.2', '112.9', { latitude: 28.2, longitude: 112.9 }],
    [28.2, 112.9, { latitude: 28.2, longitude: 112.9 }],
    ['', '112.9', null],
    [undefined, undefined, null],
  ])('latitude %j and longitude %j read as %j', (lat, lng, expected) => {
    expect(point(lat, lng)).toEqual(expected)
  })
})

describe('map app hand-offs', () => {
  test('a route opens in a new window from the position to the target, label encoded', () => {
    expect(openRoute({ from: here, to: { longitude: 112.95, latitude: 28.19 }, name: '麓山南路932号#1,A&B' })).toBe(true)
    expect(opened).toHaveLength(1)
    const url = new URL(opened[0])
    expect(url.origin + url.pathname).toBe('https://uri.amap.com/navigation')
    expect(url.searchParams.get('from')).toBe('112.9388,28.2282,我的位置')
    // The hand-off value is itself split at commas (lng,lat,name), so the comma inside the name
    // arrives as a full-width one, while # and & survive through URL encoding.
    expect(url.searchParams.get('to')).toBe('112.95,28.19,麓山南路932号#1，A&B')
    expect(url.searchParams.get('coordinate')).toBe('wgs84')
  })

  test('a native shell gets the address instead of a window', () => {
    const shellOpened: string[] = []
    ;(globalThis as { AppShell?: unknown }).AppShell = { openUrl: (url: string) => shellOpened.push(url) }
    openPoint({ at: { latitude: 28.19, longitude: 112.95 }, name: '麓山南路932号', address: '湖南省长沙市岳麓区麓山南路932号' })
    expect(opened).toEqual([])
    expect(new URL(shellOpened[0]).searchParams.get('position')).toBe('112.95,28.19')
  })

  test('a target that is not a point opens nothing and says why', () => {
    expect(openRoute({ from: here, to: parseLngLat('abc'), name: 'x' })).toBe(false)
    expect(openPoint({ at: point('', ''), name: 'x', address: '' })).toBe(false)
    expect(opened).toEqual([])
    expect(ui.toasts).toEqual(['位置信息有误，无法打开地图', '位置信息有误，无法打开地图'])
  })
})

describe('map service answers', () => {
  // null and an empty list mean different things: status 0 without data is a search that found
  // nothing (0 places), while status 310 or a body that is no object is a failed search.
  test.each([
    [{ status: 0, data: [{ title: '岳麓山', location: { lat: 28.18, lng: 112.93 } }] }, 1],
    [{ status: 0 }, 0],
    [{ status: 310, message: 'bad key' }, null],
    ['<html>', null],
  ])('a place search answer %j gives %s places', (raw, count) => {
    const places = readPlaceSearch(raw)
    expect(places === null ? null : places.length).toBe(count)
  })

  // The region fields sit under address_component in the answer and come out beside the address,
  // in one flat object.
  test('a reverse geocoding answer gives the region; a failed one nothing', () => {
    expect(
      readReverseGeocode({
        status: 0,
        result: { address: '湖南省长沙市岳麓区', address_component: { province: '湖南省', city: '长沙市', district: '岳麓区' } },
      }),
    ).toEqual({ address: '湖南省长沙市岳麓区', province: '湖南省', city: '长沙市', district: '岳麓区' })
    expect(readReverseGeocode({ status: 1 })).toBeNull()
  })
})
