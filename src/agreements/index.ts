import { settings } from '@/config'
import type { AgreementPagePath } from './paths'
import type { AgreementDoc, AgreementParties } from './types'

export { isAgreementPage, type AgreementPagePath } from './paths'

export type { AgreementDoc, AgreementParties } from './types'

export type AgreementBuilder = (p: AgreementParties) => AgreementDoc

/** Each agreement page path with the text it shows; a text is loaded when its page first opens. */
export const agreementPages = {
  'pages/perCenter/userAgree': () => import('./userAgree').then((m) => m.userAgree),
  'pages/perCenter/privacyPolicy': () => import('./privacyPolicy').then((m) => m.privacyPolicy),
  'pages/agreement/advertAgree': () => import('./advertAgree').then((m) => m.advertAgree),
  'pages/agreement/stoAgree': () => import('./stoAgree').then((m) => m.stoAgree),
  'pages/agreement/mailAgree': () => import('./mailAgree').then((m) => m.mailAgree),
  'pages/agreement/zqMailAgree': () => import('./zqMailAgree').then((m) => m.zqMailAgree),
} as const satisfies Record<AgreementPagePath, () => Promise<AgreementBuilder>>

const loaded = new Map<AgreementPagePath, AgreementBuilder>()

/** Loads the text of an agreement page, which `loadedAgreement` then gives at once. */
export function loadAgreement(path: AgreementPagePath): Promise<AgreementBuilder> {
  return agreementPages[path]().then((build) => {
    loaded.set(path, build)
    return build
  })
}

/** The text of an agreement page if it has been loaded. */
export function loadedAgreement(path: AgreementPagePath): AgreementBuilder | undefined {
  return loaded.get(path)
}

/** The operator named in the texts, from the build settings. */
export function agreementParties(): AgreementParties {
  return {
    companyName: settings.companyName,
    productName: settings.productName,
    servicePhone: settings.servicePhone,
  }
}
