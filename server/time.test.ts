import { expect, test } from 'vitest'
import { formatTime, startOfToday, todayText } from './time'

test.each([
  // Just after Beijing midnight is still the previous day in UTC.
  ['2025-03-01T00:30:00+08:00', '2025-03-01 00:30:00', '2025-03-01', '2025-03-01T00:00:00+08:00'],
  ['2025-02-28T23:59:59+08:00', '2025-02-28 23:59:59', '2025-02-28', '2025-02-28T00:00:00+08:00'],
  ['2025-03-01T20:00:00Z', '2025-03-02 04:00:00', '2025-03-02', '2025-03-02T00:00:00+08:00'],
  // Midnight itself is hour 00, not 24.
  ['2024-12-31T16:00:00Z', '2025-01-01 00:00:00', '2025-01-01', '2025-01-01T00:00:00+08:00'],
  ['2025-03-01T00:00:00.999+08:00', '2025-03-01 00:00:00', '2025-03-01', '2025-03-01T00:00:00+08:00'],
])('%s is %s in Beijing', (instant, text, day, midnight) => {
  const ms = Date.parse(instant)
  expect(formatTime(ms)).toBe(text)
  expect(todayText(ms)).toBe(day)
  expect(startOfToday(ms)).toBe(Date.parse(midnight))
})

test.each([
  ['YYYYMMDDHHmmss', '20250301090507'],
  ['YYYYMMDDHHmmssSSS', '20250301090507042'],
  ['YYYY年MM月DD日', '2025年03月01日'],
])('order numbers and other layouts: %s', (format, text) => {
  expect(formatTime(Date.parse('2025-03-01T09:05:07.042+08:00'), format)).toBe(text)
})
