import { afterEach, expect, test } from 'vitest'
import { watchVantA11y } from './vant-a11y'

let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

const settle = () => new Promise((r) => setTimeout(r, 0))

test('a dialog labelled by its title text gets that text as its name; a real reference stays', async () => {
  stop = watchVantA11y(document.body)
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

test('a toast is a status line, not an unnamed dialog', async () => {
  stop = watchVantA11y(document.body)
  document.body.innerHTML = `<div role="dialog" class="van-popup van-toast"><div class="van-toast__text">加载失败！</div></div>`
  await settle()
  expect(document.querySelector('.van-toast')!.getAttribute('role')).toBe('status')
})
