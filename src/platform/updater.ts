import { appShell } from './device'

/**
 * Hands the new package's address to the native shell, which downloads and installs it;
 * without one, the address opens in a new window.
 */
export function openDownload(url: string) {
  if (!/^https?:\/\//i.test(url)) return
  const shell = appShell()
  if (shell?.openUrl) shell.openUrl(url)
  else window.open(url, '_blank', 'noopener')
}
