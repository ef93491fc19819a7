import { settings } from '@/config'
import { nativePlatform } from '@/platform/device'
import { isOk } from './api/envelope'
import { tryRequest } from './request'
import { saveToken } from './token'

/** The app's own login; its token goes with every later call. Only a successful answer is kept. */
export async function launchLogin(): Promise<void> {
  const { empNo, pwd, loginType } = settings.serviceAccount
  const reply = await tryRequest({ url: '/xcoordSys/login', method: 'post', data: { empNo, pwd, loginType } })
  if (reply && isOk(reply.data) && reply.data.data != null) saveToken(reply.data.data)
}

/**
 * Runs once per start; neither step is awaited. Only a native shell can install an app package, so the
 * updater (and the decoders it reads the version with) is fetched only there.
 */
export function onLaunch() {
  void launchLogin()
  if (nativePlatform() === 'android') void import('./updater').then((m) => m.startUpdater())
}
