import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { requireToken } from './auth'
import { ROUTES, routeAddress, type RouteName } from '../src/common/api/routes'
import type { AppDeps, Handler } from './context'
import { answerHeaders, byAddress, byMemberOrAddress, consoleGuard, everyone, jsonBodyLimit, openCors, pageHeaders, perMinute } from './guard'
import type { Db } from './db'
import { NO_SUCH_CALL, Refusal, refusal } from './envelope'
import { faultMiddleware, Faults } from './faults'
import { createPayables, type Payables } from './payable'
import { videoSnapshot } from './advertising/snapshot'
import { advertisingArea } from './advertising/routes'
import { consoleRoutes } from './console/routes'
import { expressArea } from './express/routes'
import { launchArea } from './launch/routes'
import { memberArea } from './members/routes'
import { paymentArea } from './payments/routes'
import { storageArea } from './storage/routes'
import type { ServerSettings } from './settings'
import { serveApp, serveFolder } from './static'
import { type Clock, systemClock } from './time'

const address = (name: RouteName) => routeAddress(ROUTES[name])
const LAUNCH_LOGIN = address('launchLogin')
const UPLOAD = address('uploadCustom')
const FACE = address('faceAuth')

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
}

export function createApp(opts: CreateAppOptions) {
  const deps: AppDeps = {
    db: opts.db,
    settings: opts.settings,
    log: opts.log ?? ((line) => console.log(line)),
    now: opts.now ?? systemClock,
    faults: opts.faults ?? new Faults(),
    payables: opts.payables ?? createPayables(),
  }
  const app = new Hono()

  // Files have their own bound; every other body is small JSON.
  const multipart = [UPLOAD, FACE]
  for (const root of ['/pay/*', '/backstage/*']) {
    // The app may be served from elsewhere (VITE_BASE_URL); preflights carry no token.
    app.use(root, openCors)
    app.use(root, answerHeaders)
    app.use(root, (c, next) => (multipart.includes(c.req.path) ? next() : jsonBodyLimit(c, next)))
    app.use(root, faultMiddleware(deps.faults))
    app.use(root, requireToken(deps.db, { open: [LAUNCH_LOGIN, UPLOAD], now: deps.now, idleMs: deps.settings.tokenIdleDays * DAY_MS }))
  }
  // Codes and tokens are not to be had in bulk.
  app.use(address('phoneSms'), perMinute(5, byAddress), perMinute(deps.settings.smsPerMinute, everyone))
  app.use(address('login'), perMinute(30, byAddress))
  app.use(LAUNCH_LOGIN, perMinute(30, byAddress))
  for (const upload of [UPLOAD, FACE]) app.use(upload, perMinute(30, byMemberOrAddress))
  app.use('/console', consoleGuard(deps.settings))
  app.use('/console/*', consoleGuard(deps.settings), jsonBodyLimit)
  app.use('/console/api/*', answerHeaders)
  app.use('/maps/*', answerHeaders)

  // Every call of the app's table has its handler: one missing is a type error here.
  const handlers = {
    ...launchArea(app, deps),
    ...memberArea(app, deps),
    ...paymentArea(app, deps),
    ...storageArea(app, deps),
    ...expressArea(app, deps),
    ...advertisingArea(app, deps),
  } satisfies Record<RouteName, Handler>
  for (const name of Object.keys(ROUTES) as RouteName[]) app.on(ROUTES[name].method, address(name), handlers[name])
  consoleRoutes(app, deps)

  app.get('/uploads/*', videoSnapshot)
  app.get('/uploads/*', pageHeaders(), serveFolder('/uploads', deps.settings.uploadDir))
  // The built app goes out compressed, as a phone on a slow link would get it from a real host.
  // The local map page is framed by the app and frames the location picker: the provider's, or the stand-in's on its own port.
  const picker = { frameSrc: ['https://apis.map.qq.com', `http://*:${deps.settings.pickerPort}`], framedBySelf: true }
  app.get('/hybrid/map/*', pageHeaders([], picker), compress(), serveApp(deps.settings.distDir, SERVICE_ROOTS))
  app.get('*', pageHeaders(), compress(), serveApp(deps.settings.distDir, SERVICE_ROOTS))

  app.notFound((c) => {
    if (SERVICE_ROOTS.some((root) => under(c.req.path, root))) return c.json(refusal(NO_SUCH_CALL), 404)
    return c.text('Not Found', 404)
  })

  app.onError((err, c) => {
    if (err instanceof Refusal) return c.json(refusal(err.message), err.status)
    deps.log(`[stand-in] error on ${c.req.method} ${c.req.path}: ${err.stack ?? String(err)}`)
    return c.json(refusal('服务异常'), 500)
  })

  return app
}
