/*
 * Opens every agreement page in the mounted app and compares its headings and paragraph count with
 * the document built from the same settings.
 */
import { afterEach, expect, test } from 'vitest'
import { agreementPages, agreementParties, type AgreementPagePath } from '@/agreements'
import { mountApp } from '@/test/app-harness'

let app: Awaited<ReturnType<typeof mountApp>>
afterEach(() => app.unmount())

test.each(Object.keys(agreementPages) as AgreementPagePath[])('the page %s shows its own text', async (path) => {
  const doc = (await agreementPages[path]())(agreementParties())
  app = await mountApp({ start: 'pages/OrderRecords' })
  app.nav.push(path)
  // The page loads its text on opening, so nothing can be compared before this settles.
  await app.settle()
  const page = app.topPage()
  expect(page.findAll('h2').map((h) => h.text())).toEqual(doc.sections.map((s) => s.heading))
  // Opening paragraphs count too, as they are rendered alongside those of the sections.
  const count = doc.opening.length + doc.sections.reduce((n, s) => n + s.paragraphs.length, 0)
  expect(page.findAll('.agreement-text p')).toHaveLength(count)
  expect(page.text()).toContain(doc.sections[0].paragraphs[0].text)
})
