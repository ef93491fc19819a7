// Page addresses: the encoding itself lives in the platform's url module.

/**
 * Splits a page address into its path (no leading slash) and decoded query.
 * @example parsePageUrl('/pages/express/expOrder?type=1') // { path: 'pages/express/expOrder', query: { type: '1' } }
 */
export function parsePageUrl(url: string): { path: string; query: Record<string, string> } {
  const [rawPath, rawQuery = ''] = url.split(/\?(.*)/s, 2)
  const query: Record<string, string> = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const [k, val = ''] = part.split(/=(.*)/s, 2)
    query[safeDecode(k)] = safeDecode(val)
  }
  return { path: rawPath.replace(/^\/+/, '').replace(/\/+$/, ''), query }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}
