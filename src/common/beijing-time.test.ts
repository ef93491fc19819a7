/*
 * Checks the conversion between instants and Beijing time texts in both directions; expected
 * instants come from Date.UTC, so the machine's own time zone has no effect.
 */
import { describe, expect, test } from 'vitest'
import { beijingInstant, beijingMinute } from './beijing-time'

describe('Beijing time', () => {
  test.each([
    ['the evening in UTC is the next morning', Date.UTC(2027, 0, 2, 21, 4, 30), '2027-01-03 05:04'],
    ['the last minute of a year in Beijing', Date.UTC(2026, 11, 31, 15, 59), '2026-12-31 23:59'],
    ['midnight in Beijing', Date.UTC(2026, 11, 31, 16, 0), '2027-01-01 00:00'],
    ['a leap day', Date.UTC(2028, 1, 28, 16, 30), '2028-02-29 00:30'],
  ])('%s', (_, ms, text) => {
    expect(beijingMinute(ms)).toBe(text)
  })

  // '2027-02-30 10:00:00' fits the pattern, but Date.UTC rolls it over to 2 March; formatted back
  // it no longer matches the input, hence null. A date without a time already fails the pattern.
  test.each([
    ['2027-01-03 05:04:00', Date.UTC(2027, 0, 2, 21, 4)],
    ['2027-01-03 05:04', Date.UTC(2027, 0, 2, 21, 4)],
    ['2027-01-01 00:00:59', Date.UTC(2026, 11, 31, 16, 0, 59)],
    ['2027-01-03T05:04:00', Date.UTC(2027, 0, 2, 21, 4)],
    ['2027-13-01 00:00:00', null],
    ['2027-02-30 10:00:00', null],
    ['2027-01-03 24:00:00', null],
    ['2027-01-03', null],
    ['', null],
  ])('the service time %j is the instant %s', (text, ms) => {
    expect(beijingInstant(text)).toBe(ms)
  })
})
