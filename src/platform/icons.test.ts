import fs from 'node:fs'
import path from 'node:path'
import { expect, test } from 'vitest'

// Icon names have no type: a name without a row in icons.css renders blank, with nothing failing.
const css = fs.readFileSync(path.resolve('src/platform/icons.css'), 'utf8')
const drawn = new Set([...css.matchAll(/^\.van-icon-([a-z-]+) \{/gm)].map((m) => m[1]))

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name)
    if (e.isDirectory()) return sources(p)
    return p.endsWith('.vue') ? [p] : []
  })
}

/** Names given to <van-icon>: literal, chosen by a condition, or taken from a table row's `icon`. */
function namesIn(text: string): string[] {
  const names: string[] = []
  for (const [tag] of text.matchAll(/<van-icon\b[^>]*>/g)) {
    const literal = /\sname="([a-z-]+)"/.exec(tag)
    if (literal) names.push(literal[1])
    const bound = /:name="([^"]+)"/.exec(tag)
    if (bound) {
      const quoted = [...bound[1].matchAll(/'([a-z-]+)'/g)].map((m) => m[1])
      if (quoted.length) names.push(...quoted)
      else names.push(...[...text.matchAll(/\bicon: '([a-z-]+)'/g)].map((m) => m[1]))
    }
  }
  return names
}

test.each([
  ['a literal name', `<van-icon name="arrow" size="14" />`, ['arrow']],
  ['both names of a condition', `<van-icon :name="on ? 'checked' : 'circle'" />`, ['checked', 'circle']],
  ['the rows of a table', `const rows = [{ icon: 'phone-o' }, { icon: 'shield-o' }]\n<van-icon :name="row.icon" />`, ['phone-o', 'shield-o']],
])('the name reader finds %s', (_, text, names) => {
  expect(namesIn(text)).toEqual(names)
})

test('every icon the app names is drawn', () => {
  const used = new Set(sources(path.resolve('src')).flatMap((f) => namesIn(fs.readFileSync(f, 'utf8'))))
  expect(used.size).toBeGreaterThan(15)
  expect([...used].filter((n) => !drawn.has(n))).toEqual([])
})

// Vant's own widgets: the search box's glass, a field's clear button, a popup's close, toast results.
test.each(['search', 'clear', 'cross', 'success', 'fail'])('the icon Vant shows itself, %s, is drawn', (name) => {
  expect(drawn.has(name)).toBe(true)
})

test('no icon font is declared', () => {
  expect(css).not.toMatch(/@font-face|woff|font-family/)
})
