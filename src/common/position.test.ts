/*
 * Runs the position module against a faked permission state, position source, dialogs and network,
 * and checks the answer, the stored record and what the member was shown. `permission` and
 * `position` stand in for the browser: the location mock reads them on each call, so a test steers
 * the next call by assigning them. The address lookup is not mocked itself; it gets its reply
 * through `fakeFetch`. Both variables and the store start afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { createPinia, setActivePinia } from 'pinia'
import { usePositionStore } from '@/store'
import { fakeFetch } from '@/test/fake-fetch'
import type { LocationPermission } from '@/platform/location'

let permission: LocationPermission = 'granted'
let position: () => Promise<{ latitude: number; longitude: number }>
vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
// Functions rather than fixed values, so a change made halfway through one `locateMember` run is
// seen by its second permission check.
vi.mock('@/platform/location', () => ({
  locationPermission: async () => permission,
  currentPosition: () => position(),
}))
/**
 * Loaded once the mocks are registered, so the module binds to the fake dialogs and location.
 */
const { getLocation, locateMember } = await import('./position')

const geocoder = (city: string) => ({
  '/maps/ws/geocoder/v1/': { body: { status: 0, result: { address: '', address_component: { province: '湖南省', city, district: '岳麓区' } } } },
})

beforeEach(() => {
  // `getLocation` looks the store up when called, so a new Pinia here keeps one test's
  // `curLocation` out of the next.
  setActivePinia(createPinia())
  ui.reset()
  permission = 'granted'
  position = async () => ({ latitude: 28.2282, longitude: 112.9388 })
})
afterEach(() => vi.unstubAllGlobals())

describe('the location switch check of locateMember', () => {
  test.each(['granted', 'prompt', 'unknown'] as const)('with the permission %s it goes on without a dialog', async (state) => {
    fakeFetch(geocoder('长沙市'))
    permission = state
    await expect(locateMember()).resolves.toBe(true)
    expect(ui.modals).toEqual([])
  })

  test('a refused permission asks to switch location on, whichever button, and goes on', async () => {
    fakeFetch(geocoder('长沙市'))
    permission = 'denied'
    // The dialog's answer is ignored: only a dialog that throws would stop `locateMember` before
    // it asks for the position.
    ui.answer = false
    await expect(locateMember()).resolves.toBe(true)
    expect(ui.said).toEqual(['modal 提示 / 请打开定位服务功能'])
  })
})

describe('getLocation', () => {
  test('keeps the position with its region; a second one replaces the whole record', async () => {
    fakeFetch(geocoder('长沙市'))
    await expect(getLocation()).resolves.toBe(true)
    expect(usePositionStore().curLocation).toEqual({
      latitude: 28.2282,
      longitude: 112.9388,
      address: { province: '湖南省', city: '长沙市', district: '岳麓区' },
    })
    position = async () => ({ latitude: 22.5, longitude: 114.05 })
    fakeFetch(geocoder('深圳市'))
    await getLocation()
    expect(usePositionStore().curLocation).toMatchObject({ latitude: 22.5, address: { city: '深圳市' } })
  })

  test('no position: says so, answers false and keeps the previous record', async () => {
    fakeFetch(geocoder('长沙市'))
    await getLocation()
    // The failure comes before the address lookup and the store write, which is why 长沙市 must
    // survive.
    position = async () => Promise.reject(new Error('User denied Geolocation'))
    await expect(getLocation()).resolves.toBe(false)
    expect(ui.toastCalls).toEqual([{ text: '获取位置信息失败！', icon: 'none', duration: 2000 }])
    expect(usePositionStore().curLocation?.address.city).toBe('长沙市')
  })

  test('a failed address lookup still keeps the point', async () => {
    fakeFetch({ '/maps/ws/geocoder/v1/': { status: 500, body: '' } })
    await expect(getLocation()).resolves.toBe(true)
    expect(usePositionStore().curLocation).toEqual({ latitude: 28.2282, longitude: 112.9388, address: { province: '', city: '', district: '' } })
  })
})

describe('locateMember', () => {
  // Acts out a refusal at the browser's prompt: the state turns to denied during the position
  // call, so the check after the failure finds it and shows the dialog.
  const refusedNow = async () => {
    permission = 'denied'
    throw new Error('User denied Geolocation')
  }
  const noFix = async () => Promise.reject(new Error('position timed out'))
  const fix = async () => ({ latitude: 28.2282, longitude: 112.9388 })
  // The order of the messages matters. A member already refused sees the dialog first, then the
  // toast, and no second dialog; one refusing just now sees the toast first.
  test.each([
    ['allowed', 'granted', fix, true, []],
    ['refused before', 'denied', refusedNow, false, ['modal 提示 / 请打开定位服务功能', 'toast 获取位置信息失败！']],
    ['refused at the prompt just now', 'prompt', refusedNow, false, ['toast 获取位置信息失败！', 'modal 提示 / 请打开定位服务功能']],
    ['allowed at the prompt but no fix', 'prompt', noFix, false, ['toast 获取位置信息失败！']],
    ['without a permission state and no fix', 'unknown', noFix, false, ['toast 获取位置信息失败！']],
  ] as const)('%s (permission %s)', async (_, state, locate, located, shown) => {
    fakeFetch(geocoder('长沙市'))
    ui.answer = true
    permission = state
    position = locate
    await expect(locateMember()).resolves.toBe(located)
    expect(ui.said).toEqual(shown)
  })
})
