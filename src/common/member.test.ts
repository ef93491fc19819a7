/*
 * Checks the member record through `localStorage` itself: what `readMember` makes of the raw text
 * under `user`, what `storeMember` writes there, and how `checkLogin` acts on the result. Storage
 * is emptied before each test, so each one begins signed out.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { mountApp } from '@/test/app-harness'
import { checkLogin, readMember } from './member'
import { storeMember } from './stored-member'

beforeEach(() => localStorage.clear())

describe('member record', () => {
  test.each([
    ['absent', null],
    ['the empty text', ''],
    ['broken JSON', '{"id":1'],
    ['a JSON list', '[1]'],
    ['the JSON text null', 'null'],
  ])('a user key holding %s counts as signed out', (_, stored) => {
    if (stored !== null) localStorage.setItem('user', stored)
    expect(readMember()).toBeNull()
  })

  test('an unreadable record is removed', () => {
    localStorage.setItem('user', '{"id":1')
    readMember()
    expect(localStorage.getItem('user')).toBeNull()
  })

  test('the record is stored whole and read tolerantly', () => {
    storeMember({ id: 7, custNo: '13800138000', custBlance: '12.5', custPoint: null, extra: 'kept' })
    expect(JSON.parse(localStorage.getItem('user')!)).toMatchObject({ extra: 'kept', custBlance: '12.5' })
    // Decoding happens on reading, not on storing: the text "12.5" stays in storage and comes out
    // as 12.5, null points become 0, and the absent `nickName` and `qurState` get defaults.
    expect(readMember()).toMatchObject({ id: 7, custBlance: 12.5, custPoint: 0, nickName: '', qurState: 1 })
  })

  test('the login guard relaunches a visitor at sign-in and lets a member through', async () => {
    const app = await mountApp({ start: 'pages/OrderRecords' })
    app.nav.push('pages/perCenter/userAgree')
    expect(checkLogin()).toBe(false)
    await app.settle()
    // The relaunch replaces the whole stack, so neither earlier page can be gone back to.
    expect(app.nav.stack.entries.map((e) => e.path)).toEqual(['pages/SignIn'])
    storeMember({ id: 1 })
    expect(checkLogin()).toBe(true)
    app.unmount()
  })
})
