/*
 * Mounts the whole app over a faked service and checks what the order records page does when it is
 * shown: which kind is selected, when the storage list is requested and what is reset. A test
 * mounts the app itself, because the start page and the stored kind differ between tests. The
 * helpers read the shared `app` and `service`, so they work only after the mount.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeFetch } from '@/test/fake-fetch'
import { mountApp } from '@/test/app-harness'
import { useAdvStore, useRootStore } from '@/store'

/**
 * The id 4 is part of the faked list URLs below; change it in both places, or the requests no
 * longer match.
 */
const member = JSON.stringify({ id: 4, custNo: '13800138000' })
const order = (n: number) => ({ boxProcId: n, orderTypeDesc: '已取件', deviceName: '麓山南路站', productName: '小格口', totalPrices: 2 })
/**
 * Two records and a total of 2: one page is the whole list, so no second page disturbs the request
 * counts.
 */
const page = { returnCode: 1, returnMsg: '成功', data: { list: [order(1), order(2)], total: 2 } }

let app: Awaited<ReturnType<typeof mountApp>>
let service: ReturnType<typeof fakeFetch>
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('user', member)
  localStorage.setItem('tips', 'true')
  service = fakeFetch({
    '/pelko/save/getSaveList/4/1/10': { body: page },
    '/pelko/advOrder/listAdvOrderByPage': { body: { returnCode: 1, data: { list: [] } } },
    '/pelko/express/getExpressList/4/1/10': { body: { returnCode: 1, data: { list: [] } } },
  })
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

const storageCalls = () => service.sent.filter((s) => s.url.includes('/pelko/save/getSaveList/')).length
const records = () => app.wrapper.find('[data-page="pages/OrderRecords"]')
/**
 * The tab headers sit either directly under the kinds element or inside a sticky wrapper, hence
 * two selectors. The child combinator keeps tabs nested deeper in a list from matching the first
 * one.
 */
const activeKind = () => records().find('.records__kinds > .van-tabs__wrap .van-tab--active, .records__kinds .van-sticky .van-tab--active').text()

/**
 * Starts on another tab and stores the kind before switching, so that the records page already
 * finds it at its first show.
 */
async function openRecords(kind: number) {
  app = await mountApp({ start: 'pages/index' })
  useRootStore().setDrdType(kind)
  app.nav.switchTab('pages/OrderRecords')
  await app.settle()
  // The page and its tabs load lazily: under a loaded machine that takes a while.
  await vi.waitFor(() => expect(records().find('.records__kinds').exists()).toBe(true), { timeout: 5000 })
  await app.settle()
}

describe('order records page on show', () => {
  test.each([
    [0, '广告订单'],
    [1, '存件订单'],
    [2, '快递订单'],
  ])('opens on the kind stored last (%i: %s)', async (kind, title) => {
    await openRecords(kind)
    expect(activeKind()).toBe(title)
  })

  test('the first show lets the storage list load itself once; every later show reloads it from page 1', async () => {
    // Opened by the tab bar on the advertising kind, then brought back on the storage kind.
    app = await mountApp({ start: 'pages/OrderRecords' })
    useRootStore().setDrdType(1)
    app.nav.switchTab('pages/PerCenter')
    await app.settle()
    app.nav.switchTab('pages/OrderRecords')
    await app.settle()
    await vi.waitFor(() => expect(records().text()).toContain('-- 暂无更多数据 --'), { timeout: 5000 })
    // The end-of-list text proves that the storage list has loaded. A show that reloaded the list
    // on top of its own first load would make this 2.
    expect(storageCalls()).toBe(1)
    app.nav.switchTab('pages/PerCenter')
    await app.settle()
    app.nav.switchTab('pages/OrderRecords')
    await app.settle()
    await vi.waitFor(() => expect(storageCalls()).toBe(2), { timeout: 5000 })
    // The count alone would also be 2 if the list had gone on to its next page; the equal URLs
    // show that page 1 was asked for again.
    expect(service.sent.filter((s) => s.url.includes('getSaveList')).map((s) => s.url.split('/pay')[1])).toEqual([
      '/pelko/save/getSaveList/4/1/10',
      '/pelko/save/getSaveList/4/1/10',
    ])
  })

  test('a show discards the order being composed, closes the question and sizes the lists from the tab page body', async () => {
    await openRecords(1)
    await vi.waitFor(() => expect(records().findAll('.order')).toHaveLength(2), { timeout: 5000 })
    await records().find('.order button').trigger('click')
    await app.settle()
    // The question is left open here, so that the next show has something to close.
    expect(document.body.textContent).toContain('是否确认删除订单!')
    useAdvStore().setEquList([{ id: 1, choice: 1 }])
    app.nav.switchTab('pages/index')
    await app.settle()
    app.nav.switchTab('pages/OrderRecords')
    await app.settle()
    expect(useAdvStore().EquList).toEqual([])
    // A closed dialog can stay in the document with display: none, so being open is judged by the
    // style and not by presence.
    const open = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
    expect(open).toEqual([])
    expect(records().find('.paged-list').attributes('style')).toMatch(/height: calc\(\d+px - 100 \* var\(--rpx\)\)/)
  })

  test('a kind tab stores its kind for the next show; the headers stop sticking while hidden', async () => {
    await openRecords(1)
    const tab = records()
      .findAll('.van-tab')
      .find((t) => t.text() === '快递订单')!
    await tab.trigger('click')
    await app.settle()
    // The click has to store the same number that the table above pairs with 快递订单, or the next
    // show would open another kind.
    expect(useRootStore().ordType).toBe(2)
    expect(records().find('.van-sticky').exists()).toBe(true)
    app.nav.switchTab('pages/index')
    await app.settle()
    expect(records().find('.van-sticky').exists()).toBe(false)
  })
})
