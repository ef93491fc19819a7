/*
 * Checks how a page address is split into path and decoded query, and that the result matches what
 * withQuery encodes.
 */
import { describe, expect, test } from 'vitest'
import { withQuery } from '@/platform/url'
import { parsePageUrl } from './url'

describe('page addresses', () => {
  // '%E4%' cannot be decoded, so it stays as written; 'q=a=b' is split at its first equals sign
  // only.
  test.each([
    ['/pages/express/expOrder?type=1', 'pages/express/expOrder', { type: '1' }],
    ['pages/storage/ModelSel?id=3&destination=112.9%2C28.2', 'pages/storage/ModelSel', { id: '3', destination: '112.9,28.2' }],
    ['pages/a?x=%E4%', 'pages/a', { x: '%E4%' }],
    ['pages/a?q=a=b', 'pages/a', { q: 'a=b' }],
    ['pages/index', 'pages/index', {}],
  ])('parsePageUrl(%s)', (url, path, query) => {
    expect(parsePageUrl(url)).toEqual({ path, query })
  })

  test('a query survives the round trip', () => {
    // Left unencoded, the & in the label would split it into two parameters.
    const query = { id: '12', destination: '112.93,28.22', label: '岳麓区 #3 & 站?' }
    expect(parsePageUrl(withQuery('pages/a', query)).query).toEqual(query)
  })
})
