import { nativePlatform } from '@/platform/device'
import { signInApi } from './api/sign-in-calls'
import { saveToken } from './token'

/** The app's own login; its token goes with every later call. Only a successful answer is kept. */
export async function launchLogin(): Promise<void> {
  const answer = await signInApi.launchLogin()
  if (answer.ok && answer.data != null) saveToken(answer.data)
}

/**
 * Runs once per start; neither step is awaited. Only a native shell can install an app package, so the
 * updater (and the decoders it reads the version with) is fetched only there.
 */
export function onLaunch() {
  void launchLogin()
  if (nativePlatform() === 'android') void import('./updater').then((m) => m.startUpdater())
}
