import { beforeEach, describe, expect, test } from 'vitest'
import { distanceM } from './geo'
import { SEED_CABINETS } from './seed'
import { CABINET, SMALL, storageStandIn } from './testing'

interface Cabinet {
  id: number
  county: string
  address: string
  province: string
  city: string
  distance: number
  destination: string
  deviceBoxCountVOList: { pdcId: number; boxTypeName: string; boxCount: number }[]
}

let t: Awaited<ReturnType<typeof storageStandIn>>
beforeEach(async () => {
  t = await storageStandIn()
})

const list = (body: Record<string, unknown>) => t.s.post<Cabinet[]>('/pay/pelko/regDevice/advDeviceList', body)
const CS = { province: '湖南省', city: '长沙市' }

// One degree along a meridian and one along the equator are equally long on a sphere, so both rows
// expect the same length.
test.each([
  [{ lng: 0, lat: 0 }, { lng: 0, lat: 1 }, 111_195],
  [{ lng: 0, lat: 0 }, { lng: 1, lat: 0 }, 111_195],
  [{ lng: 112.9385, lat: 28.1776 }, { lng: 112.9385, lat: 28.1776 }, 0],
])('haversine distance from %j to %j is %d m', (a, b, metres) => {
  // A precision of -1 accepts a difference of less than 5 m.
  expect(distanceM(a, b)).toBeCloseTo(metres, -1)
})

describe('cabinet list', () => {
  test.each(SEED_CABINETS.map((c, i) => [c.deviceName, i + 1, `${c.lng},${c.lat}`] as const))(
    'from the site of %s that cabinet comes first, at 0 m, and the rest by growing distance',
    async (_name, id, origins) => {
      const cabinets = (await list({ origins, ...CS, type: 1 })).body.data
      expect(cabinets[0]).toMatchObject({ id, distance: 0, destination: origins })
      const distances = cabinets.map((c) => c.distance)
      // The copy matters: sort works in place, so sorting `distances` itself would make the
      // comparison pass for any order. The comparator is needed because the default sort compares
      // numbers as text.
      expect(distances).toEqual([...distances].sort((a, b) => a - b))
      for (const c of cabinets) {
        // `destination` is "lng,lat" text, longitude first, the same form that `origins` takes.
        const [lng, lat] = c.destination.split(',').map(Number)
        const [oLng, oLat] = origins.split(',').map(Number)
        expect(c.distance).toBe(Math.round(distanceM({ lng: oLng, lat: oLat }, { lng, lat })))
      }
    },
  )

  // Names match with or without their 省/市 ending, and a blank name does not filter. Province and
  // city must both match, so 长沙市 under 广东省 finds nothing.
  test.each([
    [{ ...CS, type: 1 }, SEED_CABINETS.filter((c) => c.storage).length],
    [{ province: '湖南', city: '长沙', type: 1 }, SEED_CABINETS.filter((c) => c.storage).length],
    [{ province: '', city: '', type: 1 }, SEED_CABINETS.filter((c) => c.storage).length],
    [{ ...CS, type: 2 }, SEED_CABINETS.filter((c) => c.express).length],
    [{ province: '湖南省', city: '株洲市', type: 1 }, 0],
    [{ province: '广东省', city: '长沙市', type: 1 }, 0],
  ])('region and business %j give %d cabinets', async (filter, count) => {
    const r = await list({ origins: '112.94,28.23', ...filter })
    // A region without cabinets is still a success with an empty list, not a refusal.
    expect(r.body.returnCode).toBe(1)
    expect(r.body.data).toHaveLength(count)
  })

  test('express cabinets leave out those without express service', async () => {
    const ids = (await list({ origins: '112.94,28.23', ...CS, type: 2 })).body.data.map((c) => c.id)
    // Relies on at least one seed without express service; the first such cabinet is the one
    // looked for.
    const stationOnly = SEED_CABINETS.findIndex((c) => !c.express) + 1
    expect(ids).not.toContain(stationOnly)
  })

  // In turn: empty, not a number, one half missing, the wrong separator, and a longitude beyond
  // 180 degrees.
  test.each(['', 'abc', '112.94', '28.23;112.94', '999,28'])('origins %j is refused', async (origins) => {
    const r = await list({ origins, ...CS, type: 1 })
    expect(r.body).toMatchObject({ returnCode: 0, returnMsg: '请求参数错误：origins' })
  })

  test('each cabinet lists its sizes with their free counts', async () => {
    // The order is not paid, yet it already holds its cell: state 0 is among the holding states.
    // The small size so drops from 10 free cells to 9 while the others stay at 6 and 4.
    await t.addOrder(SMALL, CABINET)
    const first = (await list({ origins: '112.9385,28.1776', ...CS, type: 1 })).body.data[0]
    expect(first.deviceBoxCountVOList).toEqual([
      expect.objectContaining({ pdcId: 1, boxTypeName: '小格口', boxCount: 9 }),
      expect.objectContaining({ pdcId: 2, boxTypeName: '中格口', boxCount: 6 }),
      expect.objectContaining({ pdcId: 3, boxTypeName: '大格口', boxCount: 4 }),
    ])
  })
})

describe('cell sizes of a cabinet', () => {
  test('names, daily prices in yuan, free counts and inner sizes', async () => {
    const r = await t.s.get(`/pay/pelko/cabinet/CabinetBoxCount/${CABINET}/1`)
    // toEqual compares whole records in order, so a field added to sizeRecord or a change in the
    // sort by size fails here. The 1440 free minutes are one day.
    expect(r.body.data).toEqual([
      { pdcId: 1, boxTypeName: '小格口', salePrice: 2, boxCount: 10, w: 50, h: 16, c: 32, freeMinutes: 1440, timeoutPrice: 1 },
      { pdcId: 2, boxTypeName: '中格口', salePrice: 3, boxCount: 6, w: 50, h: 32, c: 32, freeMinutes: 1440, timeoutPrice: 2 },
      { pdcId: 3, boxTypeName: '大格口', salePrice: 5, boxCount: 4, w: 50, h: 46, c: 32, freeMinutes: 1440, timeoutPrice: 3 },
    ])
  })

  test('cells held outside the app are not counted free', async () => {
    // Finds a seed that has a size with held cells; no order is placed, so the zero below comes
    // from the blocked cells alone.
    const heldCabinet = SEED_CABINETS.findIndex((c) => c.sizes.some((s) => s.held)) + 1
    const sizes = (await t.s.get<{ boxTypeName: string; boxCount: number }[]>(`/pay/pelko/cabinet/CabinetBoxCount/${heldCabinet}/1`)).body.data
    expect(sizes.find((s) => s.boxTypeName === '大格口')!.boxCount).toBe(0)
  })

  // An id that is not a number gets the same answer as one that names no cabinet.
  test.each(['999', 'abc', '0'])('cabinet %s is refused', async (id) => {
    expect((await t.s.get(`/pay/pelko/cabinet/CabinetBoxCount/${id}/1`)).body).toMatchObject({ returnCode: 0, returnMsg: '设备不存在' })
  })
})
