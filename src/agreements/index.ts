import { settings } from '@/config'
import { advertAgree } from './advertAgree'
import { mailAgree } from './mailAgree'
import { privacyPolicy } from './privacyPolicy'
import { stoAgree } from './stoAgree'
import type { AgreementDoc, AgreementParties } from './types'
import { userAgree } from './userAgree'
import { zqMailAgree } from './zqMailAgree'

export type { AgreementDoc, AgreementParties } from './types'

export type AgreementBuilder = (p: AgreementParties) => AgreementDoc

/** Each agreement page path with the text it shows. */
export const agreementPages = {
  'pages/perCenter/userAgree': userAgree,
  'pages/perCenter/privacyPolicy': privacyPolicy,
  'pages/agreement/advertAgree': advertAgree,
  'pages/agreement/stoAgree': stoAgree,
  'pages/agreement/mailAgree': mailAgree,
  'pages/agreement/zqMailAgree': zqMailAgree,
} as const satisfies Record<string, AgreementBuilder>

export type AgreementPagePath = keyof typeof agreementPages

/** The operator named in the texts, from the build settings. */
export function agreementParties(): AgreementParties {
  return {
    companyName: settings.companyName,
    productName: settings.productName,
    servicePhone: settings.servicePhone,
  }
}
