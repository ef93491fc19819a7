import { execFileSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { parseEnv } from 'node:util'
import { ROUTES, routeAddress } from '../src/common/api/routes'
import { expect, signInByPage, test as standInTest } from './fixtures'
import { hasBrotli, startNginx, type Nginx } from './nginx'

// The deployment build behind the recipe of deploy/, in front of a stand-in as the operator's service.

const DIST = 'dist-deploy'
/** A deployment's own settings, read from the environment as `npm run build` reads them. */
const DEPLOYED = { VITE_SERVICE_PHONE: '400-600-7000', VITE_COMPANY_NAME: '部署测试运营有限公司' }
const STANDIN = parseEnv(fs.readFileSync('.env.standin', 'utf8'))
/** Every value the stand-in mode brings: none may reach a deployment. */
const standInValues = Object.entries(STANDIN)
  .filter(([name]) => name.startsWith('VITE_') || name === 'DEV_SMS_CODE')
  .map(([, value]) => value ?? '')
  .filter((value) => value !== '')
const account = { empNo: process.env.VITE_SERVICE_EMP_NO ?? '', pwd: process.env.VITE_SERVICE_PWD ?? '', loginType: '1' }

/**
 * Paths come back relative to dir, subfolders included. The recursive listing names folders too,
 * so each entry is checked to be a file before a caller reads it.
 */
function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => fs.statSync(path.join(dir, f)).isFile())
}

/** The app's main script, as index.html names it. */
function mainScript(): string {
  // The capture leaves out the leading slash: src="/assets/main-Ab1.js" gives assets/main-Ab1.js,
  // which fits both a path under DIST and an address after a slash.
  const name = /src="\/(assets\/main-[\w-]+\.js)"/.exec(fs.readFileSync(path.join(DIST, 'index.html'), 'utf8'))?.[1]
  if (!name) throw new Error('no main script in index.html')
  return name
}

const test = standInTest.extend<{ nginx: Nginx }>({
  nginx: async ({ standIn }, use) => {
    const nginx = await startNginx({ appRoot: DIST, serviceUrl: standIn.url, account })
    await use(nginx)
    await nginx.stop()
  },
  // Relative addresses such as page.goto('/') lead to nginx through this.
  baseURL: async ({ nginx }, use) => use(nginx.url),
})

// One worker at a time builds the folder.
test.describe.configure({ mode: 'default' })

test.beforeAll(() => {
  test.setTimeout(180_000)
  // The environment of this run carries the stand-in mode's values; a deployment's build has only its own.
  const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !(name in STANDIN) && !name.startsWith('VITE_')))
  // DEPLOYED is spread last, after every other VITE_ name was dropped, so the environment passed
  // on holds just those two. A failing build throws and fails the hook before a test can run on an
  // old folder.
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir'], { env: { ...env, ...DEPLOYED }, stdio: 'pipe' })
})

const LAUNCH_LOGIN = routeAddress(ROUTES.launchLogin)

const call = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json', ...headers }, body: JSON.stringify(body) })

test.describe('the deployment recipe', () => {
  test.use({ geolocation: { latitude: 28.2282, longitude: 112.9388 }, permissions: ['geolocation'] })

  test('a member signs in, orders a storage cell and pays, all through nginx', async ({ page, standIn, nginx }) => {
    const origins = new Set<string>()
    page.on('request', (request) => origins.add(new URL(request.url()).origin))
    await signInByPage(page, standIn)
    await page.getByRole('button', { name: '取消' }).click()
    await page.getByRole('button', { name: '手机存件' }).click()
    await page.getByRole('button', { name: '立即存件' }).first().click()
    await expect(page.getByText('型号选择')).toBeVisible()
    await page.getByText('我已阅读并同意').click()
    await page.locator('.size__btn:not(.size__btn--off)').first().click()
    await expect(page.locator('.sheet').getByText('微信支付', { exact: true })).toBeVisible()
    await page.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('button', { name: '确认支付' }).click()
    await expect(page.getByText('预约成功').first()).toBeVisible()
    expect([...origins]).toEqual([nginx.url])
  })

  test('the build carries none of the stand-in values, and its own settings', async () => {
    const texts = filesUnder(DIST)
      .filter((f) => !/\.(br|gz|png)$/.test(f))
      .map((f) => fs.readFileSync(path.join(DIST, f), 'utf8'))
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(standInValues.length).toBeGreaterThan(3)
    for (const value of standInValues) expect(texts.filter((text) => text.includes(value))).toEqual([])
    for (const value of Object.values(DEPLOYED)) expect(texts.some((text) => text.includes(value))).toBe(true)
  })

  test('no file served holds the launch account', async ({ nginx }) => {
    const served = filesUnder(DIST).filter((f) => !/\.(br|gz)$/.test(f) && !f.startsWith('.vite'))
    expect(served).toContain('index.html')
    for (const file of served) {
      for (const encoding of ['identity', 'gzip, br']) {
        const res = await fetch(`${nginx.url}/${file}`, { headers: { 'Accept-Encoding': encoding } })
        expect(res.status, file).toBe(200)
        // fetch has already undone the encoding. latin1 turns each byte into one character, so an
        // ASCII value is found in images and other binary files as well.
        const text = Buffer.from(await res.arrayBuffer()).toString('latin1')
        expect(
          [account.empNo, account.pwd].filter((secret) => text.includes(secret)),
          file,
        ).toEqual([])
      }
    }
    // The build's own file list is not for members.
    expect((await fetch(`${nginx.url}/.vite/manifest.json`)).status).toBe(404)
  })

  test('the launch login succeeds only through the relay, which holds the account', async ({ standIn, nginx }) => {
    const asTheAppSends = { empNo: '', pwd: '', loginType: '1' }
    const direct = await (await call(`${standIn.url}${LAUNCH_LOGIN}`, asTheAppSends)).json()
    expect(direct).toMatchObject({ returnCode: 0, returnMsg: '账号或密码错误' })
    // The second body carries a wrong account and still gets a token, which shows that the relay
    // puts its own account in place of whatever was sent.
    for (const body of [asTheAppSends, { empNo: 'someone', pwd: 'guess', loginType: '1' }]) {
      const relayed = await (await call(`${nginx.url}${LAUNCH_LOGIN}`, body)).json()
      expect(relayed).toMatchObject({ returnCode: 1, data: { token: expect.any(String) } })
    }
    expect((await fetch(`${nginx.url}${LAUNCH_LOGIN}`)).status).toBe(403)
  })

  test('pages carry the stand-in headers, the map page its framing exception', async ({ standIn, nginx }) => {
    const security = [
      'content-security-policy',
      'x-frame-options',
      'x-content-type-options',
      'referrer-policy',
      'cross-origin-opener-policy',
      'cross-origin-resource-policy',
      'origin-agent-cluster',
      'x-permitted-cross-domain-policies',
    ]
    // The stand-in also admits its own map picker on a port of its own; the provider's is the same in both.
    const picked = (res: Response) =>
      Object.fromEntries(security.map((name) => [name, (res.headers.get(name) ?? '').replace(/ http:\/\/\*:\d+/, '')]))
    for (const page of ['/', '/index.html', '/hybrid/map/index.html', '/sw.js', '/manifest.webmanifest']) {
      const [deployed, reference] = await Promise.all([fetch(nginx.url + page), fetch(standIn.url + page)])
      expect(picked(deployed), page).toEqual(picked(reference))
    }
    // The comparison above passes when a header is absent on both sides, as two empty strings, so
    // the framing rules are also checked by their text.
    const map = await fetch(`${nginx.url}/hybrid/map/index.html`)
    expect(map.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
    expect(map.headers.get('content-security-policy')).toContain("frame-src 'self' https://apis.map.qq.com;")
    expect((await fetch(nginx.url + '/')).headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
  })

  test('each path has its cache policy; service answers are never kept', async ({ nginx }) => {
    const asset = mainScript()
    // Each case is the address, the request and the whole Cache-Control value expected.
    // /pages/unknown must still answer below 400, unlike the missing asset after the loop.
    const cases: [string, RequestInit, string][] = [
      [`/${asset}`, {}, 'public, max-age=31536000, immutable'],
      ['/static/icon_tab_home.svg', {}, 'no-cache'],
      ['/index.html', {}, 'no-cache'],
      ['/sw.js', {}, 'no-cache'],
      ['/manifest.webmanifest', {}, 'no-cache'],
      ['/pages/unknown', {}, 'no-cache'],
      [LAUNCH_LOGIN, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }, 'no-store'],
      [`${routeAddress(ROUTES.getVersion)}?appName=pelkoService&appType=2`, {}, 'no-store'],
    ]
    for (const [urlPath, init, policy] of cases) {
      const res = await fetch(nginx.url + urlPath, init)
      expect(res.status, urlPath).toBeLessThan(400)
      // A second copy from the service would show here as "no-store, …".
      expect(res.headers.get('cache-control'), urlPath).toBe(policy)
      // Checked on every path because an nginx location with an add_header of its own by default
      // drops those set outside it.
      expect(res.headers.get('x-content-type-options'), urlPath).toBe('nosniff')
      expect(res.headers.get('referrer-policy'), urlPath).toBe('strict-origin-when-cross-origin')
    }
    expect((await fetch(`${nginx.url}/assets/missing-0000.js`)).status).toBe(404)
    expect((await fetch(`${nginx.url}/manifest.webmanifest`)).headers.get('content-type')).toBe('application/manifest+json')
  })

  test('sends the precompressed files as built, and 304 to a validator', async ({ nginx }) => {
    const asset = mainScript()
    // The Accept-Encoding to send, the Content-Encoding to expect (empty for none) and the suffix
    // of the file on disk. The br case joins only when hasBrotli is true.
    const encodings: [string, string, string][] = [
      ['gzip', 'gzip', '.gz'],
      ...(hasBrotli ? ([['br', 'br', '.br']] as [string, string, string][]) : []),
      ['identity', '', ''],
    ]
    for (const file of [asset, 'index.html']) {
      for (const [accept, encoding, suffix] of encodings) {
        // Node's fetch would undo the encoding; the bytes on the wire are the point.
        const res = await rawGet(`${nginx.url}/${file}`, { 'Accept-Encoding': accept })
        expect(res.headers['content-encoding'] ?? '', `${file} ${accept}`).toBe(encoding)
        // Byte equality shows that the stored .gz or .br file was sent, since compressing on the
        // fly could give other bytes for the same text.
        expect(res.body.equals(fs.readFileSync(path.join(DIST, file + suffix))), `${file} ${accept}`).toBe(true)
        // The ETag is sent back with the same Accept-Encoding, so each form is checked against its
        // own validator.
        const again = await rawGet(`${nginx.url}/${file}`, { 'Accept-Encoding': accept, 'If-None-Match': String(res.headers.etag) })
        expect(again.status, `${file} ${accept}`).toBe(304)
      }
    }
  })

  test('bodies are bounded as the service bounds them, refused as it refuses', async ({ nginx }) => {
    // 71,680 letters plus the JSON around them are too much here, while the 204,800-byte file
    // below must not be refused for its size: the bound depends on the address.
    const big = await call(`${nginx.url}${routeAddress(ROUTES.phoneSms)}`, { mobile: 'x'.repeat(70 * 1024) })
    expect(big.status).toBe(413)
    expect(await big.json()).toEqual({ returnCode: 0, returnMsg: '请求内容过大', data: null })
    // Files go to the upload paths, whose bound is the service's 120 MiB.
    const form = new FormData()
    form.append('file', new Blob([Buffer.alloc(200 * 1024)], { type: 'image/png' }), 'a.png')
    const upload = await fetch(`${nginx.url}${routeAddress(ROUTES.uploadCustom)}`, { method: 'POST', body: form })
    expect(upload.status).not.toBe(413)
  })
})

test.describe('deploy/render.sh', () => {
  const good = { APP_ROOT: '/srv/app', SERVICE_URL: 'https://service.internal:8443', LAUNCH_EMP_NO: '18800000009', LAUNCH_PWD: 'a-long-secret' }
  // The script gets PATH and the given names alone, so a variable of this run cannot stand in for
  // one a case leaves out.
  const render = (env: Record<string, string>) => spawnSync('sh', ['deploy/render.sh'], { encoding: 'utf8', env: { PATH: process.env.PATH, ...env } })

  test('serves HTTPS with a certificate, plain HTTP on port 80 without', () => {
    const https = render({ ...good, SSL_CERT: '/etc/ssl/app.pem', SSL_KEY: '/etc/ssl/app.key' }).stdout
    expect(https).toContain('listen 443 ssl http2;')
    expect(https).toContain('ssl_certificate /etc/ssl/app.pem; ssl_certificate_key /etc/ssl/app.key;')
    const http = render(good).stdout
    expect(http).toContain('listen 80;')
    expect(http).not.toContain('ssl_certificate')
  })

  test('fills the template: the account in the relay only, no placeholder left', () => {
    const site = render(good)
    expect(site.status).toBe(0)
    expect(site.stdout).not.toMatch(/\$\{[A-Z_]+\}/)
    // Exactly one line may hold the password, and it is compared whole, so a second copy, even in
    // a comment, fails.
    expect(site.stdout.split('\n').filter((line) => line.includes(good.LAUNCH_PWD))).toEqual([
      `        proxy_set_body '{"empNo":"${good.LAUNCH_EMP_NO}","pwd":"${good.LAUNCH_PWD}","loginType":"1"}';`,
    ])
  })

  // Each change is laid over the good settings, so the change alone causes the refusal. The
  // patterns tell the refusals apart: a case refused for some other reason does not pass.
  for (const [name, change, message] of [
    ['no service', { SERVICE_URL: '' }, /SERVICE_URL is not set/],
    ['no password', { LAUNCH_PWD: '' }, /LAUNCH_PWD is not set/],
    ['a service with a path', { SERVICE_URL: 'https://service.internal/api' }, /no path/],
    ['a service without a scheme', { SERVICE_URL: 'service.internal' }, /must start with/],
    ['a quote in the password', { LAUNCH_PWD: 'a"b' }, /cannot carry/],
    ['an nginx variable in the password', { LAUNCH_PWD: 'a$host' }, /cannot carry/],
    ['a line break in the account', { LAUNCH_EMP_NO: '1\n2' }, /cannot carry/],
    ['a certificate without its key', { SSL_CERT: '/etc/ssl/app.pem' }, /SSL_KEY is not/],
    ['a certificate path that would end the directive', { SSL_CERT: '/a.pem; include /x', SSL_KEY: '/a.key' }, /plain paths/],
  ] as const) {
    test(`refuses ${name}`, () => {
      const site = render({ ...good, ...change })
      expect(site.status).not.toBe(0)
      expect(site.stderr).toMatch(message)
      // Nothing may be printed on a refusal, so output redirected to a file never holds half a
      // configuration.
      expect(site.stdout).toBe('')
    })
  }
})

/**
 * Node's http module hands over the body as it came, so compressed files can be compared byte by
 * byte. Any status resolves, a 304 with its empty body included; a failed connection rejects. The
 * chunks are joined at the end event, when the body is complete.
 */
async function rawGet(url: string, headers: Record<string, string>) {
  const http = await import('node:http')
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
      })
      .on('error', reject)
  })
}
