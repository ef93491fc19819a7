/*
 * Checks the helpers of an advertising order as plain calls. The frame and size checks set the
 * devices' `choice`, since unchosen screens count for neither; the date checks switch the
 * process's time zone, because those texts follow local calendar days.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { dateText, dayOf, previewFrames, sizesDiffer, snapshotUrl } from './advertising'

const device = (deviceSize: unknown, choice = 1) => ({ id: 1, deviceSize, choice })

describe('preview frames', () => {
  // The scale is the smaller of 600 / width and 1200 / height, capped at 1: 500x2400 gives 1.2 and
  // 0.5, so 250 by 1200.
  test.each([
    ['smaller than the box: as it is', '300x500', { width: 300, height: 500 }],
    ['exactly the box', '600x1200', { width: 600, height: 1200 }],
    ['too tall: scaled by height', '1080x1920', { width: 1080 * (600 / 1080), height: 1920 * (600 / 1080) }],
    ['too wide: scaled by width', '1920x1080', { width: 600, height: 1080 * (600 / 1920) }],
    ['taller than the box only', '500x2400', { width: 250, height: 1200 }],
    ['wider than the box only', '1200x600', { width: 600, height: 300 }],
  ])('%s', (_name, size, frame) => {
    const [got] = previewFrames([device(size)])
    expect(got.width).toBeCloseTo(frame.width, 9)
    expect(got.height).toBeCloseTo(frame.height, 9)
  })

  // '0x100' fits the pattern but fails the check for a positive width; null is read as an empty
  // text and the number 1080 as '1080', which has no height.
  test.each([['1080*1920'], ['x1920'], ['0x100'], ['abc'], [''], [null], [1080], ['1080X1920']])('a size of %j gives no frame', (size) => {
    expect(previewFrames([device(size)])).toEqual([])
  })

  test('one frame per chosen device, in list order; unchosen ones give none', () => {
    expect(previewFrames([device('100x200'), device('300x300', 0), device('200x100')])).toEqual([
      { width: 100, height: 200 },
      { width: 200, height: 100 },
    ])
  })
})

// Later chosen devices are compared with the first chosen one, so a third that matches it does not
// clear the mismatch.
test.each([
  ['one size', ['1080x1920', '1080x1920'], [1, 1], false],
  ['a second size', ['1080x1920', '1920x1080'], [1, 1], true],
  ['the other size unchosen', ['1080x1920', '1920x1080'], [1, 0], false],
  ['a mismatch kept, a third like the first', ['1080x1920', '1920x1080', '1080x1920'], [1, 1, 1], true],
])('sizes differ: %s', (_name, sizes, choices, differ) => {
  expect(sizesDiffer(sizes.map((s, i) => device(s, choices[i])))).toBe(differ)
})

describe('date texts', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  test.each(['Asia/Shanghai', 'UTC', 'America/Los_Angeles'])('a day picked at 00:30 local time in %s is that day', (tz) => {
    // Set before the date is built, whose parts are read in the local zone; month 2 is March.
    process.env.TZ = tz
    const picked = new Date(2025, 2, 1, 0, 30)
    expect(dateText(picked)).toBe('2025-03-01')
    expect(dayOf('2025-03-01')?.getDate()).toBe(1)
  })

  test('a local midnight in Beijing is the previous day in UTC, which a date text must not follow', () => {
    process.env.TZ = 'Asia/Shanghai'
    const midnight = new Date(2025, 2, 1)
    expect(midnight.toISOString().slice(0, 10)).toBe('2025-02-28')
    expect(dateText(midnight)).toBe('2025-03-01')
  })

  // 30 February rolls over to 2 March, whose text no longer matches the input; '2025-3-1' lacks
  // the two-digit parts.
  test.each(['2025-02-30', '2025-3-1', '', 'x'])('%j is no day', (text) => {
    expect(dayOf(text)).toBeNull()
  })
})

test.each([
  ['http://h/uploads/a.mp4', 'http://h/uploads/a.mp4?x-oss-process=video/snapshot,t_50,f_jpg'],
  ['http://h/a.mp4?sig=1', 'http://h/a.mp4?sig=1&x-oss-process=video/snapshot,t_50,f_jpg'],
])('the still of %s', (path, still) => {
  expect(snapshotUrl(path)).toBe(still)
})
