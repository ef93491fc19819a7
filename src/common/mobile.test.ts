/*
 * Tables for the phone number helpers: validity, the verification that adds a toast, grouping and
 * masking. Toasts go to the fake `ui`, where they can be counted. White space is dropped by the
 * rule and the grouping but not by the masking.
 */
import { describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
const { MobileInvisible, MobilePhoneNumberVerification, MobileSegmentation, isMobileNumber } = await import('./mobile')

describe('mobile number rule', () => {
  test.each([
    ['13800138000', true],
    ['138 0013 8000', true],
    [' 1470013 8000 ', true],
    ['15400138000', false],
    ['17900138000', false],
    ['19400138000', false],
    ['14200138000', false],
    ['16300138000', false],
    ['16200138000', true],
    ['19900138000', true],
    ['1380013800', false],
    ['138001380001', false],
    ['1380013800a', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    expect(isMobileNumber(text)).toBe(valid)
  })

  test('the verification toasts once for a wrong number and not for a right one', () => {
    ui.reset()
    expect(MobilePhoneNumberVerification('138 0013 8000')).toBe(true)
    expect(MobilePhoneNumberVerification('15400138000')).toBe(false)
    // One entry for two calls: the valid number must add nothing.
    expect(ui.toasts).toEqual(['请输入正确的手机号!'])
  })
})

describe('MobileSegmentation', () => {
  test.each([
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    ['138 0013 8000', '138 0013 8000'],
    ['', ''],
  ])('%s → "%s"', (text, grouped) => {
    expect(MobileSegmentation(text)).toBe(grouped)
    // Grouping a grouped number must change nothing, which holds because the old spaces are
    // stripped before slicing.
    expect(MobileSegmentation(MobileSegmentation(text))).toBe(grouped)
  })
})

describe('MobileInvisible', () => {
  test.each([
    ['13800138000', '138****8000'],
    ['12345678', '123****5678'],
    ['1234567', '1234567'],
    ['138 0013 8000', '138 0013 8000'],
    ['abc_defgh', 'abc****efgh'],
  ])('%s → %s', (text, shown) => {
    // Masking needs 3 + 1 + 4 = 8 characters with only word characters in the middle, so 7 digits
    // and a spaced number come back as they are. The mask has four stars whatever it hides: 8
    // digits become 11 characters.
    expect(MobileInvisible(text)).toBe(shown)
  })

  test('nothing gives nothing', () => {
    expect(MobileInvisible(undefined)).toBeUndefined()
  })
})
