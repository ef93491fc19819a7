/*
 * Runs small style sheets through the rpx plugin and compares the whole output text. The cases fix
 * which sizes take `--rpx` and which take `--rpx-text`, above all for boxes that set their own
 * font size. Because the text is compared exactly, untouched declarations and their order are
 * checked too.
 */
import postcss from 'postcss'
import { describe, expect, test } from 'vitest'
import { rpxPlugin } from './rpx-postcss'

/**
 * Reading `.css` runs PostCSS synchronously, so this works only while the plugin has no
 * asynchronous step. `from: undefined` says there is no source file.
 */
const run = (css: string) => postcss([rpxPlugin()]).process(css, { from: undefined }).css

describe('rpx in style sheets', () => {
  test.each([
    [
      'a box without its own text keeps the width unit',
      '.a{height:64rpx;width:300rpx}',
      '.a{height:calc(64 * var(--rpx));width:calc(300 * var(--rpx))}',
    ],
    [
      'text sizes follow the text size',
      '.a{font-size:28rpx;line-height:40rpx}',
      '.a{font-size:calc(28 * var(--rpx-text));line-height:calc(40 * var(--rpx-text))}',
    ],
    [
      'a button sized for its text grows with it, its width and padding do not',
      '.b{height:64rpx;width:200rpx;padding:0 30rpx;font-size:26rpx}',
      '.b{height:calc(64 * var(--rpx-text));width:calc(200 * var(--rpx));padding:0 calc(30 * var(--rpx));font-size:calc(26 * var(--rpx-text))}',
    ],
    [
      'a round badge with a letter stays round',
      '.c{width:48rpx;height:48rpx;border-radius:50%;font-size:24rpx}',
      '.c{width:calc(48 * var(--rpx-text));height:calc(48 * var(--rpx-text));border-radius:50%;font-size:calc(24 * var(--rpx-text))}',
    ],
    ['a text size in px is left alone', '.d{font-size:14px;height:20rpx}', '.d{font-size:14px;height:calc(20 * var(--rpx))}'],
    ['sizes in a media query', '@media (min-width:1px){.e{margin:-8rpx 0}}', '@media (min-width:1px){.e{margin:calc(-8 * var(--rpx)) 0}}'],
  ])('%s', (_, css, expected) => {
    expect(run(css)).toBe(expected)
  })
})
