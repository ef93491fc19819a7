// Helpers for the stand-in's own tests: one app over a fresh database, a clock the test moves,
// and short calls that carry the service token.
import { createApp } from './app'
import { type Db, openDb } from './db'
import type { Envelope } from './envelope'
import { Faults } from './faults'
import type { MemberAnswer } from './members/members'
import { createPayables } from './payable'
import { readSettings, type ServerSettings } from './settings'
import { SMS_INTERVAL_MS } from './members/sms'

export const ACCOUNT = { empNo: '18800000001', pwd: 'test-pass', loginType: '1' }

export function testSettings(over: Partial<ServerSettings> = {}): ServerSettings {
  return { ...readSettings({}), dbFile: ':memory:', serviceAccount: { ...ACCOUNT }, consoleSmsCodes: true, ...over }
}

export interface Reply<T = unknown> {
  status: number
  body: Envelope<T>
}

export function standIn(over: Partial<ServerSettings> = {}, db: Db = openDb(':memory:')) {
  const settings = testSettings(over)
  const logs: string[] = []
  const faults = new Faults()
  const payables = createPayables()
  let time = Date.parse('2025-03-01T10:00:00+08:00')
  const app = createApp({ db, settings, faults, log: (line) => logs.push(line), now: () => time, payables })
  let token = ''

  async function call<T = unknown>(method: string, path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply<T>> {
    const res = await app.request(path, {
      method,
      headers: { token, 'Content-Type': 'application/json', ...headers },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    })
    return { status: res.status, body: (await res.json()) as Envelope<T> }
  }

  const self = {
    app,
    db,
    settings,
    logs,
    faults,
    /** The app's order kinds: a test may register a fake over an area's own. */
    payables,
    call,
    now: () => time,
    get: <T = unknown>(path: string) => call<T>('GET', path),
    post: <T = unknown>(path: string, body?: unknown) => call<T>('POST', path, body ?? {}),
    advance(ms: number) {
      time += ms
    },
    /** Launch login with the configured account; later calls carry the token. */
    async launch(): Promise<string> {
      const r = await call<{ token: string }>('POST', '/pay/xcoordSys/login', ACCOUNT)
      token = r.body.data.token
      return token
    },
    useToken(value: string) {
      token = value
    },
    token: () => token,
    /** The code the last SMS request logged for the number. */
    lastCode(mobile: string): string | undefined {
      const prefix = `[stand-in] SMS code for ${mobile.replace(/\s+/g, '')}: `
      return [...logs]
        .reverse()
        .find((l) => l.startsWith(prefix))
        ?.slice(prefix.length)
    },
    /** Another member, signed in on a token of its own: later calls still carry the current token. */
    async otherMember(mobile: string): Promise<MemberAnswer & { token: string }> {
      const mine = token
      const theirs = await self.launch()
      const member = (await self.signIn(mobile)).body.data
      token = mine
      return { ...member, token: theirs }
    },
    /** Asks for a code and signs in with it (binding the current token); the clock then moves past the resend interval. */
    async signIn(mobile: string): Promise<Reply<MemberAnswer>> {
      await self.post('/pay/pelko/advMenber/phoneSms', { mobile })
      const reply = await self.post<MemberAnswer>('/pay/pelko/advMenber/login', { mobile, smsNumber: self.lastCode(mobile) })
      self.advance(SMS_INTERVAL_MS)
      return reply
    },
  }
  return self
}
