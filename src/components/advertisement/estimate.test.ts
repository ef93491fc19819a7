/*
 * Checks that the estimate body is built only when a date, a chosen device and a material with its
 * length are all present. Every case spreads its own fields over one base state, which has dates
 * and devices but no material, so a case names just what it changes.
 */
import { describe, expect, test } from 'vitest'
import { budgetBody } from './estimate'

describe('estimate body', () => {
  // Device 1 is not chosen, so the expected ids are [3, 2]: the chosen ones in the list's own
  // order, not sorted.
  const devices = [
    { id: 3, choice: 1 },
    { id: 1, choice: 0 },
    { id: 2, choice: 1 },
  ]
  const base = {
    EquList: devices,
    selDefault: ['2025-03-02', '2025-03-03'],
    videoPath: null,
    videoDuration: null,
    picturePath: null,
    durationSelection: null,
  }

  test.each([
    ['a picture with its tier', { picturePath: 'p.jpg', durationSelection: { abbName: '5' } }, { seconds: '5', type: 2 }],
    ['a video with its length', { videoPath: 'v.mp4', videoDuration: 12.5 }, { seconds: 12.5, type: 1 }],
  ])('%s', (_name, material, fields) => {
    expect(budgetBody({ ...base, ...material })).toEqual({ deviceIds: [3, 2], startDate: '2025-03-02,2025-03-03', ...fields })
  })

  test.each([
    ['no date', { selDefault: [], picturePath: 'p.jpg', durationSelection: { abbName: 5 } }],
    ['no chosen device', { EquList: [{ id: 1, choice: 0 }], picturePath: 'p.jpg', durationSelection: { abbName: 5 } }],
    ['a picture without a tier', { picturePath: 'p.jpg' }],
    ['a video without its length', { videoPath: 'v.mp4' }],
    ['no material (a tier left from a removed picture)', { durationSelection: { abbName: 5 } }],
  ])('none with %s', (_name, over) => {
    expect(budgetBody({ ...base, ...over })).toBeNull()
  })
})
