/*
 * Feeds raw inputs to the shared id, order number and page schemas and compares what comes out.
 * Each table mixes accepted values with ones just outside the rules.
 */
import * as v from 'valibot'
import { describe, expect, test } from 'vitest'
import { id, orderNumber, pageText } from './validators'

/**
 * Folds a failed parse into the text 'refused', so one table column can hold both outcomes.
 */
const read = (schema: v.GenericSchema, input: unknown) => {
  const r = v.safeParse(schema, input)
  return r.success ? r.output : 'refused'
}

describe('ids', () => {
  // 2 ** 53 is one above the largest safe integer. The 16-digit text is below that, but texts stop
  // at 15 digits.
  test.each([
    [5, 5],
    ['5', 5],
    ['000123', 123],
    [0, 'refused'],
    ['0', 'refused'],
    [-1, 'refused'],
    [1.5, 'refused'],
    ['1.5', 'refused'],
    [' 5', 'refused'],
    ['1e3', 'refused'],
    ['', 'refused'],
    [2 ** 53, 'refused'],
    ['1234567890123456', 'refused'],
    [null, 'refused'],
  ])('%j reads as %j', (input, expected) => {
    expect(read(id, input)).toBe(expected)
  })
})

test.each([
  ['T2025', 'T2025'],
  [20250301, '20250301'],
  ['  T1 ', 'T1'],
  ['   ', 'refused'],
  [null, 'refused'],
])('order number %j reads as %j', (input, expected) => {
  expect(read(orderNumber, input)).toBe(expected)
})

test.each([
  ['1', 1],
  ['100', 100],
  ['101', 'refused'],
  ['0', 'refused'],
  ['-1', 'refused'],
  ['2.5', 'refused'],
])('page text %j up to 100 reads as %j', (input, expected) => {
  expect(read(pageText(100), input)).toBe(expected)
})
