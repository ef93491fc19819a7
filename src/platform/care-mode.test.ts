/*
 * Checks that the kept choice, what careMode answers and the root's data-care mark agree, at start
 * and after a switch. The tests share one localStorage and one document, so both are reset after
 * each.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { careMode, setCareMode, showCareMode } from './care-mode'

afterEach(() => {
  localStorage.clear()
  document.documentElement.removeAttribute('data-care')
})

describe('care mode', () => {
  test.each([
    ['nothing kept', null, false],
    ['kept on', '1', true],
    ['kept off', '0', false],
    ['an unknown value', 'yes', false],
  ])('at start with %s the root is marked %s', (_, kept, on) => {
    if (kept !== null) localStorage.setItem('careMode', kept)
    showCareMode()
    expect(careMode()).toBe(on)
    expect(document.documentElement.hasAttribute('data-care')).toBe(on)
  })

  test('turning it on and off marks the root at once and keeps the choice for the next start', () => {
    expect(setCareMode(true)).toBe(true)
    expect(document.documentElement.hasAttribute('data-care')).toBe(true)
    // Taking the mark off by hand imitates a fresh page: only the kept '1' can bring it back.
    document.documentElement.removeAttribute('data-care')
    showCareMode()
    expect(document.documentElement.hasAttribute('data-care')).toBe(true)

    setCareMode(false)
    expect(document.documentElement.hasAttribute('data-care')).toBe(false)
    // Would mark the root again if '1' were still kept.
    showCareMode()
    expect(document.documentElement.hasAttribute('data-care')).toBe(false)
  })
})
