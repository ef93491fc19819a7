/*
 * Puts Vant-like markup into a watched document.body and checks the roles and names it ends up
 * with. The tests start the watcher first, then add elements and wait with settle() before reading
 * attributes, so they exercise the mutation observer rather than the first sweep.
 */
import { afterEach, expect, test } from 'vitest'
import { watchVantA11y } from './vant-a11y'

let stop = () => {}
afterEach(() => {
  // document.body outlives a test, so a watcher left running would also change the next test's
  // elements.
  stop()
  document.body.innerHTML = ''
})

/**
 * Mutation observers report in a microtask, so a zero timeout resolves after them; reading
 * attributes straight after the change would find them untouched.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

test('a dialog labelled by its title text gets that text as its name; a real reference stays', async () => {
  stop = watchVantA11y(document.body)
  // No element has the id 提示, so that value is taken as text and moved to aria-label; t is the id
  // of the heading, so that reference is kept.
  document.body.innerHTML = `<div role="dialog" aria-labelledby="提示"></div><h2 id="t">x</h2><div role="dialog" aria-labelledby="t"></div>`
  await settle()
  const [named, referenced] = document.querySelectorAll('[role="dialog"]')
  expect([named.getAttribute('aria-label'), named.hasAttribute('aria-labelledby')]).toEqual(['提示', false])
  expect(referenced.getAttribute('aria-labelledby')).toBe('t')
})

test('a tap-to-close backdrop gets a name', async () => {
  stop = watchVantA11y(document.body)
  const overlay = document.createElement('div')
  overlay.className = 'van-overlay'
  overlay.setAttribute('role', 'button')
  document.body.append(overlay)
  await settle()
  expect(overlay.getAttribute('aria-label')).toBe('关闭')
})

test('a close icon gets a name, and a dialog without one takes its header’s text', async () => {
  stop = watchVantA11y(document.body)
  document.body.innerHTML = `<div role="dialog" class="van-calendar__popup"><div class="van-calendar__header-title">日期选择</div>
    <i class="van-popup__close-icon" role="button"></i></div>`
  await settle()
  expect(document.querySelector('[role="dialog"]')!.getAttribute('aria-label')).toBe('日期选择')
  expect(document.querySelector('.van-popup__close-icon')!.getAttribute('aria-label')).toBe('关闭')
})

test('calendar days read as buttons in a group named by its month, the closed ones disabled; the body is focusable', async () => {
  stop = watchVantA11y(document.body)
  document.body.innerHTML = `<div class="van-calendar__body"><div class="van-calendar__month"><div class="van-calendar__month-title">2026年12月</div>
    <div class="van-calendar__days" role="grid"><div class="van-calendar__day van-calendar__day--disabled" role="gridcell">1</div>
    <div class="van-calendar__day" role="gridcell" tabindex="-1">25</div></div></div></div>`
  await settle()
  // Found by class, because the watcher has replaced the grid role by now.
  const group = document.querySelector('.van-calendar__days')!
  expect([group.getAttribute('role'), group.getAttribute('aria-label')]).toEqual(['group', '2026年12月'])
  const days = [...document.querySelectorAll('.van-calendar__day')].map((d) => [d.getAttribute('role'), d.getAttribute('aria-disabled')])
  expect(days).toEqual([
    ['button', 'true'],
    ['button', null],
  ])
  // The tabindex is added only because the body had none.
  expect(document.querySelector('.van-calendar__body')!.getAttribute('tabindex')).toBe('0')
})

test('a toast is a status line, not an unnamed dialog', async () => {
  stop = watchVantA11y(document.body)
  document.body.innerHTML = `<div role="dialog" class="van-popup van-toast"><div class="van-toast__text">加载失败！</div></div>`
  await settle()
  // The role changes before names are given out, so the toast no longer matches the dialog
  // selector and is not named from a header.
  expect(document.querySelector('.van-toast')!.getAttribute('role')).toBe('status')
})
