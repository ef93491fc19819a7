/*
 * Compares whole strings, so field order, separators and percent-encoding all count.
 */
import { describe, expect, test } from 'vitest'
import { queryText, withQuery } from './url'

describe('encoding for paths and queries', () => {
  // Only undefined drops a field: a plain truthiness filter would also lose the null and the 0 in
  // the third row.
  test.each([
    [{ id: 5, destination: '112.9,28.2' }, 'id=5&destination=112.9%2C28.2'],
    [{ keyword: '岳麓 & 区' }, 'keyword=%E5%B2%B3%E9%BA%93%20%26%20%E5%8C%BA'],
    [{ a: undefined, b: null, c: 0 }, 'b=null&c=0'],
    [{}, ''],
  ])('queryText(%j)', (query, text) => {
    expect(queryText(query)).toBe(text)
  })

  test('withQuery appends to a path that already has a query', () => {
    expect(withQuery('/x?custId=1', { page: 2 })).toBe('/x?custId=1&page=2')
    // With no fields, the path gains no trailing question mark.
    expect(withQuery('/x', {})).toBe('/x')
  })
})
