/*
 * Checks that the button on the advertising success page leads to the order records with the
 * advertising tab selected.
 */
import { afterEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { useRootStore } from '@/store'
import { mountApp } from '@/test/app-harness'

const Blank = defineComponent({ render: () => h('div') })

afterEach(() => {
  // Empties the page even when the test fails before it reaches its own unmount.
  document.body.innerHTML = ''
})

test('"查看订单" opens the order records on the advertising kind, whichever it showed last', async () => {
  const app = await mountApp({ start: 'pages/index', override: { 'pages/index': Blank } })
  // Set before the page opens, so the result does not rest on the store's starting value.
  useRootStore().setDrdType(2)
  app.nav.push('pages/successPage/lauSuccess')
  await app.settle()
  expect(app.topPage().text()).toContain('广告下单成功')
  expect(app.topPage().text()).toContain('您的订单信息已经提交至后台，正在加班加点的为您审核')
  await app.topPage().find('.done__btn').trigger('click')
  await app.settle()
  expect(app.top()).toBe('pages/OrderRecords')
  expect(app.topPage().find('[aria-selected="true"]').text()).toBe('广告订单')
  app.unmount()
})
