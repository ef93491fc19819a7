import { mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { expect, test } from 'vitest'
import { agreementPages, agreementParties, type AgreementPagePath } from '@/agreements'
import UserAgree from '@/pages/perCenter/userAgree.vue'
import PrivacyPolicy from '@/pages/perCenter/privacyPolicy.vue'
import AdvertAgree from '@/pages/agreement/advertAgree.vue'
import StoAgree from '@/pages/agreement/stoAgree.vue'
import MailAgree from '@/pages/agreement/mailAgree.vue'
import ZqMailAgree from '@/pages/agreement/zqMailAgree.vue'

test.each<[AgreementPagePath, Component]>([
  ['pages/perCenter/userAgree', UserAgree],
  ['pages/perCenter/privacyPolicy', PrivacyPolicy],
  ['pages/agreement/advertAgree', AdvertAgree],
  ['pages/agreement/stoAgree', StoAgree],
  ['pages/agreement/mailAgree', MailAgree],
  ['pages/agreement/zqMailAgree', ZqMailAgree],
])('the page %s shows its own text', (path, page) => {
  const doc = agreementPages[path](agreementParties())
  const wrapper = mount(page)
  expect(wrapper.findAll('h2').map((h) => h.text())).toEqual(doc.sections.map((s) => s.heading))
  const count = doc.opening.length + doc.sections.reduce((n, s) => n + s.paragraphs.length, 0)
  expect(wrapper.findAll('p')).toHaveLength(count)
})
