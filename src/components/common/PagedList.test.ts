/*
 * Runs the paged list against fake loaders that answer in full, short, empty, late or not at all,
 * and reads the result from the rendered rows, the closing texts and the page numbers asked for.
 * Page size is 10 throughout, so fewer than 10 items mark the last page. After mounting, a test
 * lets the chain of requests run out before it looks. Where order matters, the test holds an
 * answer back, fakes the timer or says itself whether the end of the list is in view.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import { PullRefresh } from 'vant/es'
import { setInView, tellInView } from '@/test/in-view'
import PagedList from './PagedList.vue'

/**
 * `from` is the number of the first item, not of the page: `page(20, 3)` gives item 20, item 21
 * and item 22.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => `item ${from + i}`)

function mountList(loader: (n: number, s: number) => Promise<string[] | null>, finishedFrom?: number) {
  return mount(PagedList<string>, {
    props: { loader, finishedFrom },
    slots: {
      default: ({ item }: { item: string }) => h('p', { class: 'row' }, item),
      empty: () => h('p', { class: 'nothing' }, '暂无账单流水'),
    },
    attachTo: document.body,
  })
}

/**
 * An answered page can lead to the next request after a render, so a single flush would stop
 * midway; ten rounds of promises and a zero timer let a short chain finish. The timers must be
 * real: under a faked `setTimeout` this would never return.
 */
async function settle() {
  for (let i = 0; i < 10; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
  }
}

// Runs after a failed test too, so a timer faked there does not stall the next test's `settle`.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('paged list', () => {
  test('asks page after page (size 10) until a short page, then ends with "-- 暂无更多数据 --"', async () => {
    // Pages 1 and 2 bring items 0 to 19 and page 3 brings items 20 to 22: 10 + 10 + 3 = 23 rows,
    // and a page of 3 is short, so no page 4 is asked.
    const loader = vi.fn(async (n: number) => (n < 3 ? page((n - 1) * 10, 10) : page(20, 3)))
    const list = mountList(loader)
    await settle()
    expect(loader.mock.calls).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(list.findAll('.row')).toHaveLength(23)
    expect(list.text()).toContain('-- 暂无更多数据 --')
    expect(list.find('.nothing').exists()).toBe(false)
  })

  test.each([
    ['answers null', async () => null],
    ['throws', async () => Promise.reject(new Error('boom'))],
  ])('a page that %s stops loading and keeps what was shown', async (_, failing) => {
    // Page 1 is full, so the list goes on to page 2, and that is the one that fails.
    const loader = vi.fn(async (n: number) => (n === 1 ? page(0, 10) : failing()))
    const list = mountList(loader)
    await settle()
    // Two calls after ten rounds of settling: a failed page is not asked again unless the member
    // taps.
    expect(loader).toHaveBeenCalledTimes(2)
    expect(list.findAll('.row')).toHaveLength(10)
    expect(list.text()).toContain('加载失败，点击重新加载')
    expect(list.text()).not.toContain('暂无更多数据')
  })

  test.each([
    ['answers null', async () => null],
    ['throws', async () => Promise.reject(new Error('boom'))],
  ])('a first page that %s shows the failure, not the empty slot; 重新加载 loads page 1 again', async (_, failing) => {
    let down = true
    const loader = vi.fn(async (_n: number) => (down ? failing() : page(0, 3)))
    const list = mountList(loader)
    await settle()
    expect(list.text()).toContain('加载失败')
    expect(list.find('.nothing').exists()).toBe(false)
    const retry = list.findAll('button').find((b) => b.text() === '重新加载')!
    // The loader recovers before the tap, so the second call of page 1 gets the 3 items; the calls
    // `[1, 1]` show that the failure did not move the page number on.
    down = false
    await retry.trigger('click')
    await settle()
    expect(loader.mock.calls.map(([n]) => n)).toEqual([1, 1])
    expect(list.findAll('.row')).toHaveLength(3)
    expect(list.text()).not.toContain('重新加载')
    expect(list.find('.nothing').exists()).toBe(false)
  })

  test('an empty first page shows the empty slot and no end line', async () => {
    const list = mountList(async () => [])
    await settle()
    expect(list.find('.nothing').exists()).toBe(true)
    expect(list.text()).not.toContain('重新加载')
    expect(list.text()).not.toContain('暂无更多数据')
  })

  test.each([
    [7, false],
    [8, true],
  ])('a list that ends its end line only from 8 items: %i items, end line %s', async (count, line) => {
    // Both counts are below 10, so page 1 ends the list either way; only `finishedFrom` = 8
    // decides whether the line appears.
    const list = mountList(async (n) => (n === 1 ? page(0, count) : []), 8)
    await settle()
    expect(list.findAll('.row')).toHaveLength(count)
    expect(list.text().includes('-- 暂无更多数据 --')).toBe(line)
  })

  test('a pull-down reloads page 1 in place of the entries and ends 1000 ms after the answer', async () => {
    let round = 0
    // `round` shifts the item numbers, 0 to 2 at first and 100 to 102 after the pull, so the rows
    // tell which load they came from.
    const loader = vi.fn(async (n: number) => (n === 1 ? page(round * 100, 3) : []))
    const list = mountList(loader)
    await settle()
    round = 1
    // Faked only after the last `settle`, which needs real timers.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const pull = list.findComponent(PullRefresh)
    // Stands in for the finger: the popup-free gesture is replaced by the two events Vant emits
    // for it, first the loading state, then the refresh.
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await flushPromises()
    expect(list.findAll('.row').map((r) => r.text())).toEqual(['item 100', 'item 101', 'item 102'])
    // The rows are already new here while the spinner stays: 999 ms is still loading, one more
    // ends it.
    await vi.advanceTimersByTimeAsync(999)
    expect(pull.props('modelValue')).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(pull.props('modelValue')).toBe(false)
  })

  test('a failed pull-down keeps the entries shown', async () => {
    const loader = vi.fn(async () => page(0, 3) as string[] | null)
    const list = mountList(loader)
    await settle()
    // Fails one call only, the one the pull makes.
    loader.mockResolvedValueOnce(null)
    const pull = list.findComponent(PullRefresh)
    pull.vm.$emit('update:modelValue', true)
    pull.vm.$emit('refresh')
    await settle()
    expect(list.findAll('.row')).toHaveLength(3)
    expect(list.text()).toContain('加载失败，点击重新加载')
  })

  test('reload empties the list and starts again at page 1; answers to pages asked before are dropped', async () => {
    let late: (items: string[]) => void = () => {}
    let asked2 = 0
    const loader = vi.fn((n: number): Promise<string[] | null> => {
      if (n === 1) return Promise.resolve(page(0, 10))
      // The first request for page 2 stays open until the test calls `late`; the second one, made
      // after the reload, is answered at once with 3 items.
      if (asked2++ === 0) return new Promise((resolve) => (late = resolve))
      return Promise.resolve(page(10, 3))
    })
    const list = mountList(loader)
    await settle()
    ;(list.vm as unknown as { reload(): void }).reload()
    await settle()
    // The old page 2 answers when the reloaded list already stands at 10 + 3 = 13 rows; accepted,
    // it would add item 500 to item 509.
    late(page(500, 10))
    await settle()
    expect(loader.mock.calls.map(([n]) => n)).toEqual([1, 2, 1, 2])
    expect(list.findAll('.row')).toHaveLength(13)
    expect(list.findAll('.row').map((r) => r.text())).not.toContain('item 500')
  })

  test('the next page is asked only while the end of the list is in view, as the browser reports it', async () => {
    let answer: (items: string[]) => void = () => {}
    // Each call replaces `answer`, so it resolves the latest request.
    const loader = vi.fn((_n: number) => new Promise<string[] | null>((resolve) => (answer = resolve)))
    mountList(loader)
    await settle()
    expect(loader.mock.calls.map(([n]) => n)).toEqual([1])
    // The first page fills the view: its end is out of sight, nothing more is asked.
    setInView(false)
    answer(page(0, 10))
    await settle()
    expect(loader.mock.calls.map(([n]) => n)).toEqual([1])
    // Scrolled down to it: the next page; it is short, the list is finished and asks no more.
    setInView(true)
    tellInView()
    await settle()
    expect(loader.mock.calls.map(([n]) => n)).toEqual([1, 2])
    answer(page(10, 4))
    await settle()
    // The end is reported in view once more, but page 2 had 4 items, so no third request may
    // follow.
    tellInView()
    await settle()
    expect(loader.mock.calls.map(([n]) => n)).toEqual([1, 2])
  })

  test('of a thousand items only the rows in and near the view are in the page, numbered in the feed (scrolling: the browser journey)', async () => {
    const list = mount(PagedList<string>, {
      props: { loader: async (n: number) => (n <= 100 ? page((n - 1) * 10, 10) : []), height: '800px', rowEstimate: 40 },
      slots: { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) },
      attachTo: document.body,
    })
    // A phone's view: the list 800 px tall, each row 40 px.
    const box = list.element as HTMLElement
    // The test DOM does no layout, so the height has to be given by hand for the list to work out
    // which rows are in view.
    Object.defineProperty(box, 'offsetHeight', { get: () => 800 })
    await settle()
    // A hundred full pages take more rounds than `settle` has, so this polls until all 1000 items
    // are held.
    await vi.waitFor(() => expect((list.vm as unknown as { items: string[] }).items).toHaveLength(1000), { timeout: 5000 })
    const shown = () => list.findAll('[aria-posinset]').map((r) => Number(r.attributes('aria-posinset')))
    // 800 / 40 = 20 rows fill the view; up to 10 more may be kept ready beyond its edge.
    expect(shown().length).toBeGreaterThanOrEqual(20)
    expect(shown().length).toBeLessThanOrEqual(30)
    expect(shown()[0]).toBe(1)
    // Positions count from 1 and items from 0, so position 2 holds item 1.
    expect(list.find('[aria-posinset="2"]').text()).toBe('item 1')
    expect(list.find('[aria-posinset]').attributes('aria-setsize')).toBe('1000')
  })
})
