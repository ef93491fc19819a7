import type { Declaration, Plugin, Rule } from 'postcss'
import { rpxToCalc } from '../src/framework/rpx.ts'

const TEXT = new Set(['font-size', 'font', 'line-height', 'letter-spacing'])
const BOX_HEIGHT = new Set(['height', 'min-height', 'max-height'])

/**
 * Whether a size follows the text size: text itself, and the height of a box that sets its own text
 * size (a button, a badge), which would clip larger text otherwise. A square or round box stays so.
 */
function followsText(decl: Declaration): boolean {
  if (TEXT.has(decl.prop)) return true
  const rule = decl.parent as Rule | undefined
  if (rule?.type !== 'rule') return false
  const own = rule.nodes.filter((n): n is Declaration => n.type === 'decl')
  if (!own.some((d) => d.prop === 'font-size' && d.value.includes('rpx'))) return false
  if (BOX_HEIGHT.has(decl.prop)) return true
  return decl.prop === 'width' && own.some((d) => d.prop === 'height' && d.value === decl.value)
}

/** Turns `24rpx` in style sheets into `calc(24 * var(--rpx))`, or `--rpx-text` where it follows the text. */
export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'rpx',
    Once(root) {
      const found: Array<[Declaration, boolean]> = []
      root.walkDecls((decl) => {
        if (decl.value.includes('rpx')) found.push([decl, followsText(decl)])
      })
      // Decided on the written values first: a converted sibling no longer reads as the same size.
      for (const [decl, text] of found) decl.value = rpxToCalc(decl.value, text)
    },
  }
}
rpxPlugin.postcss = true
