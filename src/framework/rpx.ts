/**
 * Layout unit: 750 rpx is the app column's width (`--rpx` on the root, see app.css). Sizes of text
 * (`text`) also follow the member's browser text size (`--rpx-text`), so larger text still enlarges them.
 * @example rpxToCalc('width : 210rpx;') // 'width : calc(210 * var(--rpx));'
 * @example rpxToCalc('28rpx', true) // 'calc(28 * var(--rpx-text))'
 */
export function rpxToCalc(value: string, text = false): string {
  const unit = text ? '--rpx-text' : '--rpx'
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, `calc($1 * var(${unit}))`)
}
