import type { Plugin } from 'postcss'
import { rpxToCalc } from '../src/framework/rpx.ts'

/** Turns `24rpx` in style sheets into `calc(24 * var(--rpx))`. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
rpxPlugin.postcss = true
