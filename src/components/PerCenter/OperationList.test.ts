/*
 * Mounts the entry list alone, standing in for the PerCenter page, and checks which entries it
 * draws and what pressing them does. The list depends on the shared settings object and on
 * localStorage, so each case fills these before mounting, and the cleanup after each test resets
 * them for the next.
 */
import { afterEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { settings } from '@/config'
import { mountApp } from '@/test/app-harness'
import OperationList from './OperationList.vue'

const Host = defineComponent({ render: () => h(OperationList) })
const Blank = defineComponent({ render: () => h('div') })

afterEach(() => {
  // The settings object outlives a test: left true, it would add 实时播放 to the rows of later cases.
  settings.realTimePlay = false
  localStorage.clear()
  document.body.innerHTML = ''
})

test.each([
  [false, ['地址管理', '账单管理', '用户协议', '隐私政策', '联系我们', '长辈模式']],
  [true, ['地址管理', '账单管理', '用户协议', '隐私政策', '联系我们', '实时播放', '长辈模式']],
])("with the administrators' setting %s the entries are %j", async (on, labels) => {
  settings.realTimePlay = on
  localStorage.setItem('user', JSON.stringify({ id: 7 }))
  const app = await mountApp({ start: 'pages/PerCenter', override: { 'pages/PerCenter': Host, 'pages/myadmin/advertisuploadadmin': Blank } })
  expect(
    app
      .topPage()
      .findAll('.services__label')
      .map((l) => l.text()),
  ).toEqual(labels)
  if (on) {
    // Index 5 is 实时播放 only while the setting is on; with it off, 长辈模式 moves up into that place.
    await app.topPage().findAll('.services__entry')[5].trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/myadmin/advertisuploadadmin')
  }
  app.unmount()
})

test.each([
  ['a visitor', null],
  ['a member', { id: 7 }],
])('%s turns care mode on and off from its row, kept on the phone, with no page opened', async (_, member) => {
  if (member) localStorage.setItem('user', JSON.stringify(member))
  const app = await mountApp({ start: 'pages/PerCenter', override: { 'pages/PerCenter': Host } })
  const row = app.topPage().find('[role="switch"]')
  expect(row.text()).toBe('长辈模式')
  expect(row.attributes('aria-checked')).toBe('false')
  await row.trigger('click')
  expect(row.attributes('aria-checked')).toBe('true')
  expect(row.find('.van-switch').classes()).toContain('van-switch--on')
  expect(document.documentElement.hasAttribute('data-care')).toBe(true)
  expect(localStorage.getItem('careMode')).toBe('1')
  await row.trigger('click')
  expect(row.attributes('aria-checked')).toBe('false')
  expect(document.documentElement.hasAttribute('data-care')).toBe(false)
  // Switching off stores '0' and does not remove the key.
  expect(localStorage.getItem('careMode')).toBe('0')
  // Settling first lets a navigation begun by either press finish, so an opened page would show
  // here.
  await app.settle()
  expect(app.top()).toBe('pages/PerCenter')
  app.unmount()
})
