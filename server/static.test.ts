import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, describe, expect, test } from 'vitest'
import { standIn } from './testing'

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-static-'))
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }))

/**
 * Overwrites a file that is already there, which the rebuild test uses to replace index.html.
 */
const write = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true })
  fs.writeFileSync(path.join(dir, rel), text)
}
write('dist/index.html', '<html>app</html>')
write('dist/assets/index-abc123.js', 'console.log(1)')
write('dist/static/logo.svg', '<svg/>')
write('dist/favicon.svg', '<svg/>')
// Plain text instead of real Brotli: precompressed files are sent as they are, so the marker shows
// which one was chosen.
write('dist/assets/index-abc123.js.br', 'BROTLI')
write('dist/assets/index-abc123.js.gz', 'GZIP')
write('uploads/2025/a.png', 'PNG')
write('secret.txt', 'SECRET')
// The folder name begins with "uploads", so a bare string-prefix check on the path would take this
// file for one inside the upload folder.
write('uploads-secret/x.txt', 'SECRET')

const s = standIn({ distDir: path.join(dir, 'dist'), uploadDir: path.join(dir, 'uploads') })
const get = (p: string, method = 'GET', headers: Record<string, string> = {}) => s.app.request(p, { method, headers })

describe('the built app', () => {
  // '/' resolves to the dist folder itself, which is no file and has no extension, so it falls
  // through to index.html like the page addresses. With no-cache a browser may store the page but
  // must ask again before using it.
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

  // A missing path with an extension gets a 404, so a stale script link does not receive HTML
  // where JavaScript is expected.
  test.each([
    ['a missing file', '/assets/missing.js', 'GET', 404],
    ['a POST', '/', 'POST', 404],
    ['an unknown service path', '/pay/nothing', 'GET', 200], // refused for want of a token
  ])('%s is not answered with the app', async (_name, p, method, status) => {
    const res = await get(p, method)
    expect(res.status).toBe(status)
    expect(await res.text()).not.toContain('app</html>')
  })

  // /console has no extension, so serveApp would answer it with index.html if the request got that
  // far.
  test('the console is not shadowed by the app', async () => {
    expect(await (await get('/console')).text()).toContain('开发工具')
  })
})

describe('compressed once at build, revalidated when unchanged', () => {
  // The order of the list does not decide: br wins even when named last. A weight of q=0 rules an
  // encoding out, so 'br;q=0, gzip' gets the gzip file.
  test.each([
    ['br, gzip', 'BROTLI', 'br'],
    ['gzip, deflate, br', 'BROTLI', 'br'],
    ['gzip', 'GZIP', 'gzip'],
    ['br;q=0, gzip', 'GZIP', 'gzip'],
    ['', 'console.log(1)', null],
    ['identity', 'console.log(1)', null],
  ])('Accept-Encoding "%s" gets the file made for it', async (accept, body, encoding) => {
    // The empty case leaves the header out altogether instead of sending an empty one.
    const res = await get('/assets/index-abc123.js', 'GET', accept ? { 'Accept-Encoding': accept } : {})
    expect(await res.text()).toBe(body)
    expect(res.headers.get('content-encoding')).toBe(encoding)
    expect(res.headers.get('content-type')).toMatch(/javascript/)
    // Without Vary a shared cache could hand the Brotli bytes to a client that accepts only gzip.
    if (encoding) expect(res.headers.get('vary')).toMatch(/accept-encoding/i)
  })

  test.each(['/static/logo.svg', '/favicon.svg'])('%s may be kept a day', async (p) => {
    expect((await get(p)).headers.get('cache-control')).toBe('public, max-age=86400')
  })

  test('index.html answers 304 to its own validator, and 200 once a new build replaced it', async () => {
    const first = await get('/pages/SignIn')
    const tag = first.headers.get('etag')
    expect(tag).toMatch(/^W\/".+"$/)
    // Both addresses are answered from the same index.html, so they share one validator.
    expect((await get('/', 'GET', {})).headers.get('etag')).toBe(tag)

    const again = await get('/pages/SignIn', 'GET', { 'If-None-Match': tag! })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    expect(again.headers.get('etag')).toBe(tag)
    // If-None-Match may hold several tags; one match in the comma-separated list is enough.
    expect((await get('/', 'GET', { 'If-None-Match': `W/"other", ${tag}` })).status).toBe(304)
    expect((await get('/', 'GET', { 'If-None-Match': 'W/"other"' })).status).toBe(200)

    // The new text is 19 bytes instead of 16, so the size part of the tag goes from 10 to 13 in
    // hex. The tag therefore differs even if both writes fall in the same millisecond.
    write('dist/index.html', '<html>app v2</html>')
    const rebuilt = await get('/', 'GET', { 'If-None-Match': tag! })
    expect(rebuilt.status).toBe(200)
    expect(await rebuilt.text()).toBe('<html>app v2</html>')
    expect(rebuilt.headers.get('etag')).not.toBe(tag)
    // The tree is shared, so the first page is put back for the other tests.
    write('dist/index.html', '<html>app</html>')
  })
})

describe('uploads', () => {
  test('a stored file is served', async () => {
    const res = await get('/uploads/2025/a.png')
    expect(await res.text()).toBe('PNG')
    expect(res.headers.get('content-type')).toBe('image/png')
  })

  // A folder is not a file, so it gets the same 404 as a missing name and no listing.
  test.each(['/uploads/2025/none.png', '/uploads/2025', '/uploads/'])('%s is a 404', async (p) => {
    expect((await get(p)).status).toBe(404)
  })

  // The URL parser already folds '..' and '%2e%2e' segments, so the first two arrive as
  // /secret.txt. Encoded slashes survive it and are caught after decoding. '%252e' is decoded
  // once, to the literal name '%2e', which matches no file.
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
