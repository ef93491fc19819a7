import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountApp } from '@/test/app-harness'
import FunctionJump from './FunctionJump.vue'

const Blank = defineComponent({ render: () => h('div') })
const Host = defineComponent({ render: () => h(FunctionJump) })
let app: Awaited<ReturnType<typeof mountApp>>

async function press(label: string) {
  app = await mountApp({
    start: 'pages/OrderRecords',
    override: { 'pages/OrderRecords': Host, 'pages/SignIn': Blank, 'pages/takeParts/takeParts': Blank },
  })
  // Each press also pins the four labels and their order.
  expect(
    app
      .topPage()
      .findAll('.jump__label')
      .map((l) => l.text()),
  ).toEqual(['广告投放', '手机存件', '同城急配', '手机取件'])
  await app
    .topPage()
    .findAll('button')
    .find((b) => b.text() === label)!
    .trigger('click')
  await app.settle()
}

beforeEach(() => localStorage.clear())
afterEach(() => app.unmount())

describe('home shortcuts', () => {
  test('手机取件 opens the pickup page for a member', async () => {
    localStorage.setItem('user', JSON.stringify({ id: 3 }))
    await press('手机取件')
    expect(app.top()).toBe('pages/takeParts/takeParts')
  })

  test('a visitor signs in first', async () => {
    await press('手机取件')
    expect(app.top()).toBe('pages/SignIn')
  })
})
