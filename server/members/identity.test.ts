/*
 * Checks the identity number validator with good and bad numbers of both lengths, including a
 * lower-case x, a month of 13 and a leading zero.
 */
import { describe, expect, test } from 'vitest'
import { checkCharacter, isValidIdNumber } from './identity'

describe('identity card numbers', () => {
  test.each([
    ['11010519491231002X', true],
    // the test numbers the README gives
    ['430104199003071237', true],
    ['430102198511200042', true],
    ['430104199003071234', false],
    ['11010519491231002x', true],
    ['440524188001010014', true],
    ['440524188001010015', false],
    ['110105194912310021', false],
    ['110105491231002', true],
    ['110105491331002', false],
    ['01010519491231002X', false],
    ['1101051949123100', false],
    ['', false],
  ])('%j valid: %s', (number, valid) => {
    expect(isValidIdNumber(number)).toBe(valid)
  })

  test('the check character is one of eleven, X standing for ten', () => {
    // The weighted digits add up to 167, and 167 % 11 is 2, where the check table holds X; the
    // next number gives 195, remainder 8, hence 4.
    expect(checkCharacter('11010519491231002')).toBe('X')
    expect(checkCharacter('44052418800101001')).toBe('4')
  })
})
