/**
 * Texts by key in the phone's local storage. Reads never throw; a write reports whether it was kept.
 * @example if (!setItem('user', json)) dangerNotice('登录失败！')
 */
export function getItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function setItem(key: string, value: string): boolean {
  try {
    window.localStorage.setItem(key, value)
    return window.localStorage.getItem(key) === value
  } catch {
    return false
  }
}

export function removeItem(key: string) {
  try {
    window.localStorage.removeItem(key)
  } catch {
    // storage disabled: nothing was kept to remove
  }
}

/** Removes every key that starts with `prefix`. */
export function removeByPrefix(prefix: string) {
  try {
    const keys = Object.keys(window.localStorage).filter((key) => key.startsWith(prefix))
    for (const key of keys) window.localStorage.removeItem(key)
  } catch {
    // storage disabled: nothing was kept to remove
  }
}
