/*
 * Drives the home page's latest-orders block through the mounted app, with `fakeFetch` answering
 * its list requests. Each test starts with `openHome`, which installs the answers, mounts the app,
 * waits for the block and sets the shared `app` and `service` that `panes`, `sent` and the
 * teardown read. The tests then compare the requests sent with what the panels show across tab
 * switches, pull-downs, swipes and failed loads. Panels, tabs and count arrays share one order:
 * advertising, storage, express.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeFetch } from '@/test/fake-fetch'
import { mountApp } from '@/test/app-harness'
import { useRootStore } from '@/store'

/**
 * The id 4 reappears in the two paths below and as `custId` in the advertising body, so these have
 * to change together.
 */
const member = JSON.stringify({ id: 4, custNo: '13800138000' })
const ADV = '/pelko/advOrder/listAdvOrderByPage'
const STO = '/pelko/save/getSaveList/4/1/10'
const EXP = '/pelko/express/getExpressList/4/1/10'

const page = (items: unknown[]) => ({ body: { returnCode: 1, returnMsg: '成功', data: { list: items } } })
const adv = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `A${i}`, receiveable: 1, payStatus: 0 }))
const sto = (n: number) => Array.from({ length: n }, (_, i) => ({ boxProcId: i + 1, orderTypeDesc: '已取件', productName: '小格口' }))
const exp = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `E${i}`, dispFee: 1 }))

let app: Awaited<ReturnType<typeof mountApp>>
let service: ReturnType<typeof fakeFetch>
// The member has to be stored before `openHome` mounts the app, because the list requests carry
// its id.
beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('user', member)
  localStorage.setItem('tips', 'true')
})
afterEach(() => {
  // Unmounts while the stubbed globals are still in place, so nothing the app does on teardown
  // meets the real ones.
  app.unmount()
  vi.unstubAllGlobals()
})

async function openHome(answers: Parameters<typeof fakeFetch>[0]) {
  service = fakeFetch(answers)
  app = await mountApp({ start: 'pages/index' })
  // The block loads after the first screen: under a loaded machine that takes a while.
  await vi.waitFor(() => expect(app.topPage().find('.latest').exists()).toBe(true), { timeout: 5000 })
  await app.settle()
}
const panes = () => app.topPage().findAll('.latest .latest__panel')
/**
 * Compares the whole path after `/pay` with the query cut off: a URL ending in
 * `/pay/pelko/save/getSaveList/4/1/10?a=1` counts for `STO`. A URL without `/pay` gives undefined
 * and matches nothing.
 */
const sent = (path: string) => service.sent.filter((s) => s.url.split('/pay')[1]?.split('?')[0] === path)

describe('home latest orders', () => {
  test('every show asks for the first page of each kind: advertising with explicit null filters', async () => {
    await openHome({ [ADV]: page([]), [STO]: page([]), [EXP]: page([]) })
    // `toEqual` overlooks keys that are undefined but not keys that are null, so leaving the two
    // filters out of the body would fail here.
    expect(sent(ADV).map((s) => s.body)).toEqual([{ pageNum: 1, pageSize: 10, custId: 4, payStatus: null, checkState: null }])
    expect([sent(STO).length, sent(EXP).length]).toEqual([1, 1])
    // Leaving the tab and returning makes a second show, which takes each count from 1 to 2.
    app.nav.switchTab('pages/PerCenter')
    await app.settle()
    app.nav.switchTab('pages/index')
    await app.settle()
    expect([sent(ADV).length, sent(STO).length, sent(EXP).length]).toEqual([2, 2, 2])
  })

  // The rows sit on both sides of the limits, two orders for advertising and storage and one for
  // express. Counts of 2, 2, 1 fill the panels exactly and offer no "查看更多"; one more of each shows
  // the same rows and adds it.
  test.each([
    { adv: 2, sto: 2, exp: 1, shown: [2, 2, 1], more: [false, false, false] },
    { adv: 3, sto: 3, exp: 2, shown: [2, 2, 1], more: [true, true, true] },
    { adv: 0, sto: 1, exp: 0, shown: [0, 1, 0], more: [false, false, false] },
  ])('with $adv, $sto and $exp orders: shows $shown, "查看更多" $more', async ({ shown, more, ...counts }) => {
    await openHome({ [ADV]: page(adv(counts.adv)), [STO]: page(sto(counts.sto)), [EXP]: page(exp(counts.exp)) })
    expect(panes().map((p) => p.findAll('article').length)).toEqual(shown)
    expect(panes().map((p) => p.text().includes('查看更多'))).toEqual(more)
    expect(panes().map((p) => p.text().includes('订单空空如也'))).toEqual(shown.map((n) => n === 0))
  })

  test('"查看更多" stores the kind and switches to the order records tab', async () => {
    await openHome({ [ADV]: page([]), [STO]: page(sto(3)), [EXP]: page([]) })
    // Panel 1 is the storage list, and the same index is what `ordType` must hold afterwards.
    await panes()[1].find('.latest__more').trigger('click')
    await app.settle()
    expect(useRootStore().ordType).toBe(1)
    expect(app.top()).toBe('pages/OrderRecords')
  })

  test('a refused or broken answer keeps the list shown before', async () => {
    const answers: Parameters<typeof fakeFetch>[0] = { [ADV]: page([]), [STO]: page(sto(2)), [EXP]: page([]) }
    await openHome(answers)
    // The refusal carries an empty list on purpose: if its data were applied, the panel would drop
    // from two rows to none.
    answers[STO] = { body: { returnCode: 0, returnMsg: '失败', data: { list: [] } } }
    app.nav.switchTab('pages/PerCenter')
    await app.settle()
    app.nav.switchTab('pages/index')
    await app.settle()
    expect(panes()[1].findAll('article')).toHaveLength(2)
    // A body that is not the expected JSON envelope stands for the broken answer.
    answers[STO] = { body: '<html>' }
    // A pull-down reloads the selected tab only, so storage has to be selected first or the broken
    // answer would never be requested.
    await app
      .topPage()
      .findAll('.latest .latest__tab')
      .find((t) => t.text() === '存件订单')!
      .trigger('click')
    app.nav.stack.fire(app.nav.stack.top()!, 'pullDownRefresh')
    await app.settle()
    // Counts the first show, the second show and the pull-down. Without this check the two rows
    // could remain simply because nothing was asked.
    expect(sent(STO)).toHaveLength(3)
    expect(panes()[1].findAll('article')).toHaveLength(2)
  })

  test('a pull-down reloads only the selected tab, and its indicator stops', async () => {
    await openHome({ [ADV]: page([]), [STO]: page([]), [EXP]: page([]) })
    await app
      .topPage()
      .findAll('.latest .latest__tab')
      .find((t) => t.text() === '存件订单')!
      .trigger('click')
    await app.settle()
    const entry = app.nav.stack.top()!
    // Raised by hand before the event is fired, so that the false expected at the end shows the
    // page lowered it.
    entry.refreshing.value = true
    app.nav.stack.fire(entry, 'pullDownRefresh')
    await app.settle()
    expect([sent(ADV).length, sent(STO).length, sent(EXP).length]).toEqual([1, 2, 1])
    expect(entry.refreshing.value).toBe(false)
  })

  test.each([
    { name: 'a leftward swipe moves to the next kind', moves: [-80], selected: '存件订单' },
    { name: 'a rightward swipe on the first kind stays', moves: [80], selected: '广告订单' },
    { name: 'three leftward swipes stop at the last kind', moves: [-80, -80, -80], selected: '快递订单' },
    { name: 'a short move is no swipe', moves: [-30], selected: '广告订单' },
  ])('$name', async ({ moves, selected }) => {
    await openHome({ [ADV]: page([]), [STO]: page([]), [EXP]: page([]) })
    const lists = app.topPage().find('.latest__panels')
    for (const dx of moves) {
      // Each gesture starts at x 200 and ends at 200 + dx with y unchanged: -80 ends at 120 and
      // changes the kind, while -30 ends at 170 and does not.
      await lists.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
      await lists.trigger('touchend', { changedTouches: [{ clientX: 200 + dx, clientY: 300 }] })
    }
    const tabs = app.topPage().findAll('.latest .latest__tab')
    expect(tabs.filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())).toEqual([selected])
    // All panels stay in the DOM, so visibility is compared index by index with the tabs: only the
    // selected kind's panel may be visible.
    expect(panes().map((p) => p.isVisible())).toEqual(tabs.map((t) => t.text() === selected))
  })

  test('a vertical scroll over the lists keeps the kind', async () => {
    await openHome({ [ADV]: page([]), [STO]: page([]), [EXP]: page([]) })
    const lists = app.topPage().find('.latest__panels')
    await lists.trigger('touchstart', { touches: [{ clientX: 200, clientY: 300 }] })
    // The finger moves 60 to the left but 200 upwards; the vertical part is larger, so the gesture
    // must not change the kind.
    await lists.trigger('touchend', { changedTouches: [{ clientX: 140, clientY: 100 }] })
    expect(app.topPage().find('.latest__tab--active').text()).toBe('广告订单')
  })

  test('a first load that failed says so with "重新加载", never "订单空空如也"; the retry loads that kind', async () => {
    // Storage fails on its very first load, so there are no earlier rows to keep, unlike in the
    // refused-answer test above.
    const answers: Parameters<typeof fakeFetch>[0] = { [ADV]: page([]), [STO]: { status: 500, body: '' }, [EXP]: page([]) }
    await openHome(answers)
    expect(panes()[1].text()).toContain('加载失败')
    expect(panes()[1].text()).not.toContain('订单空空如也')
    // Changes the object already handed to `fakeFetch`; the retry gets its one order because
    // answers are looked up when a request is made.
    answers[STO] = page(sto(1))
    await panes()[1].find('.load-failed__btn').trigger('click')
    await app.settle()
    expect(panes()[1].findAll('article')).toHaveLength(1)
    // Only storage reaches 2: the retry must not ask again for the two kinds that loaded.
    expect([sent(ADV).length, sent(STO).length, sent(EXP).length]).toEqual([1, 2, 1])
  })
})
