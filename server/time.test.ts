import { expect, test } from 'vitest'
import { formatTime, todayText } from './time'

test.each([
  // Just after Beijing midnight is still the previous day in UTC.
  ['2025-03-01T00:30:00+08:00', '2025-03-01 00:30:00', '2025-03-01'],
  ['2025-02-28T23:59:59+08:00', '2025-02-28 23:59:59', '2025-02-28'],
  ['2025-03-01T20:00:00Z', '2025-03-02 04:00:00', '2025-03-02'],
  // Midnight itself is hour 00, not 24.
  ['2024-12-31T16:00:00Z', '2025-01-01 00:00:00', '2025-01-01'],
  ['2025-03-01T00:00:00.999+08:00', '2025-03-01 00:00:00', '2025-03-01'],
])('%s is %s in Beijing', (instant, text, day) => {
  const ms = Date.parse(instant)
  expect(formatTime(ms)).toBe(text)
  expect(todayText(ms)).toBe(day)
})

test.each([
  ['YYYYMMDDHHmmss', '20250301090507'],
  ['YYYYMMDDHHmmssSSS', '20250301090507042'],
  ['YYYY年MM月DD日', '2025年03月01日'],
])('order numbers and other layouts: %s', (format, text) => {
  expect(formatTime(Date.parse('2025-03-01T09:05:07.042+08:00'), format)).toBe(text)
})

test.each([
  // 1988 had summer time in Beijing (UTC+9 from mid-April); the clocks went back at 02:00 on 11 September.
  ['1988-07-01T12:00:00Z', '1988-07-01 21:00:00'],
  ['1988-09-10T16:59:59Z', '1988-09-11 01:59:59'],
  ['1988-09-10T17:00:00Z', '1988-09-11 01:00:00'],
  ['1988-01-01T00:00:00Z', '1988-01-01 08:00:00'],
])('the offset follows the zone rules: %s', (instant, text) => {
  expect(formatTime(Date.parse(instant))).toBe(text)
})
