// One encoding routine for everything put into a path or a query: service paths and page addresses alike.

export type QueryValue = string | number | boolean | null | undefined
export type QueryRecord = Record<string, QueryValue>

/**
 * A query record as text, values encoded; undefined values are left out, null is sent as "null".
 * @example queryText({ id: 5, destination: '112.9,28.2' }) // 'id=5&destination=112.9%2C28.2'
 */
export function queryText(query: QueryRecord): string {
  return Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
    .join('&')
}

/**
 * A path with the query appended, if it has any fields.
 * @example withQuery('pages/storage/ModelSel', { id: 3 }) // 'pages/storage/ModelSel?id=3'
 */
export function withQuery(path: string, query: QueryRecord = {}): string {
  const text = queryText(query)
  if (!text) return path
  return path + (path.includes('?') ? '&' : '?') + text
}
