/*
 * Mounts the agreement tick in both looks and checks that a tap on the checkbox flips the
 * agreement, while a tap on the link in its slot leaves it alone. The mounting helper plays the
 * parent: it owns the value and hands it back to the tick.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import AgreeTick from './AgreeTick.vue'

function mountTick(round: boolean) {
  const agreed = ref(false)
  // The render function reads `agreed`, so what the tick emits comes back as its `modelValue`: the
  // second tap starts from true and gives false.
  const wrapper = mount(() =>
    h(AgreeTick, { round, modelValue: agreed.value, 'onUpdate:modelValue': (v: boolean) => (agreed.value = v) }, () =>
      h('a', { href: '#/x' }, '《协议》'),
    ),
  )
  return { wrapper, agreed }
}

describe.each([
  ['box', false],
  ['round', true],
])('the agreement tick (%s)', (_look, round) => {
  test('a tap on the tick agrees and a second takes it back; the checkbox says which', async () => {
    const { wrapper, agreed } = mountTick(round)
    const tick = wrapper.get('[role="checkbox"]')
    expect(tick.text()).toBe('我已阅读并同意')
    expect(tick.attributes('aria-checked')).toBe('false')
    await tick.trigger('click')
    expect(agreed.value).toBe(true)
    expect(tick.attributes('aria-checked')).toBe('true')
    await tick.trigger('click')
    expect(agreed.value).toBe(false)
  })

  test('the link stands beside the checkbox, not inside it, and a tap on it does not agree', async () => {
    const { wrapper, agreed } = mountTick(round)
    expect(wrapper.get('[role="checkbox"]').find('a').exists()).toBe(false)
    await wrapper.get('a').trigger('click')
    expect(agreed.value).toBe(false)
  })
})
