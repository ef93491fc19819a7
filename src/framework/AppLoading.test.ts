/*
 * Renders the app's own loading indicator and Vant's with the same attributes and slot text and
 * requires identical HTML, so styles aimed at Vant's markup fit both.
 */
import { mount } from '@vue/test-utils'
import { Loading } from 'vant'
import { describe, expect, test } from 'vitest'
import { h } from 'vue'
import AppLoading from './AppLoading.vue'

describe('AppLoading', () => {
  test.each([[{}], [{ size: '20', color: 'red', class: 'van-pull-refresh__loading' }]])('draws what Vant’s own loading draws (%o)', (attrs) => {
    const ours = mount(AppLoading, { attrs, slots: { default: () => '加载中...' } })
    const vants = mount(() => h(Loading, attrs, { default: () => '加载中...' }))
    expect(ours.html()).toBe(vants.html())
  })
})
