import { reactive } from 'vue'
import type { District } from '@/common/api/advertising'
import type { RegionFilter } from '@/store/types'

export const PROVINCES = 100000

export interface Chip {
  dcId: number | string
  name: string
  choice: number
}

/** Where the panel's lists come from; null: the call failed (the lists stay as they were). */
export interface RegionSource {
  districts(parent: number | string): Promise<District[] | null>
  addrTypes(): Promise<string[] | null>
}

/** What the panel pre-selects: a province, a city, and district names. */
interface Preset {
  province?: string
  city?: string
  districts: string[]
}

const chips = (list: District[]): Chip[] => list.map((d) => ({ dcId: d.dcId, name: d.name, choice: 0 }))
const chosen = (list: Chip[]) => list.filter((c) => c.choice === 1)

/** The chosen ones first (in their order), then the rest. */
const frontChosen = (list: Chip[]) => [...chosen(list), ...list.filter((c) => c.choice !== 1)]

/**
 * The region and place-type panel: provinces, cities and districts cascade from one another, place types
 * toggle. A list's answer is applied only while the region it belongs to is still the chosen one, so a
 * late answer for an earlier tap never overwrites the latest.
 */
export function createRegionPanel(source: RegionSource) {
  const state = reactive({ provinces: [] as Chip[], cities: [] as Chip[], districts: [] as Chip[], types: [] as Chip[] })
  // Each level's latest request: an answer to an older one is dropped.
  const latest = { provinces: 0, cities: 0, districts: 0 }

  const only = (list: Chip[], index: number) => list.map((c, i) => ({ ...c, choice: i === index ? 1 : 0 }))

  async function loadDistricts(city: Chip, pick: (list: Chip[]) => Chip[]) {
    const mine = ++latest.districts
    state.districts = []
    const got = await source.districts(city.dcId)
    if (!got || mine !== latest.districts || chosen(state.cities)[0]?.dcId !== city.dcId) return
    state.districts = pick(chips(got))
  }

  async function loadCities(province: Chip, pick: (list: Chip[]) => Chip[], then: (city: Chip) => Promise<void>) {
    const mine = ++latest.cities
    state.cities = []
    state.districts = []
    const got = await source.districts(province.dcId)
    if (!got || mine !== latest.cities || chosen(state.provinces)[0]?.dcId !== province.dcId) return
    state.cities = pick(chips(got))
    const city = chosen(state.cities)[0]
    if (city) await then(city)
  }

  /** Chooses the entry named like the preset and moves it to the front. */
  const byName = (name: string | undefined) => (list: Chip[]) =>
    frontChosen(list.map((c) => ({ ...c, choice: name !== undefined && c.name === name ? 1 : 0 })))
  const first = (list: Chip[]) => only(list, 0)

  async function preselect(preset: Preset | null) {
    const mine = ++latest.provinces
    const got = await source.districts(PROVINCES)
    if (!got || mine !== latest.provinces) return
    state.provinces = byName(preset?.province)(chips(got))
    state.cities = []
    state.districts = []
    const province = chosen(state.provinces)[0]
    if (!province || !preset) return
    await loadCities(province, byName(preset.city), (city) =>
      loadDistricts(city, (list) => frontChosen(list.map((c) => ({ ...c, choice: preset.districts.includes(c.name) ? 1 : 0 })))),
    )
  }

  async function loadTypes(wanted: string[]) {
    const got = await source.addrTypes()
    if (got) state.types = got.map((name) => ({ dcId: name, name, choice: wanted.includes(name) ? 1 : 0 }))
  }

  return {
    state,
    /** Every opening: the lists afresh, pre-selected from the stored filter, else from the position. */
    open(filter: RegionFilter | null, position: { province?: string; city?: string; district?: string } | null) {
      const preset = filter
        ? { province: filter.address.province, city: filter.address.city, districts: filter.address.district }
        : position
          ? { province: position.province, city: position.city, districts: position.district ? [position.district] : [] }
          : null
      return Promise.all([preselect(preset), loadTypes(filter?.LotTypeList ?? [])])
    },
    async tapProvince(index: number) {
      if (!state.provinces[index]) return
      state.provinces = only(state.provinces, index)
      await loadCities(state.provinces[index], first, (city) => loadDistricts(city, first))
    },
    async tapCity(index: number) {
      if (!state.cities[index]) return
      state.cities = only(state.cities, index)
      await loadDistricts(state.cities[index], first)
    },
    tapDistrict(index: number) {
      state.districts = state.districts.map((c, i) => (i === index ? { ...c, choice: c.choice ? 0 : 1 } : c))
    },
    tapType(index: number) {
      state.types = state.types.map((c, i) => (i === index ? { ...c, choice: c.choice ? 0 : 1 } : c))
    },
    /** From the position alone; place types unchosen. Commits nothing. */
    reset(position: { province?: string; city?: string; district?: string } | null) {
      state.types = state.types.map((c) => ({ ...c, choice: 0 }))
      return preselect(
        position ? { province: position.province, city: position.city, districts: position.district ? [position.district] : [] } : null,
      )
    },
    /** The filter of the choices, or null without a province and a city. */
    filter(): RegionFilter | null {
      const province = chosen(state.provinces)[0]
      const city = chosen(state.cities)[0]
      if (!province || !city) return null
      return {
        address: { province: province.name, city: city.name, district: chosen(state.districts).map((c) => c.name) },
        LotTypeList: chosen(state.types).map((c) => c.name),
      }
    },
  }
}
