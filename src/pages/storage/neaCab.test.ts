/*
 * Checks what the nearby cabinet page shows and requests for the different outcomes of locating
 * the member and loading the list. A position goes through the geocoder, which supplies province
 * and city, and then into the list request, whose answer becomes the cabinets on the page. The
 * faked location module reads the shared permission and position variables, which tests set before
 * open or between refreshes and beforeEach restores. Failures, an empty list and a refused refresh
 * are kept apart, because the page treats them differently.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { ui } from '@/test/ui-fake'
import { defineComponent, h } from 'vue'
import { fakeFetch } from '@/test/fake-fetch'
import type { LocationPermission } from '@/platform/location'

let permission: LocationPermission = 'granted'
/**
 * A function rather than a value, so a test can make locating fail or change the permission while
 * it runs.
 */
let position: () => Promise<{ latitude: number; longitude: number }>
vi.mock('@/platform/ui', () => import('@/test/ui-fake').then((m) => m.fakeUi()))
// Both variables are read inside the functions, at call time. That lets a test reassign them after
// the page has opened, and vi.mock is hoisted above their declarations, so the factory must not
// read them directly.
vi.mock('@/platform/location', () => ({
  locationPermission: async () => permission,
  currentPosition: () => position(),
}))
const { mountApp } = await import('@/test/app-harness')

const Blank = defineComponent({ render: () => h('div') })
/**
 * The first cabinet carries province and city; 立即存件 joins them with county and address into
 * 湖南省长沙市岳麓区麓山南路932号.
 */
const cabinets = [
  { id: 11, county: '岳麓区', address: '麓山南路932号', distance: 320, destination: '112.9388,28.2282', province: '湖南省', city: '长沙市' },
  { id: 12, county: '天心区', address: '黄兴南路步行街', distance: 4100, destination: '112.97,28.19' },
]
/**
 * The province and city in this answer are the ones expected in the body of the list request.
 */
const geocoder = { body: { status: 0, result: { address: '', address_component: { province: '湖南省', city: '长沙市', district: '岳麓区' } } } }

let app: Awaited<ReturnType<typeof mountApp>>
async function open() {
  app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Blank, 'pages/storage/ModelSel': Blank } })
  app.nav.push('pages/storage/neaCab')
  await app.settle()
}

beforeEach(() => {
  localStorage.clear()
  ui.reset()
  ui.answer = true
  permission = 'granted'
  position = async () => ({ latitude: 28.2282, longitude: 112.9388 })
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

describe('nearby cabinets', () => {
  test('lists the cabinets around the member with their distance; 立即存件 carries id and destination unchanged', async () => {
    const service = fakeFetch({ '/maps/ws/geocoder/v1/': geocoder, '/pelko/regDevice/advDeviceList': { body: { returnCode: 1, data: cabinets } } })
    await open()
    const page = app.topPage()
    expect(page.text()).toContain('附近柜机')
    expect(page.text()).toContain('岳麓区麓山南路932号距离您320m')
    expect(page.text()).toContain('天心区黄兴南路步行街距离您4100m')
    // origins is longitude before latitude, the reverse of the order in which the position object
    // names them.
    expect(service.sent.find((s) => s.url.includes('advDeviceList'))?.body).toEqual({
      origins: '112.9388,28.2282',
      province: '湖南省',
      city: '长沙市',
      type: 1,
    })

    // find returns the first matching button, which belongs to cabinet 11.
    await page
      .findAll('button')
      .find((b) => b.text() === '立即存件')!
      .trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/storage/ModelSel')
    // the cabinet's name and address travel along for the cell model page's heading
    expect(app.nav.stack.top()?.query).toEqual({ id: '11', destination: '112.9388,28.2282', name: '', address: '湖南省长沙市岳麓区麓山南路932号' })
  })

  test('location refused: the member is asked and told, nothing is requested and the failure shows, not "full"', async () => {
    permission = 'denied'
    position = async () => Promise.reject(new Error('User denied Geolocation'))
    const service = fakeFetch({})
    const errors: unknown[] = []
    // The listener is in place before the page opens, so a rejected position that the page leaves
    // unhandled is collected in errors.
    const onError = (e: PromiseRejectionEvent) => errors.push(e.reason)
    window.addEventListener('unhandledrejection', onError)
    await open()
    window.removeEventListener('unhandledrejection', onError)
    // Already denied, the dialog comes before the toast; when the refusal happens at the prompt,
    // as in the next test, the toast comes first.
    expect(ui.said).toEqual(['modal 提示 / 请打开定位服务功能', 'toast 获取位置信息失败！'])
    expect(service.sent).toEqual([])
    expect(app.topPage().text()).toContain('加载失败')
    expect(app.topPage().text()).toContain('重新加载')
    expect(app.topPage().text()).not.toContain('附近柜机已经存满了')
    expect(errors).toEqual([])
  })

  test('refused at the prompt: asked with the same dialog; after switching on, one pull-down lists the cabinets', async () => {
    permission = 'prompt'
    position = async () => {
      // Acts out a member refusing the browser's prompt: the permission turns to denied during the
      // request itself, so a later check sees the new state.
      permission = 'denied'
      throw new Error('User denied Geolocation')
    }
    const service = fakeFetch({ '/maps/ws/geocoder/v1/': geocoder, '/pelko/regDevice/advDeviceList': { body: { returnCode: 1, data: cabinets } } })
    await open()
    expect(ui.said).toEqual(['toast 获取位置信息失败！', 'modal 提示 / 请打开定位服务功能'])
    expect(service.sent.filter((s) => s.url.includes('advDeviceList'))).toEqual([])

    permission = 'granted'
    position = async () => ({ latitude: 28.2282, longitude: 112.9388 })
    // No position is held yet, so this single pull-down has to locate and list in one go.
    app.nav.stack.fire(app.nav.stack.top()!, 'pullDownRefresh')
    await app.settle()
    expect(app.topPage().text()).toContain('麓山南路932号')
    expect(app.nav.stack.top()?.refreshing.value).toBe(false)
  })

  // Three ways to fail: an HTTP error, a refusal inside a successful response, and JSON that is
  // cut off. The refusal also carries an empty list, which must not be taken for "full".
  test.each([
    ['status 500', { status: 500, body: '' }],
    ['a refusal', { body: { returnCode: 0, returnMsg: '系统繁忙', data: [] } }],
    ['broken JSON', { body: '{"returnCode":' }],
  ])('a list that failed (%s) shows the failure, and 重新加载 lists the cabinets', async (_, failure) => {
    const service = fakeFetch({ '/maps/ws/geocoder/v1/': geocoder, '/pelko/regDevice/advDeviceList': failure })
    await open()
    const view = app.topPage()
    expect(view.text()).toContain('加载失败')
    expect(view.text()).not.toContain('附近柜机已经存满了')
    service.answers['/pelko/regDevice/advDeviceList'] = { body: { returnCode: 1, data: cabinets } }
    await view
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await app.settle()
    expect(view.text()).toContain('麓山南路932号')
    expect(view.text()).not.toContain('重新加载')
  })

  // The same empty data as in the refusal above, but with returnCode 1, so it counts as a real
  // answer and offers no retry.
  test('a list that loaded empty shows "附近柜机已经存满了" and no 重新加载', async () => {
    fakeFetch({ '/maps/ws/geocoder/v1/': geocoder, '/pelko/regDevice/advDeviceList': { body: { returnCode: 1, data: [] } } })
    await open()
    expect(app.topPage().text()).toContain('附近柜机已经存满了')
    expect(app.topPage().text()).toContain('暂无更多柜机')
    expect(app.topPage().text()).not.toContain('重新加载')
  })

  // Opening lists from 112.9388,28.2282. The first pull-down uses that position again and then
  // locates 113,28.3, which the second pull-down sends. The longitude 113.0 appears as "113"
  // because a number turned into text drops the zero.
  test('a pull-down lists from the position held, then locates again for the next one', async () => {
    const service = fakeFetch({ '/maps/ws/geocoder/v1/': geocoder, '/pelko/regDevice/advDeviceList': { body: { returnCode: 1, data: cabinets } } })
    await open()
    position = async () => ({ latitude: 28.3, longitude: 113.0 })
    // Wrapped in a function so that the requests are read when the check runs, not before the
    // pull-downs.
    const origins = () => service.sent.filter((s) => s.url.includes('advDeviceList')).map((s) => (s.body as { origins: string }).origins)
    app.nav.stack.fire(app.nav.stack.top()!, 'pullDownRefresh')
    await app.settle()
    app.nav.stack.fire(app.nav.stack.top()!, 'pullDownRefresh')
    await app.settle()
    expect(origins()).toEqual(['112.9388,28.2282', '112.9388,28.2282', '113,28.3'])
    expect(app.nav.stack.top()?.refreshing.value).toBe(false)
  })

  test('a refused list keeps the cabinets shown before and ends the refresh', async () => {
    const answers: Parameters<typeof fakeFetch>[0] = {
      '/maps/ws/geocoder/v1/': geocoder,
      '/pelko/regDevice/advDeviceList': { body: { returnCode: 1, data: cabinets } },
    }
    fakeFetch(answers)
    await open()
    // Changing the object after opening works because the fake looks up its answers at request
    // time. The empty data in this refusal must not replace the cabinets already listed.
    answers['/pelko/regDevice/advDeviceList'] = { body: { returnCode: 0, returnMsg: '系统繁忙', data: [] } }
    app.nav.stack.fire(app.nav.stack.top()!, 'pullDownRefresh')
    await app.settle()
    expect(ui.said).toContain('toast 加载失败！')
    expect(app.topPage().text()).toContain('麓山南路932号')
    // The refresh indicator has to end on failure too, or the pull-down would keep spinning.
    expect(app.nav.stack.top()?.refreshing.value).toBe(false)
  })
})
