/**
 * Layout unit: 750 rpx is the app column's width (`--rpx` on the root, see app.css).
 * @example rpxToCalc('width : 210rpx;') // 'width : calc(210 * var(--rpx));'
 */
export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
