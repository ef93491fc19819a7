import { settings } from '@/config'

export type PlatformName = 'android' | 'ios' | 'other'

/** What a native shell around the web app may provide (see the README). */
export interface AppShell {
  platform?: string
  requestPayment?: (provider: string, orderInfo: Record<string, string>) => Promise<unknown>
  openUrl?: (url: string) => void
}

export function appShell(): AppShell | undefined {
  return (globalThis as { AppShell?: AppShell }).AppShell
}

function named(text: string | undefined): PlatformName | null {
  const t = (text ?? '').toLowerCase()
  return t === 'android' || t === 'ios' ? t : t ? 'other' : null
}

/** The platform as the phone browser reports it (for platform-specific texts and settings screens). */
export function platform(): PlatformName {
  const shell = named(appShell()?.platform)
  if (shell) return shell
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'other'
}

/**
 * The platform of a native shell around the app, or the setting that forces one; null in a plain browser.
 * Only a native shell can install an app package, so the version check asks this.
 */
export function nativePlatform(): PlatformName | null {
  return named(appShell()?.platform) ?? named(settings.platformOverride)
}

export function windowSize() {
  return { width: window.innerWidth, height: window.innerHeight }
}
