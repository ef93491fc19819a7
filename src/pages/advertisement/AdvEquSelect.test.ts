/*
 * Checks how devices are picked for an advertisement, on the selection page in its choosing and
 * editing modes and on the device editing page. The store's `EquList` links them: choosing writes
 * to it on every tick, whereas both kinds of editing work on the page and write on "完成". `open`
 * mounts the app on a blank page with a faked device list and has to come first; `show` then
 * pushes the page under test and waits for its rows. The tests compare the ticks on the screen
 * with the list in the store.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h } from 'vue'
import { useAdvStore } from '@/store'
import type { AdvDevice } from '@/store/types'
import { fakeFetch } from '@/test/fake-fetch'

vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
/** Each size question: its text and buttons. */
const asked = () => ui.modals.map((o) => `${o.content} ${o.confirmText} ${o.confirmColor} ${o.cancelText}`)
const { mountApp } = await import('@/test/app-harness')

/**
 * Stands in for the pages around the ones tested, so they add no requests or content of their own.
 */
const Blank = defineComponent({ render: () => h('div') })
/**
 * Devices 1 and 3 share a screen size and device 2 differs, so ticking 0 and 2 raises no question
 * while adding 1 does.
 */
const devices = [
  { id: 1, address: 'A', deviceSize: '1080x1920' },
  { id: 2, address: 'B', deviceSize: '1920x1080' },
  { id: 3, address: 'C', deviceSize: '1080x1920' },
]

let app: Awaited<ReturnType<typeof mountApp>>
async function open() {
  const service = fakeFetch({ '/pelko/advDevice/advDeviceList': { body: { returnCode: 1, data: { list: devices } } } })
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Blank, 'pages/advertisement/AdvOrder': Blank } })
  return service
}
/**
 * Waits at most 100 rounds of 10 ms, about a second, and only for the selection page. It does not
 * fail on running out; a later index into the missing rows would.
 */
async function show(url: string) {
  app.nav.push(url)
  await app.settle()
  // The device list loads once the list has measured itself: wait for its rows.
  for (let i = 0; i < 100 && url.includes('AdvEquSelect') && ticks().length === 0; i++) await new Promise((r) => setTimeout(r, 10))
  await app.settle()
}
/**
 * Looked up anew on each call, so the result follows the page now on top.
 */
const ticks = () => app.topPage().findAll('.equ__tick')
const ticked = () => ticks().map((t) => t.attributes('aria-checked') === 'true')
async function tick(i: number) {
  await ticks()[i].trigger('click')
  await app.settle()
}
/**
 * Writes a record as id and choice: '1:1' is device 1 ticked, '1:0' the same device kept in the
 * list but unticked.
 */
const stored = () => useAdvStore().EquList.map((d) => `${d.id}:${d.choice}`)

beforeEach(() => {
  localStorage.clear()
  ui.reset()
  // False answers the size question with its cancel button, which is labelled "继续选择" and keeps the
  // device. True presses the confirm button, labelled "取消", and drops it.
  ui.answer = false
})
afterEach(() => {
  app.unmount()
  // The details' button is looked up in the document and not in the page, so leftovers in the body
  // could be found by the next test.
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('choosing mode', () => {
  test('every tick rewrites the choice with copies of the chosen records', async () => {
    await open()
    await show('pages/advertisement/AdvEquSelect')
    await tick(0)
    await tick(2)
    expect(stored()).toEqual(['1:1', '3:1'])
    await tick(0)
    expect(stored()).toEqual(['3:1'])
    expect(asked()).toEqual([])
  })

  test('a second screen size asks; "取消" unchooses that device, "继续选择" keeps it, and every later choice asks again', async () => {
    await open()
    await show('pages/advertisement/AdvEquSelect')
    await tick(0)
    ui.answer = true
    await tick(1)
    expect(asked()).toEqual(['你所选的设备屏幕尺寸不一样,可能会影响广告投放效果,是否取消选择 取消 #A85600 继续选择'])
    expect(ticked()).toEqual([true, false, false])
    expect(stored()).toEqual(['1:1'])
    ui.answer = false
    await tick(1)
    expect(stored()).toEqual(['1:1', '2:1'])
    // The mismatch is kept: the same size as the first asks too.
    await tick(2)
    // One question for each of the three choosing ticks since the first: device 2 dropped, device
    // 2 kept, then device 3, although its size equals device 1's.
    expect(asked()).toHaveLength(3)
    // Unchoosing never asks.
    await tick(2)
    expect(asked()).toHaveLength(3)
  })

  test('"确定" of the details chooses without asking and never unchooses', async () => {
    await open()
    await show('pages/advertisement/AdvEquSelect')
    await tick(0)
    // The same row twice: the second "确定" meets a device already chosen and must leave it so,
    // where a toggle would untick it.
    for (const row of [1, 1]) {
      await app.topPage().findAll('.equ')[row].trigger('click')
      await app.settle()
      ;(document.querySelector('.details__ok') as HTMLElement).click()
      await app.settle()
    }
    expect(asked()).toEqual([])
    expect(ticked()).toEqual([true, true, false])
    expect(stored()).toEqual(['1:1', '2:1'])
  })

  test('choices come back as copies: a tick on the page never writes into the stored records', async () => {
    await open()
    const adv = useAdvStore()
    const held: AdvDevice = { ...devices[1], choice: 1, note: 'held' }
    adv.setEquList([held])
    await show('pages/advertisement/AdvEquSelect')
    expect(ticked()).toEqual([false, true, false])
    expect(app.topPage().text()).toContain('地址：B')
    await tick(1)
    // `held` is the object given to the store. Unticking empties the store's list yet leaves this
    // object at 1, so the page changed a copy.
    expect(held.choice).toBe(1)
    expect(adv.EquList).toEqual([])
  })

  test('the first list asks with empty filter fields', async () => {
    const service = await open()
    await show('pages/advertisement/AdvEquSelect')
    expect(service.sent[0].body).toEqual({ countys: [], province: '', city: '', addrTypes: [], pageNum: 1, pageSize: 10 })
  })
})

describe('editing mode', () => {
  test('nothing reaches the store before "完成", which keeps only the ticked records', async () => {
    await open()
    const adv = useAdvStore()
    adv.setEquList([{ ...devices[0], choice: 1 }])
    await show('pages/advertisement/AdvEquSelect?type=1')
    // From device 1 ticked, these two ticks leave only device 3 on the page, while the store still
    // holds device 1.
    await tick(2)
    await tick(0)
    expect(stored()).toEqual(['1:1'])
    await app.topPage().find('.bar__cancel').trigger('click')
    // "一键取消" has cleared the ticks, so this one chooses device 3 again. Had the clearing done
    // nothing, it would untick device 3 and "完成" would store an empty list.
    await tick(2)
    expect(stored()).toEqual(['1:1'])
    await app.topPage().find('.bar__done').trigger('click')
    await app.settle()
    expect(stored()).toEqual(['3:1'])
  })
})

describe('"完成" tapped twice pops one page', () => {
  test.each([['pages/advertisement/AdvEquSelect?type=1'], ['pages/advertisement/devEdit']])('%s', async (url) => {
    await open()
    // Puts a page between the start and the one tested, so a second pop would show: the top would
    // then be pages/OrderRecords.
    await show('pages/advertisement/AdvOrder')
    await show(url)
    // Found once and clicked twice without settling in between, so the second tap arrives while
    // the first is still closing the page.
    const done = app.topPage().find('.bar__done')
    await done.trigger('click')
    await done.trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/advertisement/AdvOrder')
    // An entry may still be in the stack although marked closed, so only the open ones are
    // compared.
    expect(app.nav.stack.entries.filter((e) => !e.closed).map((e) => e.path)).toEqual(['pages/OrderRecords', 'pages/advertisement/AdvOrder'])
  })
})

describe('device editing', () => {
  test('works on a copy taken at every show; "完成" commits all of it, ticked and unticked', async () => {
    await open()
    const adv = useAdvStore()
    adv.setEquList([
      { ...devices[0], choice: 1 },
      { ...devices[2], choice: 1 },
    ])
    await show('pages/advertisement/devEdit')
    await tick(0)
    expect(stored()).toEqual(['1:1', '3:1'])
    app.nav.back()
    await app.settle()
    await show('pages/advertisement/devEdit')
    // Leaving with `back` dropped the untick made before; the new show copies the store's list
    // again.
    expect(ticked()).toEqual([true, true])
    await tick(0)
    await app.topPage().find('.bar__done').trigger('click')
    await app.settle()
    // Device 1 stays in the list with choice 0, unlike the selection page's editing mode, which
    // stores the ticked records only.
    expect(stored()).toEqual(['1:0', '3:1'])
  })

  test('an empty choice shows its empty state and a bar of 0 without "一键取消"', async () => {
    await open()
    await show('pages/advertisement/devEdit')
    expect(app.topPage().text()).toContain('当前暂无选中设备')
    expect(app.topPage().text()).toContain('已选择0个设备')
    expect(app.topPage().find('.bar__cancel').exists()).toBe(false)
  })
})
