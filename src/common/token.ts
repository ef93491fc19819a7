import { getItem, setItem } from '@/platform/storage'

export const TOKEN_KEY = 'Token'

/** The `token` field of the stored service token record; '' when none is stored or it cannot be read. */
export function readToken(): string {
  const text = getItem(TOKEN_KEY)
  if (!text) return ''
  try {
    const record = JSON.parse(text) as unknown
    const token = record && typeof record === 'object' ? (record as { token?: unknown }).token : undefined
    return typeof token === 'string' || typeof token === 'number' ? String(token) : ''
  } catch {
    return ''
  }
}

export function saveToken(data: unknown) {
  if (data === undefined) return
  setItem(TOKEN_KEY, JSON.stringify(data))
}
