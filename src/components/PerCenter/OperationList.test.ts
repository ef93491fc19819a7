/*
 * Mounts the operation list as the start page of a test app and compares its entries with the
 * setting on and off. The setting and the signed-in user are put in place before mounting. With
 * the setting on, the extra sixth entry is also pressed and must open the upload page.
 */
import { afterEach, expect, test } from 'vitest'
import { defineComponent, h } from 'vue'
import { settings } from '@/config'
import { mountApp } from '@/test/app-harness'
import OperationList from './OperationList.vue'

const Host = defineComponent({ render: () => h(OperationList) })
const Blank = defineComponent({ render: () => h('div') })

afterEach(() => {
  settings.realTimePlay = false
  localStorage.clear()
  document.body.innerHTML = ''
})

test.each([
  [false, ['地址管理', '账单管理', '用户协议', '隐私政策', '联系我们']],
  [true, ['地址管理', '账单管理', '用户协议', '隐私政策', '联系我们', '实时播放']],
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
    // Index 5 is 实时播放, the last of the six labels; the other row has five entries, so nothing sits
    // there.
    await app.topPage().findAll('.services__entry')[5].trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/myadmin/advertisuploadadmin')
  }
  app.unmount()
})
