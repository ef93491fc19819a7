import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { AppPopup } from './app-popup'
import { onPopupToggle } from './popup-shown'

function listener(heard: boolean[]) {
  return defineComponent({
    setup() {
      onPopupToggle((shown) => heard.push(shown))
      return () => h('p', 'inside')
    },
  })
}

describe('AppPopup', () => {
  test('its content hears every closing and reopening after the first opening, which mounts it', async () => {
    const heard: boolean[] = []
    const shown = ref(false)
    const Inside = listener(heard)
    const wrapper = mount(() =>
      h(AppPopup, { show: shown.value, teleport: null, 'onUpdate:show': (v: boolean) => (shown.value = v) }, () => h(Inside)),
    )
    for (const next of [true, false, true, false]) {
      shown.value = next
      await nextTick()
    }
    expect(heard).toEqual([false, true, false])
    expect(wrapper.text()).toContain('inside')
  })

  test('outside it, a component never hears anything', async () => {
    const heard: boolean[] = []
    const shown = ref(false)
    const Inside = listener(heard)
    mount(() => h('div', { 'data-shown': shown.value }, [h(Inside)]))
    shown.value = true
    await nextTick()
    expect(heard).toEqual([])
  })

  test('passes its props to the popup: class, position and label land on the popup', () => {
    const wrapper = mount(() => h(AppPopup, { show: true, teleport: null, position: 'right', class: 'mine', 'aria-label': '筛选' }, () => 'x'))
    const popup = wrapper.get('.van-popup')
    expect(popup.classes()).toEqual(expect.arrayContaining(['van-popup--right', 'mine']))
    expect(popup.attributes('aria-label')).toBe('筛选')
  })
})
