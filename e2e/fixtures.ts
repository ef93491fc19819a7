import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { test as base, expect, type Page } from '@playwright/test'
import { serve } from '@hono/node-server'
import { createApp } from '../server/app'
import { openDb, type Db } from '../server/db'
import { readSettings } from '../server/settings'
import { createPickerApp } from '../server/express/picker'

export interface StandIn {
  url: string
  db: Db
  logs: string[]
  /** A call to the operator console's JSON API. */
  console<T = unknown>(method: string, apiPath: string, body?: unknown): Promise<T>
  /** The latest SMS code the stand-in issued for a number. */
  smsCode(mobile: string): Promise<string>
}

/** Each test gets its own stand-in service (fresh in-memory database) serving the built app. */
export const test = base.extend<{ standIn: StandIn }>({
  standIn: async ({}, use) => {
    const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'standin-uploads-'))
    const db = openDb(':memory:')
    // The map picker stand-in on a free port of its own: a second origin, as the provider's is.
    const picker = serve({ fetch: createPickerApp(db).fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise<void>((resolve) => picker.once('listening', () => resolve()))
    const pickerPort = (picker.address() as AddressInfo).port
    const settings = { ...readSettings(process.env), dbFile: ':memory:', uploadDir, devSmsCode: '', consoleSmsCodes: true, pickerPort }
    const logs: string[] = []
    const app = createApp({ db, settings, log: (line) => logs.push(line) })
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' })
    await new Promise<void>((resolve) => server.once('listening', () => resolve()))
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    const callConsole = async <T>(method: string, apiPath: string, body?: unknown): Promise<T> => {
      const res = await fetch(`${url}/console/api/${apiPath}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as T
    }
    await use({
      url,
      db,
      logs,
      console: callConsole,
      async smsCode(mobile) {
        const answer = await callConsole<{ data?: { code?: string }; code?: string }>('GET', `sms/${mobile}`)
        const code = answer.data?.code ?? answer.code
        if (!code) throw new Error(`no SMS code for ${mobile}`)
        return code
      },
    })
    server.close()
    picker.close()
    db.close()
    fs.rmSync(uploadDir, { recursive: true, force: true })
  },
  baseURL: async ({ standIn }, use) => use(standIn.url),
})

export { expect }

let seq = 0
/** A mobile number no other test of this run uses. */
export function freshMobile(): string {
  seq++
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(seq).padStart(4, '0')}`
}

/** Signs a member in through the sign-in page as a member would, and waits for the home tab. */
export async function signInByPage(page: Page, standIn: StandIn, mobile = freshMobile()) {
  await page.goto('/')
  await expect(page.getByPlaceholder('请输入手机号')).toBeVisible()
  await page.getByPlaceholder('请输入手机号').pressSequentially(mobile)
  await page.getByPlaceholder('请输入验证码').click()
  await page.getByText('获取验证码', { exact: true }).click()
  await expect(page.getByText(/秒后重发/)).toBeVisible()
  await page.getByPlaceholder('请输入验证码').fill(await standIn.smsCode(mobile))
  await page.getByText('立即登录', { exact: true }).click()
  await expect(page.getByText('请输入地址快速查找')).toBeVisible()
  return mobile
}

/**
 * Signs a member in through the service and starts the app already signed in (the first-run tip answered),
 * for journeys that begin after sign-in. Answers the member record.
 */
export async function signedIn(page: Page, standIn: StandIn, mobile = freshMobile()) {
  const call = async (p: string, body: unknown, token = '') => {
    const res = await fetch(standIn.url + p, { method: 'POST', headers: { 'Content-Type': 'application/json', token }, body: JSON.stringify(body) })
    return (await res.json()) as { returnCode: number; data: Record<string, unknown> }
  }
  const account = { empNo: process.env.VITE_SERVICE_EMP_NO, pwd: process.env.VITE_SERVICE_PWD, loginType: '1' }
  const token = (await call('/pay/xcoordSys/login', account)).data
  await call('/pay/pelko/advMenber/phoneSms', { mobile }, String(token.token))
  const member = await call('/pay/pelko/advMenber/login', { mobile, smsNumber: await standIn.smsCode(mobile) }, String(token.token))
  await page.addInitScript(
    ([user, tok]) => {
      // about:blank has no storage of its own.
      if (location.protocol !== 'http:' && location.protocol !== 'https:') return
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('user', user)
        localStorage.setItem('Token', tok)
        localStorage.setItem('tips', 'true')
        sessionStorage.setItem('seeded', '1')
      }
    },
    [JSON.stringify(member.data), JSON.stringify(token)] as const,
  )
  return member.data
}

/** A signed-in member, real-name verified unless told otherwise, with wallet coins enough for a parcel. */
export async function verifiedMember(page: Page, standIn: StandIn, verified = true) {
  const m = await signedIn(page, standIn)
  await standIn.console('POST', `members/${m.id}`, { qurState: verified ? 1 : 0, custBlance: 100 })
  await page.addInitScript(
    ([qurState]) => {
      const user = JSON.parse(localStorage.getItem('user') ?? '{}')
      localStorage.setItem('user', JSON.stringify({ ...user, qurState, custBlance: 100 }))
    },
    [verified ? 1 : 0] as const,
  )
  return m
}

/** Collects the page's script errors and console errors (a failed load aside, which the journeys cause on purpose). */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(err.message))
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !/Failed to load resource/.test(msg.text())) errors.push(msg.text())
  })
  return errors
}

/** A small valid PNG (1x1), as a file chooser takes it. */
export const PNG_FILE = {
  name: 'ad.png',
  mimeType: 'image/png',
  buffer: Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64'),
}
