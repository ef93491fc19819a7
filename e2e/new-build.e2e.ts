import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { createApp } from '../server/app'
import { openDb } from '../server/db'
import { readSettings } from '../server/settings'
import { expect, test } from './fixtures'

// A deployed build reaches members at once: the kept shell never hands out an old index.html once a new
// one is on the server, and the new worker's own copy is the new one.

/** The built app served from a folder of its own, so a test can deploy another build into it. */
async function deployable() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'deploy-'))
  fs.cpSync('dist', dist, { recursive: true })
  const db = openDb(':memory:')
  const settings = { ...readSettings(process.env), dbFile: ':memory:', distDir: dist, devSmsCode: '', uploadDir: dist }
  const server = serve({ fetch: createApp({ db, settings, log: () => {} }).fetch, port: 0, hostname: '127.0.0.1' })
  await new Promise<void>((resolve) => server.once('listening', () => resolve()))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    /** Writes build `id`: its index.html (with its precompressed copies) and a worker with a new build id. */
    deploy(id: string) {
      const index = fs
        .readFileSync(path.join(dist, 'index.html'), 'utf8')
        .replace(/<meta name="build"[^>]*>|<head>/, `<head><meta name="build" content="${id}">`)
      fs.writeFileSync(path.join(dist, 'index.html'), index)
      fs.writeFileSync(path.join(dist, 'index.html.br'), zlib.brotliCompressSync(index))
      fs.writeFileSync(path.join(dist, 'index.html.gz'), zlib.gzipSync(index))
      const worker = fs.readFileSync(path.join(dist, 'sw.js'), 'utf8').replace(/^self\.__BUILD__ = .*$/m, `self.__BUILD__ = ${JSON.stringify(id)}`)
      fs.writeFileSync(path.join(dist, 'sw.js'), worker)
    },
    close() {
      server.close()
      db.close()
      fs.rmSync(dist, { recursive: true, force: true })
    },
  }
}

const buildOf = (page: import('@playwright/test').Page) =>
  page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? '')

test('after a new build is deployed, reloading twice shows it, and the worker that takes over keeps the new page', async ({ browser }) => {
  const site = await deployable()
  const context = await browser.newContext({ baseURL: site.url })
  try {
    site.deploy('one')
    const page = await context.newPage()
    await page.goto('/')
    await expect(page.getByText('手机号码登录/注册')).toBeVisible()
    await page.evaluate(() => navigator.serviceWorker.ready)
    await page.reload()
    expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true)
    expect(await buildOf(page)).toBe('one')

    site.deploy('two')
    for (const reload of [1, 2]) {
      await page.reload()
      await expect(page.getByText('手机号码登录/注册')).toBeVisible()
      expect(await buildOf(page), `reload ${reload}`).toBe('two')
    }
    // The new build's worker installs now and waits for the old one's windows to close.
    await expect
      .poll(() => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 15000 })
      .toBe(true)
    // At the next start it takes over, keeping build two.
    await page.close()
    const next = await context.newPage()
    await next.goto('/')
    await next.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready
      if (ready.active?.state !== 'activated') await new Promise((r) => ready.active!.addEventListener('statechange', r))
    })
    await next.reload()
    await context.setOffline(true)
    await next.reload()
    await expect(next.getByText('手机号码登录/注册')).toBeVisible()
    expect(await buildOf(next)).toBe('two')
    const kept = await next.evaluate(async () => (await caches.keys()).filter((k) => k.startsWith('shell-')))
    expect(kept).toEqual(['shell-two'])
  } finally {
    await context.close()
    site.close()
  }
})
