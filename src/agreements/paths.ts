// Apart from the texts' loaders, so the page registry knows these pages without carrying the loaders
// (and their file lists) on the first screen.

/** The pages that show an agreement, each with its own text. */
export const AGREEMENT_PAGE_PATHS = [
  'pages/perCenter/userAgree',
  'pages/perCenter/privacyPolicy',
  'pages/agreement/advertAgree',
  'pages/agreement/stoAgree',
  'pages/agreement/mailAgree',
  'pages/agreement/zqMailAgree',
] as const

export type AgreementPagePath = (typeof AGREEMENT_PAGE_PATHS)[number]

export function isAgreementPage(path: string): path is AgreementPagePath {
  return (AGREEMENT_PAGE_PATHS as readonly string[]).includes(path)
}
