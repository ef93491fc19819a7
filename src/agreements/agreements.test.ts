/*
 * Checks the wording and structure of the agreement texts as data, without rendering a page. The
 * builders are loaded once, then each test builds the document it needs from a set of parties and
 * flattens it into paragraphs or plain strings. Tables pin down titles, section order, figures and
 * item counts for particular agreements, while the later tests run over every registered path, so
 * a newly added agreement must meet those rules too.
 */
import { describe, expect, test } from 'vitest'
import { agreementPages, type AgreementPagePath } from '@/agreements'
import type { AgreementDoc, AgreementParties, Paragraph } from '@/agreements/types'

const parties: AgreementParties = {
  companyName: '甲乙智能科技有限公司',
  productName: '丙丁',
  servicePhone: '400-123-4567',
}

const paths = Object.keys(agreementPages) as AgreementPagePath[]
/**
 * Awaited at the top level so that `build` can stay synchronous inside the tests. A text that
 * fails to load therefore fails the whole file, not a single case.
 */
const builders = new Map(await Promise.all(paths.map(async (path) => [path, await agreementPages[path]()] as const)))
const build = (path: AgreementPagePath, p = parties): AgreementDoc => builders.get(path)!(p)
/**
 * Document order, opening first; `itemsUnder` and the test of red clauses depend on it.
 */
const paragraphs = (doc: AgreementDoc): Paragraph[] => [...doc.opening, ...doc.sections.flatMap((s) => s.paragraphs)]
const allText = (doc: AgreementDoc): string[] => [doc.title, ...doc.sections.map((s) => s.heading), ...paragraphs(doc).map((p) => p.text)]

/** The sub-items directly under the clause containing `marker`. */
function itemsUnder(doc: AgreementDoc, marker: string): Paragraph[] {
  const list = paragraphs(doc)
  // Only level 1 paragraphs count, so a marker repeated in a sub-item is passed over; the first
  // matching clause wins.
  const at = list.findIndex((p) => p.level === 1 && p.text.includes(marker))
  // Without this check an index of -1 would make the slice below start at the first paragraph, and
  // the count would be of unrelated items.
  expect(at, `clause "${marker}"`).toBeGreaterThanOrEqual(0)
  const rest = list.slice(at + 1)
  // Items end at the first paragraph of another level: after the clause, levels 2, 2, 1 give an
  // end of 2 and so two items. When the items run to the end of the document there is no such
  // paragraph, and -1 must not reach `slice`, which would drop the last item.
  const end = rest.findIndex((p) => p.level !== 2)
  return end < 0 ? rest : rest.slice(0, end)
}

describe('agreement texts', () => {
  // The headings are fragments, matched by position with `toContain`, so numbering around them is
  // free to differ.
  test.each<[AgreementPagePath, string, string[]]>([
    [
      'pages/perCenter/userAgree',
      '用户协议',
      ['术语', '账号', '服务内容', '用户信息', '服务柜的保护', '免责', '知识产权', '通知', '变更与终止', '争议'],
    ],
    ['pages/perCenter/privacyPolicy', '隐私政策', ['定义', '收集和使用', '共享、转让和公开披露', '存储和保护', '未成年人', '变更']],
    ['pages/agreement/advertAgree', '禾屿广告服务协议', ['定义', '服务内容', '权利和义务', '变更、中止与终止', '通知', '争议']],
    ['pages/agreement/stoAgree', '禾屿存包服务协议', ['定义', '服务内容', '权利和义务', '变更、中止与终止', '通知', '争议']],
    [
      'pages/agreement/mailAgree',
      '禾屿寄件服务协议',
      ['特别声明', '定义', '提供的服务', '使用规则', '取消订单费用', '变更、中止与终止', '责任承担', '免责', '争议'],
    ],
    ['pages/agreement/zqMailAgree', '岚通寄件服务协议', ['风险']],
  ])('%s is "%s" with its sections in order', (path, title, headings) => {
    const doc = build(path)
    expect(doc.title).toBe(title)
    expect(doc.opening.length).toBeGreaterThan(0)
    // Comes before the loop so that every section has a fragment to compare with and no expected
    // heading is left over.
    expect(doc.sections.map((s) => s.heading)).toHaveLength(headings.length)
    doc.sections.forEach((s, i) => {
      expect(s.heading, `section ${i + 1}`).toContain(headings[i])
      expect(s.paragraphs.length, s.heading).toBeGreaterThan(0)
    })
  })

  // Each row: figures that must stand together in one paragraph.
  test.each<[AgreementPagePath, string[]]>([
    ['pages/agreement/advertAgree', ['30分钟', '自动取消']],
    ['pages/agreement/advertAgree', ['审核通过后', '不予退还']],
    ['pages/agreement/stoAgree', ['24小时', '48小时', '0.5元']],
    ['pages/agreement/stoAgree', ['超过48小时', '取出', '邮寄']],
    ['pages/agreement/stoAgree', ['30日', '每天5元', '放弃']],
    ['pages/agreement/stoAgree', ['价值超过1000元', '以1000元为限']],
    ['pages/agreement/stoAgree', ['无法证明', '10倍', '不超过1000元']],
    ['pages/agreement/mailAgree', ['5公斤', '柜格']],
    ['pages/agreement/mailAgree', ['信件', '两万元']],
    ['pages/agreement/mailAgree', ['30分钟', '自动取消', '1至7日']],
    ['pages/agreement/mailAgree', ['价值证明', '7至9倍']],
    ['pages/agreement/mailAgree', ['拒绝揽收', '3日']],
    ['pages/agreement/zqMailAgree', ['未保价', '3至5倍']],
    ['pages/agreement/zqMailAgree', ['超过200元', '不超过200元']],
    ['pages/agreement/zqMailAgree', ['留置', '3个月', '7日']],
    ['pages/agreement/zqMailAgree', ['超过100元', '发票']],
    ['pages/perCenter/privacyPolicy', ['敏感个人信息', '14周岁']],
    ['pages/perCenter/privacyPolicy', ['境内']],
  ])('%s states %j in one paragraph', (path, figures) => {
    const texts = paragraphs(build(path)).map((p) => p.text)
    // All figures of a row must meet in the same paragraph; finding them scattered over the
    // document is not enough.
    expect(texts.some((t) => figures.every((f) => t.includes(f)))).toBe(true)
  })

  test.each<[AgreementPagePath, string, number]>([
    ['pages/perCenter/userAgree', '禁止内容', 12],
    ['pages/perCenter/userAgree', '禁止行为', 4],
    ['pages/perCenter/userAgree', '协议终止', 3],
    ['pages/perCenter/privacyPolicy', '征得同意的例外', 9],
    ['pages/perCenter/privacyPolicy', '以下情况除外', 5],
    ['pages/perCenter/privacyPolicy', '安全防护措施', 5],
    ['pages/agreement/zqMailAgree', '保价与赔偿', 4],
  ])('%s: the clause "%s" lists %i items', (path, marker, count) => {
    expect(itemsUnder(build(path), marker)).toHaveLength(count)
  })

  test('the courier terms are one section of sixteen clauses', () => {
    const [only, ...more] = build('pages/agreement/zqMailAgree').sections
    expect(more).toEqual([])
    expect(only.paragraphs.filter((p) => p.level === 1)).toHaveLength(16)
  })

  // Agreements other than the courier one get an empty list, which asserts that they have no red
  // paragraph at all.
  test.each(paths.map((path) => [path, path === 'pages/agreement/zqMailAgree' ? ['未保价', '已保价', '超过200元', '发票'] : []] as const))(
    '%s sets in red exactly the clauses %j',
    (path, markers) => {
      const reds = paragraphs(build(path)).filter((p) => p.red)
      expect(reds).toHaveLength(markers.length)
      // Markers are compared in document order, so moving a red clause means moving its marker.
      markers.forEach((m, i) => expect(reds[i].text).toContain(m))
    },
  )

  test.each(paths)('%s numbers clauses and sub-items consecutively', (path) => {
    const doc = build(path)
    for (const p of doc.opening) expect(p.level ?? 0).toBe(0)
    for (const s of doc.sections) {
      // Clause numbers start again in every section, item numbers after every clause.
      let clauseNo = 0
      let itemNo = 0
      for (const p of s.paragraphs) {
        const level = p.level ?? 0
        if (level === 1) {
          clauseNo += 1
          itemNo = 0
          // The anchor matters: the first clause must start with "1、", and "11、" does not pass for
          // it.
          expect(p.text, s.heading).toMatch(new RegExp(`^${clauseNo}、`))
        } else if (level === 2) {
          itemNo += 1
          // Two styles are accepted: the second item under clause 3 may start with "（2）" or with
          // "3.2 " and its space.
          expect(p.text, s.heading).toMatch(new RegExp(`^(（${itemNo}）|${clauseNo}\\.${itemNo} )`))
        } else {
          // An unnumbered paragraph must not look numbered. It leaves both counters alone, so
          // numbering continues after it.
          expect(p.text, s.heading).not.toMatch(/^(\d+、|（\d+）|\d+\.\d)/)
        }
      }
    }
  })

  test.each(paths)('%s is plain text with full-width punctuation', (path) => {
    // The full stop is not in the set, since amounts such as "0.5元" and item numbers such as "3.2
    // " need it.
    for (const text of allText(build(path))) expect(text).not.toMatch(/[,;:!?()"'<>&\n]/)
  })

  const withoutPhone = { ...parties, servicePhone: '' }
  test.each(
    paths.flatMap(
      (path) =>
        [
          [path, 'with', parties],
          [path, 'without', withoutPhone],
        ] as const,
    ),
  )('%s names the operator from the settings, %s a service number', (path, _label, given) => {
    const doc = build(path, given)
    const all = allText(doc).join('\n')
    // Catches values that were missing or not text when the template was filled in.
    expect(all).not.toMatch(/undefined|null|NaN|\$\{|\[object/)
    // Only the fixed titles keep the brand; everything else comes from the settings.
    expect(all.replace(/禾屿(存包|寄件|广告)服务协议/g, '')).not.toContain('禾屿')
    expect(all).toContain(given.productName)
    // Returns before the company and phone checks, which therefore don't cover this text.
    if (path === 'pages/agreement/zqMailAgree') return // the courier is the party there
    expect(doc.opening.map((p) => p.text).join('')).toContain(`${given.companyName}（以下简称“${given.productName}”）`)
    if (given.servicePhone) expect(all).toContain(given.servicePhone)
    // A phone label followed directly by punctuation or the end of a text means the number was
    // left blank. The texts are joined by newlines, so the `m` flag lets `$` match at the end of
    // each one.
    expect(all).not.toMatch(/客服电话(?=[，。；：、）]|$)/m)
  })
})
