/*
 * Checks how a position and the location permission are read from a stubbed browser.
 * currentPosition asks navigator.geolocation first and turns to the development position in
 * settings only when the failure is not the member's own refusal; locationPermission maps whatever
 * the Permissions API gives to a fixed set of words. The stubbed globals and the shared settings
 * object outlive a test, so both are put back after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { settings } from '@/config'
import { POSITION_MAX_AGE, POSITION_TIMEOUT, currentPosition, devPosition, locationPermission } from './location'

type Options = PositionOptions | undefined
/**
 * Answers synchronously, inside getCurrentPosition itself: coords go to the success callback,
 * anything else to the error callback. The returned array is filled as requests arrive, so read it
 * after the call.
 */
function stubGeolocation(answer: { coords?: { latitude: number; longitude: number }; error?: { code: number; message: string } }) {
  const asked: Options[] = []
  vi.stubGlobal('navigator', {
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail: PositionErrorCallback, options?: PositionOptions) {
        asked.push(options)
        if (answer.coords) ok({ coords: answer.coords } as GeolocationPosition)
        else fail(answer.error as GeolocationPositionError)
      },
    },
  })
  return asked
}

const saved = settings.devPosition
afterEach(() => {
  settings.devPosition = saved
  vi.unstubAllGlobals()
})

describe('position', () => {
  test('asks the browser with a time-out and an accepted age, and answers WGS-84 degrees', async () => {
    const asked = stubGeolocation({ coords: { latitude: 28.2282, longitude: 112.9388 } })
    await expect(currentPosition()).resolves.toEqual({ latitude: 28.2282, longitude: 112.9388 })
    expect(asked[0]).toMatchObject({ timeout: POSITION_TIMEOUT, maximumAge: POSITION_MAX_AGE })
    expect(POSITION_TIMEOUT).toBe(10000)
  })

  // Codes 2 and 3 are plain failures. Code 1 counts as the member's refusal only in a secure
  // context, so with secure false the third row may fall back as well.
  test.each([
    ['without a fix', true, { error: { code: 2, message: '' } }],
    ['timed out', true, { error: { code: 3, message: 'Timeout expired' } }],
    ['refused by a page that is not secure', false, { error: { code: 1, message: 'Only secure origins are allowed' } }],
  ])('%s: the development position stands in when one is set, else it fails', async (_, secure, answer) => {
    stubGeolocation(answer)
    vi.stubGlobal('isSecureContext', secure)
    // Longitude comes first: '112.95,28.19' gives latitude 28.19 and longitude 112.95.
    settings.devPosition = '112.95,28.19'
    await expect(currentPosition()).resolves.toEqual({ latitude: 28.19, longitude: 112.95 })
    settings.devPosition = ''
    await expect(currentPosition()).rejects.toThrow()
  })

  test('a position the member refused is not replaced by the development position', async () => {
    stubGeolocation({ error: { code: 1, message: 'User denied Geolocation' } })
    vi.stubGlobal('isSecureContext', true)
    settings.devPosition = '112.95,28.19'
    await expect(currentPosition()).rejects.toThrow('User denied Geolocation')
  })

  test('a browser without the Geolocation API uses the development position', async () => {
    // With no geolocation object the request rejects at once, without waiting for a time-out.
    vi.stubGlobal('navigator', {})
    settings.devPosition = '112.9388, 28.2282'
    await expect(currentPosition()).resolves.toEqual({ latitude: 28.2282, longitude: 112.9388 })
  })

  // '112.9' leaves the latitude undefined and 'x' reads as NaN; neither is finite, so there is no
  // half-read point.
  test.each(['', 'abc', '112.9', '112.9,x'])('the development position %j is no position', (value) => {
    settings.devPosition = value
    expect(devPosition()).toBeNull()
  })
})

describe('permission', () => {
  test.each(['granted', 'denied', 'prompt'] as const)('reports %s from the Permissions API', async (state) => {
    vi.stubGlobal('navigator', { permissions: { query: async () => ({ state }) } })
    await expect(locationPermission()).resolves.toBe(state)
  })

  test('is unknown without the Permissions API or when it throws', async () => {
    vi.stubGlobal('navigator', {})
    await expect(locationPermission()).resolves.toBe('unknown')
    // The query is awaited inside a try block, so a rejected promise ends as 'unknown' just as a
    // missing API does.
    vi.stubGlobal('navigator', { permissions: { query: async () => Promise.reject(new TypeError('geolocation')) } })
    await expect(locationPermission()).resolves.toBe('unknown')
  })
})
