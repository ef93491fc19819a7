/*
 * Builds the pickup calendar and reads it back with ical.js, so escaping and line folding are
 * judged by what a calendar reader receives, not by comparing raw text. `parsed` hands over both
 * the text and its event; the free period's arithmetic is also tested directly.
 */
import { describe, expect, test } from 'vitest'
import ICAL from 'ical.js'
import { beijingMinute } from './beijing-time'
import { freePeriodEnd, pickupCalendar, type PickupReminder } from './reminder'

const reminder: PickupReminder = {
  id: '41',
  cabinet: '滨江金融中心服务柜',
  address: '湖南省长沙市岳麓区茶子山东路112号滨江金融中心T2栋大堂',
  cell: '小格口',
  pickCode: '435308',
  savedAt: '2027-01-02 21:30:00',
  freeMinutes: 24 * 60,
}
/**
 * 22:00 in Beijing, half an hour after the deposit. It is fixed so that runs agree, and it only
 * feeds the entry's stamp, never its start.
 */
const NOW = Date.UTC(2027, 0, 2, 14, 0)

function parsed(r: PickupReminder) {
  const text = pickupCalendar(r, NOW)
  if (!text) throw new Error('no calendar')
  const event = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!
  return { text, event }
}

describe('the pickup reminder', () => {
  test('one event at the end of the free period, in Beijing time, with an alarm an hour before', () => {
    const { event } = parsed(reminder)
    const start = (event.getFirstPropertyValue('dtstart') as ICAL.Time).toJSDate().getTime()
    expect(beijingMinute(start)).toBe('2027-01-03 21:30')
    const alarm = event.getFirstSubcomponent('valarm')!
    const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration
    expect(trigger.toSeconds()).toBe(-3600)
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY')
    expect(beijingMinute(start + trigger.toSeconds() * 1000)).toBe('2027-01-03 20:30')
  })

  test('says the cabinet, its address, the cell and the pickup code', () => {
    const { event } = parsed(reminder)
    expect(event.getFirstPropertyValue('summary')).toBe('免费存放结束：滨江金融中心服务柜')
    expect(event.getFirstPropertyValue('location')).toBe(reminder.address)
    expect(event.getFirstPropertyValue('description')).toBe('存件网点：滨江金融中心服务柜\n格口规格：小格口\n取件码：435308')
    expect(event.getFirstPropertyValue('uid')).toBe('storage-41@heyu')
  })

  test.each([
    ['commas and semicolons', '金融中心,T2栋;大堂'],
    ['a backslash', 'A\\B座'],
    ['a long address (lines folded within a character)', '湖南省长沙市岳麓区'.repeat(8)],
  ])('an address with %s comes back as written', (_, address) => {
    const { text, event } = parsed({ ...reminder, address })
    expect(event.getFirstPropertyValue('location')).toBe(address)
    // Folding counts UTF-8 octets, not characters. The long address has 72 characters of 3 octets,
    // so with `LOCATION:` its line is 225 octets and folds into four: 22 characters fill the first
    // to exactly 75, then come 24, 24 and 2, each after a leading space.
    for (const line of text.split('\r\n')) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
  })

  test.each([
    ['a deposit just before midnight, 30 minutes free', '2027-01-31 23:50:00', 30, '2027-02-01 00:20'],
    ['a deposit time without seconds', '2027-01-02 08:00', 90, '2027-01-02 09:30'],
  ])('%s ends when it should', (_, savedAt, minutes, end) => {
    expect(beijingMinute(freePeriodEnd(savedAt, minutes)!)).toBe(end)
  })

  test('no calendar for a deposit time that is no time', () => {
    // The unreadable time gives null in `freePeriodEnd`, and `pickupCalendar` returns before
    // writing any line.
    expect(pickupCalendar({ ...reminder, savedAt: '' }, NOW)).toBeNull()
  })
})
