/*
 * Mounts the agreement text with a small document and checks which paragraphs land under which
 * heading, with which level and colour marks, and that markup inside a text is not interpreted.
 */
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import AgreementText from '@/components/agreement/AgreementText.vue'
import type { AgreementDoc } from '@/agreements/types'

/**
 * The opening paragraph has no level and the last one has level 0; both are expected to be marked
 * l0.
 */
const doc: AgreementDoc = {
  title: '示例协议',
  opening: [{ text: '开篇说明' }],
  sections: [
    {
      heading: '一、第一节',
      paragraphs: [
        { text: '1、条款', level: 1 },
        { text: '（1）红色子项', level: 2, red: true },
      ],
    },
    { heading: '二、第二节', paragraphs: [{ text: '<b>x</b>', level: 0 }] },
  ],
}

/**
 * Keeps only the part after '--' of level and colour classes, so a class ending in '--l2' gives
 * 'l2' and other classes do not affect the comparison.
 */
const marks = (classes: string[]) => classes.filter((c) => /--(l\d|red)$/.test(c)).map((c) => c.split('--')[1])

test('renders each section under its own heading, paragraphs marked by level and colour', () => {
  const wrapper = mount(AgreementText, { props: { doc } })
  expect(wrapper.text()).not.toContain('示例协议')
  expect(wrapper.findAll('p').map((p) => [p.text(), marks(p.classes())])).toEqual([
    ['开篇说明', ['l0']],
    ['1、条款', ['l1']],
    ['（1）红色子项', ['l2', 'red']],
    ['<b>x</b>', ['l0']],
  ])
  expect(wrapper.findAll('section').map((s) => [s.find('h2').text(), s.findAll('p').map((p) => p.text())])).toEqual([
    ['一、第一节', ['1、条款', '（1）红色子项']],
    ['二、第二节', ['<b>x</b>']],
  ])
})

test('shows markup in a text literally', () => {
  const wrapper = mount(AgreementText, { props: { doc } })
  expect(wrapper.find('b').exists()).toBe(false)
  expect(wrapper.html()).toContain('&lt;b&gt;x&lt;/b&gt;')
})
