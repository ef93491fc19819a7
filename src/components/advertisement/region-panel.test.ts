/*
 * Drives the region panel through its public calls and reads its reactive lists, against a small
 * tree of regions in place of the service. The source answers at once for the pre-selection and
 * tap tests. For the late-answer tests it holds each answer until released, so a test decides in
 * which order competing requests finish. The lists are compared as names with the chosen ones in
 * brackets, which checks order and choice together.
 */
import { describe, expect, test } from 'vitest'
import type { District } from '@/common/api/advertising'
import { createRegionPanel, PROVINCES } from './region-panel'

// A small region tree: two provinces, 湖南省 with two cities, 长沙市 with three districts.
const tree: Record<string, District[]> = {
  [PROVINCES]: [
    { dcId: 440000, name: '广东省' },
    { dcId: 430000, name: '湖南省' },
  ],
  430000: [
    { dcId: 430200, name: '株洲市' },
    { dcId: 430100, name: '长沙市' },
  ],
  440000: [{ dcId: 440100, name: '广州市' }],
  430100: [
    { dcId: 430102, name: '芙蓉区' },
    { dcId: 430103, name: '天心区' },
    { dcId: 430104, name: '岳麓区' },
  ],
  430200: [{ dcId: 430202, name: '荷塘区' }],
  440100: [],
}

/** A source whose answers wait until the test lets them go (`release`), or answer at once. */
function source(held = false) {
  // Requests held back, in the order they were made; release takes them out one by one.
  const waiting: { parent: string; go: () => void }[] = []
  const asked: string[] = []
  return {
    asked,
    // Answers the oldest held request for this parent. The panel must have made that request
    // already, so a test first lets the step before it finish.
    release(parent: number | string) {
      const i = waiting.findIndex((w) => w.parent === String(parent))
      waiting.splice(i, 1)[0].go()
    },
    api: {
      districts(parent: number | string) {
        // Noted before the answer is held, so asked also lists requests that are still waiting.
        // Parents become strings because PROVINCES and the dcId values are numbers while the keys
        // of the tree are strings.
        asked.push(String(parent))
        const answer = tree[String(parent)] ?? []
        if (!held) return Promise.resolve(answer)
        return new Promise<District[]>((resolve) => waiting.push({ parent: String(parent), go: () => resolve(answer) }))
      },
      addrTypes: () => Promise.resolve(['商圈', '高校', '社区']),
    },
  }
}

/**
 * A chip 湖南省 with choice 1 reads '[湖南省]', with choice 0 plain '湖南省'.
 */
const names = (list: { name: string; choice: number }[]) => list.map((c) => (c.choice ? `[${c.name}]` : c.name))

/**
 * The districts stand here in the reverse of the tree's order. The panel keeps the order of the
 * service's list, so 芙蓉区 is expected before 岳麓区.
 */
const filter = { address: { province: '湖南省', city: '长沙市', district: ['岳麓区', '芙蓉区'] }, LotTypeList: ['高校'] }
const position = { province: '湖南省', city: '长沙市', district: '天心区' }

describe('pre-selection', () => {
  // Pre-selection moves the chosen entries to the front: the tree's 广东省, 湖南省 becomes [湖南省], 广东省.
  // In the last case '湖南' is not equal to '湖南省', so no province is chosen, and without one no
  // cities or districts are loaded.
  test.each([
    [
      'the stored filter, over the position',
      filter,
      position,
      ['[湖南省]', '广东省'],
      ['[长沙市]', '株洲市'],
      ['[芙蓉区]', '[岳麓区]', '天心区'],
      ['商圈', '[高校]', '社区'],
    ],
    [
      'the position without a stored filter',
      null,
      position,
      ['[湖南省]', '广东省'],
      ['[长沙市]', '株洲市'],
      ['[天心区]', '芙蓉区', '岳麓区'],
      ['商圈', '高校', '社区'],
    ],
    ['nothing without either', null, null, ['广东省', '湖南省'], [], [], ['商圈', '高校', '社区']],
    [
      'names compared exactly',
      null,
      { province: '湖南', city: '长沙市', district: '天心区' },
      ['广东省', '湖南省'],
      [],
      [],
      ['商圈', '高校', '社区'],
    ],
  ])('from %s', async (_name, stored, here, provinces, cities, districts, types) => {
    const panel = createRegionPanel(source().api)
    await panel.open(stored, here)
    expect(names(panel.state.provinces)).toEqual(provinces)
    expect(names(panel.state.cities)).toEqual(cities)
    expect(names(panel.state.districts)).toEqual(districts)
    expect(names(panel.state.types)).toEqual(types)
  })
})

describe('taps', () => {
  test('a province chooses its first city and that city its first district; a city its first district', async () => {
    const panel = createRegionPanel(source().api)
    await panel.open(null, null)
    // Index 1 is 湖南省. A tap leaves the order of the list as it is, unlike pre-selection, so an
    // index keeps pointing at the same entry between taps.
    await panel.tapProvince(1)
    expect(names(panel.state.provinces)).toEqual(['广东省', '[湖南省]'])
    expect(names(panel.state.cities)).toEqual(['[株洲市]', '长沙市'])
    expect(names(panel.state.districts)).toEqual(['[荷塘区]'])
    await panel.tapCity(1)
    expect(names(panel.state.cities)).toEqual(['株洲市', '[长沙市]'])
    expect(names(panel.state.districts)).toEqual(['[芙蓉区]', '天心区', '岳麓区'])
    // Districts toggle one by one: 芙蓉区 is chosen already, tapping 2 adds 岳麓区 and tapping 0 takes
    // 芙蓉区 away, which leaves 岳麓区.
    panel.tapDistrict(2)
    panel.tapDistrict(0)
    panel.tapType(2)
    expect(panel.filter()).toEqual({ address: { province: '湖南省', city: '长沙市', district: ['岳麓区'] }, LotTypeList: ['社区'] })
  })

  test('a city without districts leaves them unchosen; the filter then has none', async () => {
    const panel = createRegionPanel(source().api)
    await panel.open(null, null)
    await panel.tapProvince(0)
    expect(names(panel.state.cities)).toEqual(['[广州市]'])
    expect(panel.state.districts).toEqual([])
    // A province and a city are enough for a filter; empty districts and place types become empty
    // lists, not null.
    expect(panel.filter()).toEqual({ address: { province: '广东省', city: '广州市', district: [] }, LotTypeList: [] })
  })

  test('without a province and a city there is no filter to confirm', async () => {
    const panel = createRegionPanel(source().api)
    await panel.open(null, null)
    expect(panel.filter()).toBeNull()
    await panel.tapProvince(1)
    // The tap chose 株洲市 along with the province. Clearing the cities by hand leaves a province
    // without a city, the case the first check does not reach.
    panel.state.cities = panel.state.cities.map((c) => ({ ...c, choice: 0 }))
    expect(panel.filter()).toBeNull()
  })

  test('"重置" pre-selects from the position alone and unchooses the place types', async () => {
    const panel = createRegionPanel(source().api)
    await panel.open(filter, position)
    // The position's 天心区 replaces the stored 芙蓉区 and 岳麓区, and 高校, chosen from the stored filter,
    // is cleared.
    await panel.reset(position)
    expect(names(panel.state.districts)).toEqual(['[天心区]', '芙蓉区', '岳麓区'])
    expect(names(panel.state.types)).toEqual(['商圈', '高校', '社区'])
    await panel.reset(null)
    expect(names(panel.state.provinces)).toEqual(['广东省', '湖南省'])
    expect(panel.filter()).toBeNull()
  })
})

describe('late answers', () => {
  test.each([
    ['the cities of the first province after a tap on the second', ['430000', '440000'], ['[广州市]'], []],
    ['the cities of the second first, then the first', ['440000', '430000'], ['[广州市]'], []],
  ])('%s keep the second', async (_name, order, cities, districts) => {
    const s = source(true)
    const panel = createRegionPanel(s.api)
    const opening = panel.open(null, null)
    // open waits for the provinces, so they must be released before it is awaited or the test
    // would hang. The place types are not held.
    s.release(PROVINCES)
    await opening
    // Neither tap is awaited: both city requests are now pending, and the second tap has made the
    // first one outdated.
    const first = panel.tapProvince(1)
    const second = panel.tapProvince(0)
    for (const parent of order) {
      s.release(parent)
      // Lets the promises behind this answer run out, so that the panel has applied or dropped it,
      // and asked for any districts, before the next one comes.
      await new Promise((r) => setTimeout(r, 0))
    }
    expect(names(panel.state.provinces)).toEqual(['[广东省]', '湖南省'])
    expect(names(panel.state.cities)).toEqual(cities)
    // Only 广州市's districts were asked for after the cities: 湖南省's first city never was.
    expect(s.asked).not.toContain('430200')
    // The second tap ends only after the districts of 广州市 arrive; the first ended when its cities
    // were dropped.
    s.release('440100')
    await Promise.all([first, second])
    expect(names(panel.state.districts)).toEqual(districts)
  })

  test('the districts of a city no longer chosen are dropped', async () => {
    const s = source(true)
    const panel = createRegionPanel(s.api)
    const opening = panel.open(null, null)
    s.release(PROVINCES)
    await opening
    const tap = panel.tapProvince(1)
    s.release('430000')
    // By now 湖南省's first city, 株洲市, is chosen and its districts (430200) are asked for. The tap on
    // 长沙市 below adds a second district request.
    await new Promise((r) => setTimeout(r, 0))
    const city = panel.tapCity(1)
    // The outdated answer comes first, while the newer one is still open; applied, it would show
    // 荷塘区 under 长沙市.
    s.release('430200')
    s.release('430100')
    await Promise.all([tap, city])
    expect(names(panel.state.districts)).toEqual(['[芙蓉区]', '天心区', '岳麓区'])
  })
})
