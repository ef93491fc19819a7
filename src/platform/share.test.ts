/*
 * Runs copyText and shareText against a stubbed `navigator`, so each case chooses which browser
 * features exist and how they answer. `phone` installs the stub, and the globals are restored
 * after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { copyText, shareText } from './share'

afterEach(() => vi.unstubAllGlobals())

/**
 * A part left out becomes an undefined property, which the code under test takes as a missing
 * feature.
 */
function phone(parts: { share?: (data: ShareData) => Promise<void>; writeText?: (text: string) => Promise<void> }) {
  vi.stubGlobal('navigator', { ...navigator, share: parts.share, clipboard: parts.writeText ? { writeText: parts.writeText } : undefined })
}

describe('copy', () => {
  test('uses the clipboard when allowed', async () => {
    const writeText = vi.fn(async () => {})
    phone({ writeText })
    expect(await copyText('845120')).toBe(true)
    expect(writeText).toHaveBeenCalledWith('845120')
  })

  test('a refused clipboard falls back to copying a selection', async () => {
    phone({ writeText: async () => Promise.reject(new Error('NotAllowedError')) })
    const exec = vi.fn(() => true)
    document.execCommand = exec
    expect(await copyText('845120')).toBe(true)
    expect(exec).toHaveBeenCalledWith('copy')
    // The helper textarea must be gone after a successful copy too.
    expect(document.querySelector('textarea')).toBeNull()
  })
})

describe('share', () => {
  test.each([
    // share sheet behaviour, clipboard works, outcome, copied
    ['shares', async () => {}, true, 'shared', false],
    ['is dismissed', async () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })), true, 'cancelled', false],
    ['fails', async () => Promise.reject(new Error('NotAllowedError')), true, 'copied', true],
    ['is absent', undefined, true, 'copied', true],
    ['is absent, clipboard refused', undefined, false, 'failed', true],
  ] as const)('a share sheet that %s', async (_, share, clipboardWorks, outcome, copied) => {
    const writeText = vi.fn(async () => (clipboardWorks ? undefined : Promise.reject(new Error('no'))))
    phone({ share, writeText })
    // Turns off the selection fallback, so a refused clipboard ends in 'failed' rather than
    // 'copied'.
    document.execCommand = () => false
    expect(await shareText('取件码', '麓山南路站\n取件码：845120')).toBe(outcome)
    // `copied` means the clipboard was tried, not that it worked: the last row expects true
    // although its outcome is 'failed'.
    expect(writeText.mock.calls.length > 0).toBe(copied)
  })
})
