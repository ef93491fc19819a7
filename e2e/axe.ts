import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'

/** WCAG 2.2 A and AA, and axe's best practices: colour contrast included. */
const RULES = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice']

/**
 * Every accessibility finding on the page in view, of any impact, minor included, as `rule: targets`.
 * Pages kept under the top one and the start-up splash are not in view. `enhanced` holds text to 7:1.
 */
export async function axeProblems(page: Page, { enhanced = false } = {}): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(enhanced ? [...RULES, 'wcag2aaa'] : RULES)
    .exclude('section.page--covered')
    .exclude('#splash')
    .analyze()
  return result.violations.map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}
