/*
 * Sends requests through the app's own `request` and checks the map endpoints: place search,
 * lookup by position, lookup by address and the refusal of bad arguments. Expected names,
 * positions and distances come from the seeded gazetteer, so a change to the seed places can move
 * them. All tests share one app, and the last test changes its token.
 */
import { describe, expect, test } from 'vitest'
import { standIn } from '../testing'

const s = standIn()
/** The fields these tests read of a geocoder answer. */
interface Geocoded {
  status: number
  result: { title: string; address: string; address_component: Record<string, string> }
}
/**
 * `T` is only a cast: a body of another shape passes here and shows up in the assertions. The HTTP
 * status is dropped, as the outcome is in the body's `status`.
 */
const get = async <T = Geocoded>(path: string) => (await s.app.request(path)).json() as Promise<T>

interface Place {
  title: string
  address: string
  category: string
  location: { lat: number; lng: number }
  ad_info: { adcode: string; province: string; city: string; district: string }
  _distance: number
}

/**
 * The query goes in as written, so callers encode Chinese keywords themselves.
 */
const search = (query: string) => get<{ status: number; count: number; data: Place[] }>(`/maps/ws/place/v1/search?${query}`)
// 湖南大学, 麓山南路
const HNU = { lat: 28.1797, lng: 112.939 }

describe('place search', () => {
  // The titles are compared in order, so each row checks the sorting too. With 湖南 大学 both words
  // must match; `searchPlaces` leaves the province out of the text it searches, which keeps
  // 中南大学(校本部) off that list.
  test.each([
    ['大学', 1450, ['湖南大学', '湖南师范大学']],
    ['大学', 100, ['湖南大学']],
    ['湖南 大学', 1_000_000, ['湖南大学', '湖南师范大学', '湖南第一师范学院(城南书院校区)', '湖南农业大学']],
    ['公园', 1_000_000, ['烈士公园', '洋湖湿地公园', '湘府文化公园', '月湖公园', '圭塘河生态公园', '斑马湖公园']],
    ['麓山南路', 1_000_000, ['湖南大学', '岳麓书院', '中南大学(校本部)']],
    ['火星', 1_000_000, []],
  ])('%s within %d m of 湖南大学, nearest first: %j', async (keyword, radius, titles) => {
    const r = await search(`keyword=${encodeURIComponent(keyword)}&boundary=nearby(${HNU.lat},${HNU.lng},${radius})&page_size=20&page_index=1`)
    expect(r.status).toBe(0)
    expect(r.data.map((p) => p.title)).toEqual(titles)
    // `count` is the total before paging; it equals the titles listed because no row has more than
    // the 20 of one page.
    expect(r.count).toBe(titles.length)
    for (const p of r.data) expect(p._distance).toBeLessThanOrEqual(radius)
  })

  test('places carry their full address, position and district', async () => {
    // Leaves out page_size and page_index, so it also covers a request without them.
    const r = await search(`keyword=${encodeURIComponent('长沙南站')}&boundary=nearby(28.2,113,1000000)`)
    expect(r.data[0]).toMatchObject({
      title: '长沙南站',
      address: '湖南省长沙市雨花区劳动东路',
      category: '交通设施:火车站',
      location: { lat: 28.1476, lng: 113.065 },
      ad_info: { adcode: '430111', province: '湖南省', city: '长沙市', district: '雨花区' },
    })
  })

  test('pages through the matches with page_size and page_index', async () => {
    // Needs at least six matches, as the first entry of page two is read below.
    const q = (i: number) => search(`keyword=${encodeURIComponent('区')}&boundary=nearby(28.2,113,1000000)&page_size=5&page_index=${i}`)
    const [one, two] = [await q(1), await q(2)]
    expect(one.count).toBe(two.count)
    expect(one.data).toHaveLength(5)
    expect(one.data.at(-1)!._distance).toBeLessThanOrEqual(two.data[0]._distance)
  })
})

describe('geocoding', () => {
  // The district is that of the nearest place, not the result of a boundary test.
  test.each([
    [28.147, 113.064, '雨花区'],
    [28.23, 112.94, '岳麓区'],
    [28.42, 112.87, '望城区'],
  ])('the point %d,%d lies in %s', async (lat, lng, district) => {
    const r = await get(`/maps/ws/geocoder/v1/?location=${lat},${lng}`)
    expect(r).toMatchObject({ status: 0, message: 'ok', result: { address_component: { province: '湖南省', city: '长沙市', district } } })
    expect(r.result.address).toMatch(new RegExp(`^湖南省长沙市${district}`))
  })

  test.each([
    [29.37, 113.09, { province: '湖南省', city: '岳阳市', district: '岳阳楼区' }, '湖南省岳阳市岳阳楼区'],
    // A municipality names itself once.
    [39.9, 116.4, { province: '北京市', city: '北京市', district: '朝阳区' }, '北京市朝阳区'],
  ])("a point at %d,%d gets its nearest place's own region", async (lat, lng, region, start) => {
    const r = await get(`/maps/ws/geocoder/v1/?location=${lat},${lng}`)
    expect(r.result.address_component).toMatchObject(region)
    // A doubled 北京市北京市朝阳区 fails here; the next check rules out the city coming again after the
    // district.
    expect(r.result.address.startsWith(start)).toBe(true)
    expect(r.result.address.startsWith(start + region.city)).toBe(false)
  })

  test('a point whose place has no address answers "no result" (347)', async () => {
    expect(await get('/maps/ws/geocoder/v1/?location=28.106,112.924')).toMatchObject({ status: 347 })
  })

  test('the city hint picks the place of that city', async () => {
    const r = await get(
      `/maps/ws/geocoder/v1/?address=${encodeURIComponent('湖南省岳阳市岳阳楼区洞庭北路岳阳楼')}&region=${encodeURIComponent('岳阳市')}`,
    )
    expect(r.result).toMatchObject({ title: '岳阳楼', address_components: { city: '岳阳市' } })
  })

  // The last row names no known place, so `locate` falls back to the seat of 开福区. In the first,
  // 岳麓区湖南大学 is left after the region is stripped, and the title scores 4 + 100.
  test.each([
    ['湖南省长沙市岳麓区湖南大学', { lat: 28.1797, lng: 112.939 }, '岳麓区'],
    ['长沙南站', { lat: 28.1476, lng: 113.065 }, '雨花区'],
    ['长沙市开福区某某路8号', { lat: 28.2557, lng: 112.9858 }, '开福区'],
  ])('the address %s is at %j in %s', async (address, location, district) => {
    const r = await get(`/maps/ws/geocoder/v1/?address=${encodeURIComponent(address)}`)
    expect(r).toMatchObject({ status: 0, result: { location, address_components: { province: '湖南省', city: '长沙市', district } } })
  })

  test('an unknown address answers 347', async () => {
    expect(await get(`/maps/ws/geocoder/v1/?address=${encodeURIComponent('火星基地')}`)).toMatchObject({ status: 347 })
  })
})

// 128,112 fails because latitude comes first and may not pass 90. Page sizes 0 and 21 lie just
// outside the accepted range.
test.each([
  '/maps/ws/geocoder/v1/',
  '/maps/ws/geocoder/v1/?location=abc',
  '/maps/ws/geocoder/v1/?location=128,112',
  '/maps/ws/geocoder/v1/?address=',
  '/maps/ws/place/v1/search?keyword=a',
  '/maps/ws/place/v1/search?boundary=nearby(28.2,113,1000)',
  '/maps/ws/place/v1/search?keyword=a&boundary=region(长沙)',
  '/maps/ws/place/v1/search?keyword=a&boundary=nearby(28.2,113,-5)',
  '/maps/ws/place/v1/search?keyword=a&boundary=nearby(28.2,113,1000)&page_size=0',
  '/maps/ws/place/v1/search?keyword=a&boundary=nearby(28.2,113,1000)&page_size=21',
  '/maps/ws/place/v1/search?keyword=a&boundary=nearby(28.2,113,1000)&page_index=x',
])('%s answers 310', async (path) => {
  const res = await s.app.request(path)
  expect(res.status).toBe(200)
  expect(await res.json()).toEqual({ status: 310, message: '请求参数信息有误' })
})

// `useToken` acts on the shared `s`, so a test added below would start with this token.
test('needs no token', async () => {
  s.useToken('')
  expect((await search(`keyword=a&boundary=nearby(28.2,113,1000)`)).status).toBe(0)
})
