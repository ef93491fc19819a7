/*
 * Mounts the empty state as a page of the whole app, so that a tap on its button goes through real
 * navigation and the test can read which page ends up on top. The target depends on btnType and on
 * the member record in localStorage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/test/app-harness'
import { fakeFetch } from '@/test/fake-fetch'
import EmptyState from './EmptyState.vue'

let app: Awaited<ReturnType<typeof mountApp>>
// The pages the button opens ask the service for their lists: answer nothing.
beforeEach(() => void fakeFetch({}))
// The member record must not outlive its test: the last test relies on there being none.
afterEach(() => {
  app.unmount()
  localStorage.clear()
  vi.unstubAllGlobals()
})

async function showEmpty(props: Record<string, string>) {
  // The host stands in for the order records page, so the component renders inside the app's page
  // stack and not alone.
  const host = defineComponent({ setup: () => () => h(EmptyState, props) })
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': host } })
  return app.topPage()
}

describe('EmptyState', () => {
  test('shows only the lines it is given, and no button without btn', async () => {
    const view = await showEmpty({ title: '订单空空如也' })
    expect(view.text()).toContain('订单空空如也')
    expect(view.find('button.empty__btn').exists()).toBe(false)
    expect(view.findAll('p')).toHaveLength(1)
  })

  test('the picture size is a style text in rpx', async () => {
    const view = await showEmpty({ imgSize: 'width : 292rpx;height : 212rpx;' })
    // The size arrives as text with spaces around the colon; 292rpx must come out as a multiple of
    // the --rpx variable.
    expect(view.find('img').attributes('style')).toContain('calc(292 * var(--rpx))')
  })

  // Type 9 has no page of its own, so the app stays on the page it started from.
  test.each([
    ['1', 'pages/advertisement/AdvEquSelect'],
    ['2', 'pages/storage/neaCab'],
    ['3', 'pages/express/expOrder'],
    ['9', 'pages/OrderRecords'],
  ])('for a member, btnType %s leads to %s', async (btnType, target) => {
    localStorage.setItem('user', JSON.stringify({ id: 1 }))
    const view = await showEmpty({ btn: '前往下单', btnType })
    await view.find('button.empty__btn').trigger('click')
    // Navigation finishes after the click, so the top page is read only once the app has settled.
    await app.settle()
    expect(app.top()).toBe(target)
  })

  test('without a member record every button leads to sign-in', async () => {
    const view = await showEmpty({ btn: '前往下单', btnType: '2' })
    await view.find('button.empty__btn').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/SignIn')
  })
})
