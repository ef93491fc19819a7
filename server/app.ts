import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { requireToken } from './auth'
import type { AppDeps, RouteArea } from './context'
import { answerHeaders, byAddress, byMemberOrAddress, consoleGuard, everyone, jsonBodyLimit, openCors, pageHeaders, perMinute } from './guard'
import type { Db } from './db'
import { Refusal, refusal } from './envelope'
import { faultMiddleware, Faults } from './faults'
import { createPayables, type Payables } from './payable'
import { mainThreadReaders, type Readers } from './readers'
import { videoSnapshot } from './advertising/snapshot'
import { advertisingRoutes } from './routes/advertising'
import { advOrderRoutes } from './routes/adv-orders'
import { consoleRoutes } from './routes/console'
import { expressRoutes } from './routes/express'
import { LAUNCH_LOGIN_PATH, launchRoutes } from './routes/launch'
import { FACE_PATH, memberRoutes, UPLOAD_PATH } from './routes/member'
import { paymentRoutes } from './routes/payments'
import { storageRoutes } from './routes/storage'
import type { ServerSettings } from './settings'
import { serveApp, serveFolder } from './static'
import { type Clock, systemClock } from './time'

/** Route files of the service calls; add a new area here. */
const areas: RouteArea[] = [launchRoutes, memberRoutes, paymentRoutes, storageRoutes, expressRoutes, advertisingRoutes, advOrderRoutes]

/** Paths that are not pages of the built app. */
const SERVICE_ROOTS = ['/pay', '/backstage', '/console', '/uploads', '/maps']

const DAY_MS = 24 * 3_600_000

const under = (path: string, root: string) => path === root || path.startsWith(root + '/')

export interface CreateAppOptions {
  db: Db
  settings: ServerSettings
  log?: (line: string) => void
  now?: Clock
  faults?: Faults
  /** Given by tests that swap an order kind for a fake after the areas registered theirs. */
  payables?: Payables
  /** Reader threads (main.ts starts them for a database file); reads run on this thread without. */
  readers?: Readers
}

export function createApp(opts: CreateAppOptions) {
  const deps: AppDeps = {
    db: opts.db,
    settings: opts.settings,
    log: opts.log ?? ((line) => console.log(line)),
    now: opts.now ?? systemClock,
    faults: opts.faults ?? new Faults(),
    payables: opts.payables ?? createPayables(),
    readers: opts.readers ?? mainThreadReaders(opts.db),
  }
  const app = new Hono()

  // Files have their own bound; every other body is small JSON.
  const multipart = [UPLOAD_PATH, FACE_PATH]
  for (const root of ['/pay/*', '/backstage/*']) {
    // The app may be served from elsewhere (VITE_BASE_URL); preflights carry no token.
    app.use(root, openCors)
    app.use(root, answerHeaders)
    app.use(root, (c, next) => (multipart.includes(c.req.path) ? next() : jsonBodyLimit(c, next)))
    app.use(root, faultMiddleware(deps.faults))
    app.use(root, requireToken(deps.db, { open: [LAUNCH_LOGIN_PATH, UPLOAD_PATH], now: deps.now, idleMs: deps.settings.tokenIdleDays * DAY_MS }))
  }
  // Codes and tokens are not to be had in bulk.
  app.use('/pay/pelko/advMenber/phoneSms', perMinute(5, byAddress), perMinute(60, everyone))
  app.use('/pay/pelko/advMenber/login', perMinute(30, byAddress))
  app.use(LAUNCH_LOGIN_PATH, perMinute(30, byAddress))
  app.use(UPLOAD_PATH, perMinute(30, byMemberOrAddress))
  app.use('/console', consoleGuard(deps.settings))
  app.use('/console/*', consoleGuard(deps.settings), jsonBodyLimit)
  app.use('/console/api/*', answerHeaders)
  app.use('/maps/*', answerHeaders)

  for (const area of areas) area(app, deps)
  consoleRoutes(app, deps)

  app.get('/uploads/*', videoSnapshot)
  app.get('/uploads/*', pageHeaders(), serveFolder('/uploads', deps.settings.uploadDir))
  // The built app goes out compressed, as a phone on a slow link would get it from a real host.
  // The local map page is framed by the app and frames the location picker: the provider's, or the stand-in's on its own port.
  const picker = { frameSrc: ['https://apis.map.qq.com', `http://*:${deps.settings.pickerPort}`], framedBySelf: true }
  app.get('/hybrid/map/*', pageHeaders([], picker), compress(), serveApp(deps.settings.distDir, SERVICE_ROOTS))
  app.get('*', pageHeaders(), compress(), serveApp(deps.settings.distDir, SERVICE_ROOTS))

  app.notFound((c) => {
    if (SERVICE_ROOTS.some((root) => under(c.req.path, root))) return c.json(refusal('接口不存在'), 404)
    return c.text('Not Found', 404)
  })

  app.onError((err, c) => {
    if (err instanceof Refusal) return c.json(refusal(err.message), err.status)
    deps.log(`[stand-in] error on ${c.req.method} ${c.req.path}: ${err.stack ?? String(err)}`)
    return c.json(refusal('服务异常'), 500)
  })

  return app
}
