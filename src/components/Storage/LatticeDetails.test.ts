/*
 * Checks the cell size panel at two levels: the function that turns drawing sizes into millimetre
 * labels, then the mounted panel that shows three cells with those labels and raises close.
 */
import { describe, expect, test } from 'vitest'
import { mount } from '@vue/test-utils'
import LatticeDetails, { latticeLabels } from './LatticeDetails.vue'

describe('cell size description', () => {
  // Width and length are four times the drawing size and height is twice it: w 125, h 80, c 80
  // give 500, 160 and 320 mm.
  test.each([
    [125, 80, 80, '长：320mm', '高：160mm', '宽：500mm'],
    [125, 160, 80, '长：320mm', '高：320mm', '宽：500mm'],
    [125, 230, 80, '长：320mm', '高：460mm', '宽：500mm'],
    [100, 50, 60, '长：240mm', '高：100mm', '宽：400mm'],
  ])('w %i, h %i, c %i give %s %s %s', (w, h, c, length, height, width) => {
    expect(latticeLabels(w, h, c)).toEqual({ length, height, width })
  })

  test('draws the three sizes with their labels on the faces and what fits in them', () => {
    const wrapper = mount(LatticeDetails)
    expect(wrapper.find('.lattice__title').text()).toBe('格口尺寸说明')
    expect(wrapper.text()).toContain('格口大小以实际为准')
    // Faces without text are filtered out, leaving the labelled ones in drawing order.
    const rows = wrapper.findAll('.lattice__row').map((row) => ({
      faces: row
        .findAll('.tag')
        .map((f) => f.text())
        .filter(Boolean),
      text: row.find('.lattice__text').text(),
      size: (row.find('.stage').element as HTMLElement).style.getPropertyValue('--h'),
    }))
    // The --h values are drawing heights, half the millimetres on the label: 80 for 160mm, 230 for
    // 460mm.
    expect(rows).toEqual([
      { faces: ['宽：500mm', '高：160mm', '长：320mm'], text: '小格口适合：文件、书籍、手机等', size: 'calc(80 * var(--rpx))' },
      { faces: ['宽：500mm', '高：320mm', '长：320mm'], text: '中格口适合：背包、衣服、鞋子等', size: 'calc(160 * var(--rpx))' },
      { faces: ['宽：500mm', '高：460mm', '长：320mm'], text: '大格口适合：厚外套、棉被等', size: 'calc(230 * var(--rpx))' },
    ])
  })

  test.each(['.lattice__close', '.lattice__ok'])('%s raises close', async (selector) => {
    const wrapper = mount(LatticeDetails)
    await wrapper.find(selector).trigger('click')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
