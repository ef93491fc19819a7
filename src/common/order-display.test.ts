/*
 * Puts each order through both colour rules side by side, because they rank the state text and
 * `orderType` differently.
 */
import { describe, expect, test } from 'vitest'
import { detailsColor, listColor, stateColors } from './order-display'

const { amber, green, grey, red } = stateColors

describe('state colours, first match wins', () => {
  test.each([
    ['待取件', null, amber, amber],
    ['待存件', null, green, green],
    ['超时取消', null, grey, ''],
    ['超时取消', 6, grey, amber],
    ['已取件', 6, red, amber],
    ['已取件', 5, '', grey],
    ['待存件', 6, green, amber],
    ['已退款', null, '', ''],
  ])('%s with orderType %s: %s on the lists, %s on the details', (orderTypeDesc, orderType, onList, onDetails) => {
    // For 待存件 with type 6 the lists match the text first, the details type 6 first.
    expect(listColor({ orderTypeDesc, orderType })).toBe(onList)
    expect(detailsColor({ orderTypeDesc, orderType })).toBe(onDetails)
  })
})
