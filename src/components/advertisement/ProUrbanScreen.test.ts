/*
 * Mounts the screening panel against a faked district service and checks folding of long chip
 * lists, confirming and resetting. mountPanel sets up a fresh store, the service and a current
 * position before mounting, then waits for the chained district requests. The panel preselects
 * from that position, and the tests read the filter it commits from the advertising store.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useAdvStore, usePositionStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'
import ProUrbanScreen from './ProUrbanScreen.vue'

/**
 * Ids start at 100, so 省0 is 100 and 省1 is 101, the two provinces the faked service answers for by
 * name.
 */
const provinces = (n: number) => Array.from({ length: n }, (_, i) => ({ dcId: 100 + i, name: `省${i}` }))

async function mountPanel(provinceCount: number) {
  setActivePinia(createPinia())
  // The parent id at the end of the address selects the answer: 100000 gives the provinces, 100
  // one city, 101 no cities, and any other id, such as city 200, two districts.
  const service = fakeFetch({
    '/pelko/advDevice/getSysDistrictByDcPId': (sent) =>
      sent.url.endsWith('dcPId=100000')
        ? { body: { returnCode: 1, data: provinces(provinceCount) } }
        : sent.url.endsWith('dcPId=100')
          ? { body: { returnCode: 1, data: [{ dcId: 200, name: '市0' }] } }
          : sent.url.endsWith('dcPId=101')
            ? { body: { returnCode: 1, data: [] } }
            : {
                body: {
                  returnCode: 1,
                  data: [
                    { dcId: 300, name: '区0' },
                    { dcId: 301, name: '区1' },
                  ],
                },
              },
    '/pelko/advDevice/getAddrTypes': { body: { returnCode: 1, data: ['商圈'] } },
  })
  // The names match the faked data. 区1 is the second district, so finding it in the filter shows
  // that it came from the position and not from taking the first entry.
  usePositionStore().setcurLocation({ latitude: 0, longitude: 0, address: { province: '省0', city: '市0', district: '区1' } })
  const panel = mount(ProUrbanScreen, { attachTo: document.body })
  // Provinces, cities and districts are asked for one after another, each needing the previous
  // answer, so a single flush would not be enough.
  for (let i = 0; i < 5; i++) await flushPromises()
  return { panel, service }
}
const part = (panel: Awaited<ReturnType<typeof mountPanel>>['panel'], title: string) =>
  panel.findAll('.panel__part').find((p) => p.text().startsWith(title))!

afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

test.each([
  [9, false],
  [10, true],
])('%i provinces: "更多" shown %s', async (count, more) => {
  const { panel } = await mountPanel(count)
  const provincesPart = part(panel, '省份选择')
  // All chips are rendered even when folded; folding is a class on their container, and pressing
  // "更多" removes it.
  expect(provincesPart.findAll('.chip')).toHaveLength(count)
  expect(provincesPart.find('.panel__more').exists()).toBe(more)
  if (more) {
    expect(provincesPart.find('.panel__chips--folded').exists()).toBe(true)
    await provincesPart.find('.panel__more').trigger('click')
    expect(provincesPart.find('.panel__chips--folded').exists()).toBe(false)
  }
  expect(part(panel, '地段类型').find('.panel__more').exists()).toBe(false)
})

describe('confirming', () => {
  test('"确定" stores the filter of the choices and closes', async () => {
    const { panel } = await mountPanel(3)
    await part(panel, '地段类型').find('.chip').trigger('click')
    await panel.findAll('.panel__foot button')[1].trigger('click')
    // Province and city are single names, while district is a list, here with one entry.
    expect(useAdvStore().DevScree).toEqual({ address: { province: '省0', city: '市0', district: ['区1'] }, LotTypeList: ['商圈'] })
    expect(panel.emitted('close')).toHaveLength(1)
  })

  test('"确定" without a city does nothing; "重置" goes back to the position and commits nothing', async () => {
    const { panel } = await mountPanel(3)
    // 省1 has no cities on the service.
    await part(panel, '省份选择').findAll('.chip')[1].trigger('click')
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(part(panel, '城市选择').findAll('.chip')).toHaveLength(0)
    // The second foot button is "确定" and the first is "重置". With no city chosen, confirming must
    // leave the panel open.
    await panel.findAll('.panel__foot button')[1].trigger('click')
    expect(panel.emitted('close')).toBeUndefined()
    await panel.findAll('.panel__foot button')[0].trigger('click')
    for (let i = 0; i < 5; i++) await flushPromises()
    expect(part(panel, '城市选择').find('.chip--on').text()).toBe('市0')
    expect(useAdvStore().DevScree).toBeNull()
    expect(panel.emitted('close')).toBeUndefined()
  })
})
