/*
 * Sets a root font size, runs the function once and reads back the scale, which is that size over
 * 16: 12px gives 0.75.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { followTextSize } from './text-size'

describe('followTextSize', () => {
  // The root element is shared by the cases, so inline values left on it would carry over.
  afterEach(() => {
    document.documentElement.style.removeProperty('--text-size')
    document.documentElement.style.removeProperty('font-size')
  })

  test.each([
    ['the default text size', '16px', '1'],
    ['text at 200 %', '32px', '2'],
    ['smaller text', '12px', '0.75'],
  ])('%s sets the scale from the root font size', (_, fontSize, scale) => {
    document.documentElement.style.fontSize = fontSize
    followTextSize()
    expect(document.documentElement.style.getPropertyValue('--text-size')).toBe(scale)
  })
})
