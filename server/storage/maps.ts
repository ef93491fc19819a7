/*
 * Answers geocoding, reverse geocoding and place search as JSON. Each handler checks its query
 * parameters before it touches the database, lets the gazetteer choose the places, and shapes them
 * for the answer. Failures are reported by the status in the body while the HTTP status stays 200,
 * so callers must read the body.
 */
import type { Context, Hono } from 'hono'
import type { AppDeps } from '../context'
import { openCors } from '../guard'
import { adInfo, fullAddress, locate, nearestPlace, searchPlaces } from './gazetteer'
import { parseLatLng } from './geo'

// A small stand-in of the map provider's web service (Tencent Maps WebService answers),
// over the gazetteer of 长沙市. No key is needed.

const BAD = { status: 310, message: '请求参数信息有误' }
/**
 * For a well-formed question that finds nothing; BAD is for one that cannot be read.
 */
const NOTHING = { status: 347, message: '查询无结果' }

/**
 * Callers pass whole place rows, so copying the two fields keeps the other columns out of the
 * answer.
 */
const point = (p: { lat: number; lng: number }) => ({ lat: p.lat, lng: p.lng })

/** A whole number in [min, max], the fallback when absent, or null when malformed. */
function intParam(raw: string | undefined, fallback: number, min: number, max: number): number | null {
  if (raw === undefined || raw === '') return fallback
  // Digits only: "-5", "2.5" and "1e1" become NaN, which fails both comparisons below and gives
  // null.
  const n = /^\d+$/.test(raw) ? Number(raw) : NaN
  return n >= min && n <= max ? n : null
}

/**
 * The coordinates are matched loosely and checked later by parseLatLng. An optional fourth
 * argument, 0 or 1, is accepted and ignored.
 */
const NEARBY = /^nearby\(\s*([^,()]+),([^,()]+),\s*([0-9.]+)\s*(?:,\s*[01]\s*)?\)$/

function geocoder(c: Context, db: AppDeps['db']) {
  const location = c.req.query('location')
  const address = c.req.query('address')
  // A location takes precedence over an address, even when it is malformed.
  if (location !== undefined) {
    const at = parseLatLng(location)
    if (!at) return c.json(BAD)
    // Needs at least one row in places, as the nearest is taken without a distance limit.
    const place = nearestPlace(db, at)
    if (place.no_reverse) return c.json(NOTHING)
    return c.json({
      status: 0,
      message: 'ok',
      result: {
        location: point(at),
        address: fullAddress(place),
        formatted_addresses: { recommend: `${place.district}${place.title}`, rough: `${place.district}${place.title}` },
        address_component: { nation: '中国', province: place.province, city: place.city, district: place.district, street: '', street_number: '' },
        ad_info: { ...adInfo(place.district, place), location: point(at) },
      },
    })
  }
  if (address !== undefined) {
    if (address.trim() === '') return c.json(BAD)
    const found = locate(db, address, (c.req.query('region') ?? '').trim())
    if (!found) return c.json(NOTHING)
    return c.json({
      status: 0,
      message: 'ok',
      result: {
        title: found.title,
        location: point(found.point),
        address_components: { province: found.province, city: found.city, district: found.district, street: '', street_number: '' },
        ad_info: { adcode: adInfo(found.district).adcode },
        similarity: found.exact ? 0.8 : 0.5,
        deviation: found.exact ? 100 : 1000,
        reliability: found.exact ? 7 : 3,
        level: found.exact ? 11 : 4,
      },
    })
  }
  return c.json(BAD)
}

function placeSearch(c: Context, db: AppDeps['db']) {
  const keyword = (c.req.query('keyword') ?? '').trim()
  const nearby = NEARBY.exec((c.req.query('boundary') ?? '').trim())
  const center = nearby && parseLatLng(`${nearby[1]},${nearby[2]}`)
  const radiusM = nearby ? Number(nearby[3]) : NaN
  const pageSize = intParam(c.req.query('page_size'), 10, 1, 20)
  const pageIndex = intParam(c.req.query('page_index'), 1, 1, 10_000)
  // Written as !(radiusM > 0) so that NaN, from a missing boundary or a radius like "1.2.3", is
  // refused too.
  if (!keyword || !center || !(radiusM > 0) || pageSize === null || pageIndex === null) return c.json(BAD)
  // A page past the end still gives the full count, with empty data.
  const { count, page } = searchPlaces(db, { keyword, center, radiusM, pageSize, pageIndex })
  return c.json({
    status: 0,
    message: 'query ok',
    count,
    data: page.map(({ p, m }) => ({
      id: p.id,
      title: p.title,
      address: fullAddress(p),
      tel: '',
      category: p.category,
      type: 0,
      location: point(p),
      ad_info: adInfo(p.district, p),
      _distance: Math.round(m * 10) / 10,
    })),
  })
}

export function mapRoutes(app: Hono, { db }: AppDeps) {
  // Registered before the routes because Hono runs handlers in the order they were added.
  app.use('/maps/*', openCors)
  app.on('GET', ['/maps/ws/geocoder/v1', '/maps/ws/geocoder/v1/'], (c) => geocoder(c, db))
  app.on('GET', ['/maps/ws/place/v1/search', '/maps/ws/place/v1/search/'], (c) => placeSearch(c, db))
}
