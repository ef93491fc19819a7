import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { standIn } from './testing'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-static-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

const write = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
  fs.writeFileSync(path.join(dir, rel), text)
}
write('dist/index.html', '<html>app</html>')
write('dist/assets/index-abc123.js', 'console.log(1)')
write('dist/static/logo.svg', '<svg/>')
write('uploads/2025/a.png', 'PNG')
write('secret.txt', 'SECRET')
write('uploads-secret/x.txt', 'SECRET')

const s = standIn({ distDir: path.join(dir, 'dist'), uploadDir: path.join(dir, 'uploads') })
const get = (p: string, method = 'GET') => s.app.request(p, { method })

describe('the built app', () => {
  test.each(['/', '/index.html', '/pages/SignIn', '/pages/storage/ModelSel'])('%s is index.html, never cached', async (p) => {
    const res = await get(p)
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('<html>app</html>')
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  test('files are served with their type; hashed assets may be cached', async () => {
    const js = await get('/assets/index-abc123.js')
    expect(await js.text()).toBe('console.log(1)')
    expect(js.headers.get('content-type')).toMatch(/javascript/)
    expect(js.headers.get('cache-control')).toMatch(/immutable/)
    expect((await get('/static/logo.svg')).headers.get('content-type')).toMatch(/svg/)
  })

  test.each([
    ['a missing file', '/assets/missing.js', 'GET', 404],
    ['a POST', '/', 'POST', 404],
    ['an unknown service path', '/pay/nothing', 'GET', 200], // refused for want of a token
  ])('%s is not answered with the app', async (_name, p, method, status) => {
    const res = await get(p, method)
    expect(res.status).toBe(status)
    expect(await res.text()).not.toContain('app</html>')
  })

  test('the console is not shadowed by the app', async () => {
    expect(await (await get('/console')).text()).toContain('开发工具')
  })
})

describe('uploads', () => {
  test('a stored file is served', async () => {
    const res = await get('/uploads/2025/a.png')
    expect(await res.text()).toBe('PNG')
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  test.each(['/uploads/2025/none.png', '/uploads/2025', '/uploads/'])('%s is a 404', async (p) => {
    expect((await get(p)).status).toBe(404)
  })

  test.each([
    '/uploads/../secret.txt',
    '/uploads/%2e%2e/secret.txt',
    '/uploads/..%2fsecret.txt',
    '/uploads/%2e%2e%2fsecret.txt',
    '/uploads/2025/..%2f..%2fsecret.txt',
    '/uploads/..%5csecret.txt',
    '/uploads/..%2fuploads-secret/x.txt',
    '/uploads/%252e%252e%252fsecret.txt',
    '/uploads/a%00.png',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
  ])('%s does not leave its folder', async (p) => {
    const res = await get(p)
    expect(await res.text()).not.toContain('SECRET')
  })
})
