/*
 * Checks the texts and the button of the success page, which follow the type in its address: 1 or
 * none reads as a booking, 2 as an opened cabinet.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { useRootStore } from '@/store'
import { mountApp } from '@/test/app-harness'

const Blank = defineComponent({ render: () => h('div') })
let app: Awaited<ReturnType<typeof mountApp>>
afterEach(() => app.unmount())

async function open(url: string) {
  app = await mountApp({ start: 'pages/index', override: { 'pages/index': Blank, 'pages/OrderRecords': Blank, 'pages/takeParts/takeParts': Blank } })
  // Lies under the success page, so going back one page must land here and not on the start page.
  app.nav.push('pages/takeParts/takeParts')
  app.nav.push(url)
  await app.settle()
}

describe('opening success page', () => {
  // The row without a type expects the same text as type 1, which makes that the default.
  test.each([
    ['pages/successPage/opneSuccess?type=1', '预约成功请携带物品，到您预约的禾屿生活服务柜上进行存件查看订单'],
    ['pages/successPage/opneSuccess', '预约成功请携带物品，到您预约的禾屿生活服务柜上进行存件查看订单'],
    ['pages/successPage/opneSuccess?type=2', '开柜成功柜门已打开快点取走您的物品吧继续取件'],
  ])('%s reads %s', async (url, text) => {
    await open(url)
    expect(app.topPage().find('.success').text()).toBe(text)
    expect(app.topPage().find('svg').exists()).toBe(true)
  })

  test('查看订单 opens the storage tab of the order records', async () => {
    await open('pages/successPage/opneSuccess?type=1')
    await app.topPage().find('.success__btn').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/OrderRecords')
    // The records page is a Blank here, so the chosen tab is read from the store.
    expect(useRootStore().ordType).toBe(1)
  })

  test('继续取件 goes back one page', async () => {
    await open('pages/successPage/opneSuccess?type=2')
    await app.topPage().find('.success__btn').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/takeParts/takeParts')
  })
})
