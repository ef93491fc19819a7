/*
 * Checks what the popup adds to Vant's: content that listens for opening and closing, and stepping
 * aside while another page covers its own. A small listening component placed inside records each
 * call in an array the test reads. The first tests mount the popup alone without teleport; the
 * last runs it in the whole app, where pushing and going back move the page stack.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { AppPopup } from './app-popup'
import { onPopupToggle } from './popup-shown'
import { mountApp, QuietPage } from '@/test/app-harness'

function listener(heard: boolean[]) {
  return defineComponent({
    setup() {
      // Must run in `setup`, as it finds the popup around it by `inject`.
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
      // Waiting after each change lets the watcher see it; changed in one go, the values would
      // collapse into the last.
      await nextTick()
    }
    // Four changes, three calls: the first `true` only mounts the content, which starts listening
    // then.
    expect(heard).toEqual([false, true, false])
    expect(wrapper.text()).toContain('inside')
    wrapper.unmount()
  })

  test('outside it, a component never hears anything', async () => {
    const heard: boolean[] = []
    const shown = ref(false)
    const Inside = listener(heard)
    // The parent re-renders when `shown` changes, yet without a popup above there is nothing to
    // watch.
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
    // An open popup holds the document's scroll lock until it goes.
    wrapper.unmount()
  })
})

describe('AppPopup on a page', () => {
  let app: Awaited<ReturnType<typeof mountApp>> | null = null
  afterEach(() => app?.unmount())

  test('steps aside while a page is pushed over its own, unlocking the document, and returns on back with its content as it was', async () => {
    const heard: boolean[] = []
    const Inside = listener(heard)
    const shown = ref(true)
    const Host = defineComponent(() => () => h(AppPopup, { show: shown.value, teleport: 'body', position: 'bottom', class: 'held' }, () => h(Inside)))
    app = await mountApp({ start: 'pages/OrderRecords', override: { 'pages/OrderRecords': Host, 'pages/express/contraband': QuietPage } })
    const popup = () => document.querySelector<HTMLElement>('.held')!
    // The class Vant puts on the body while an open popup locks scrolling.
    const locked = () => document.body.classList.contains('van-overflow-hidden')
    expect([popup().style.display, locked()]).toEqual(['', true])

    app.nav.push('pages/express/contraband')
    await app.settle()
    // The element gets `display: none` only when its leaving transition is over, so this waits in
    // real time.
    await new Promise((r) => setTimeout(r, 400))
    // `shown` is still true: the page stack hid the popup, not its owner.
    expect([popup().style.display, locked(), shown.value]).toEqual(['none', false, true])

    app.nav.back()
    await app.settle()
    expect([popup().style.display, locked()]).toEqual(['', true])
    // Its content heard no closing: the member left it open.
    expect(heard).toEqual([])
  })
})
