/*
 * Pins the form check of an identity card number and the clean-up applied while it is typed. The
 * two work as a pair: the check refuses a small "x", so the typed text must have it turned into
 * "X" first.
 */
import { describe, expect, test } from 'vitest'
import { isIdNumber, typedIdNumber } from './id-card'

describe('identity card number rule', () => {
  test.each([
    ['18 characters ending in "X"', '11010519491231002X', true],
    ['the same ending in a small "x"', '11010519491231002x', false],
    ['18 digits with a wrong check digit (left to the service)', '110105194912310021', true],
    ['15 characters with day 31', '110105491231002', true],
    ['15 characters with month 13', '110105491331002', false],
    ['15 characters with month 00 and day 00', '110105490000002', true],
    ['15 characters ending in "X"', '11010549123100X', false],
    ['18 characters with day 32', '110105194912320021', false],
    ['18 characters with month 13', '110105194913310021', false],
    ['18 characters whose year starts with 0', '110105094912310021', false],
    ['a leading 0', '010105194912310021', false],
    ['17 characters', '11010519491231002', false],
    ['19 characters', '1101051949123100211', false],
    ['16 characters', '1101054912310021', false],
    ['a space inside', '110105 94912310021', false],
    ['a trailing space', '11010519491231002X ', false],
    ['the empty text', '', false],
  ])('%s: %s → %s', (_, number, valid) => {
    // Month and day are matched as separate two-digit ranges, 00 to 12 and 00 to 31, with no
    // calendar behind them. So 110105490000002 passes with month 00 and day 00, while month 13 or
    // day 32 fails.
    expect(isIdNumber(number)).toBe(valid)
  })
})

describe('the number as typed', () => {
  test.each([
    ['a small "x" at the end becomes "X"', '11010519491231002x', '11010519491231002X'],
    ['a capital stays', '11010519491231002X', '11010519491231002X'],
    ['digits only stay', '4301021990', '4301021990'],
    ['other letters are left for the check to refuse', '1101y5a', '1101y5a'],
    ['the empty text', '', ''],
  ])('%s', (_, typed, kept) => {
    expect(typedIdNumber(typed)).toBe(kept)
  })
})
