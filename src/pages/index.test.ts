/*
 * Runs the whole app from its start page against a fake service and checks what home does for a
 * visitor, a member and a member coming back. The `user` and `tips` entries in localStorage decide
 * the outcome, so a test that needs them writes them before `mountApp`. `app` is shared: each test
 * assigns it and `afterEach` unmounts it. Dialogs are looked up in `document`, not in the page's
 * wrapper.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeFetch } from '@/test/fake-fetch'
import { mountApp } from '@/test/app-harness'
import { useAdvStore, useExpStore } from '@/store'

const TIP = '前500名新注册用户可直接获得68个广告币用于广告下单,先到先得哦~'
const member = JSON.stringify({ id: 4, custNo: '13800138000' })

let app: Awaited<ReturnType<typeof mountApp>>
beforeEach(() => {
  localStorage.clear()
  fakeFetch({})
})
afterEach(() => {
  app.unmount()
  vi.unstubAllGlobals()
})

/**
 * Finding the text in the body is not enough to count as shown: some dialog must also be without
 * `display: none`.
 */
const tipShown = () =>
  document.body.textContent?.includes(TIP) && [...document.querySelectorAll('.van-dialog')].some((d) => (d as HTMLElement).style.display !== 'none')
const dialogButton = (text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find((b) => b.textContent?.trim() === text)!

describe('home page', () => {
  test('a visitor is relaunched at sign-in before anything else', async () => {
    const service = fakeFetch({})
    app = await mountApp()
    expect(app.nav.stack.entries.map((e) => e.path)).toEqual(['pages/SignIn'])
    expect(service.sent).toHaveLength(0)
    // The tip of the closed home page does not stay over sign-in.
    expect(tipShown()).toBe(false)
  })

  test('a member sees the search bar and the shortcuts; the search bar opens the cabinet search', async () => {
    localStorage.setItem('user', member)
    // A stored `tips` keeps the first-run dialog closed, so these presses meet the bare page.
    localStorage.setItem('tips', 'true')
    app = await mountApp()
    const view = app.topPage()
    expect(view.text()).toContain('请输入地址快速查找')
    for (const label of ['广告投放', '手机存件', '同城急配']) expect(view.text()).toContain(label)
    await view.find('button.home__search').trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/index/searchDevice')
  })

  test.each([
    ['广告投放', 'pages/advertisement/AdvEquSelect'],
    ['手机存件', 'pages/storage/neaCab'],
    ['同城急配', 'pages/express/expOrder'],
  ])('the shortcut %s leads to %s for a member and to sign-in for a visitor', async (label, target) => {
    localStorage.setItem('user', member)
    localStorage.setItem('tips', 'true')
    app = await mountApp()
    // A function rather than a constant, so the button is looked up afresh after the return to
    // home.
    const shortcut = () => app.wrapper.findAll('button.jump__entry').find((b) => b.text() === label)!
    await shortcut().trigger('click')
    await app.settle()
    expect(app.top()).toBe(target)
    if (target === 'pages/express/expOrder') expect(app.nav.stack.top()!.query).toEqual({ type: '1' })
    app.nav.back()
    await app.settle()
    // Removed while home is still mounted, so the second press shows that membership is checked at
    // the press and not just once on opening.
    localStorage.removeItem('user')
    await shortcut().trigger('click')
    await app.settle()
    expect(app.top()).toBe('pages/SignIn')
  })

  test('the first-run tip: "确定" stores tips and opens advertising; it is not offered again', async () => {
    localStorage.setItem('user', member)
    app = await mountApp()
    expect(tipShown()).toBe(true)
    dialogButton('确定').click()
    await app.settle()
    expect(localStorage.getItem('tips')).toBeTruthy()
    expect(app.top()).toBe('pages/advertisement/AdvEquSelect')
  })

  test('leaving the page while the tip is open closes it without storing tips', async () => {
    localStorage.setItem('user', member)
    app = await mountApp()
    // No dialog button is pressed here: navigation alone has to close the tip, and only "确定" may
    // store `tips`.
    app.nav.push('pages/perCenter/userAgree')
    await app.settle()
    app.nav.back()
    await app.settle()
    expect(localStorage.getItem('tips')).toBeNull()
    expect(tipShown()).toBe(false)
  })

  test('returning to home drops the advertising and express orders being composed', async () => {
    localStorage.setItem('user', member)
    localStorage.setItem('tips', 'true')
    app = await mountApp()
    app.nav.push('pages/express/expOrder?type=1')
    await app.settle()
    // Both stores are filled while the express page is on top, so the emptying checked below
    // happens on the way back to home.
    useExpStore().setSendInform({ name: '张三' })
    useAdvStore().setEquList([{ id: 1, choice: 1 }])
    app.nav.back()
    await app.settle()
    expect(useExpStore().sendInform).toEqual({})
    expect(useAdvStore().EquList).toEqual([])
  })
})
