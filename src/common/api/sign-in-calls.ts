import { settings } from '@/config'
import { call } from './call'
import { SIGN_IN_ROUTES } from './sign-in-routes'
import { asIs } from './outcome'

// The calls before a member is known: the app's own launch login, the SMS code and the sign-in. Apart from
// the member's other calls so that a visitor's first screen loads none of the member's decoders.

export const signInApi = {
  /** The app's own login; the answer's data is the token record. */
  launchLogin: () => {
    const { empNo, pwd, loginType } = settings.serviceAccount
    return call(SIGN_IN_ROUTES.launchLogin, { body: { empNo, pwd, loginType } }, asIs)
  },

  sendSms: (mobile: string) => call(SIGN_IN_ROUTES.phoneSms, { body: { mobile } }, asIs),

  /** The answer's data is the member record, stored whole. */
  signIn: (mobile: string, smsNumber: string) => call(SIGN_IN_ROUTES.login, { body: { mobile, smsNumber } }, asIs),
}
