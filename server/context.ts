import type { Hono } from 'hono'
import type { Db } from './db'
import type { Faults } from './faults'
import type { Payables } from './payable'
import type { Readers } from './readers'
import type { ServerSettings } from './settings'
import type { Clock } from './time'

/** What every route file gets from createApp. */
export interface AppDeps {
  db: Db
  settings: ServerSettings
  log: (line: string) => void
  now: Clock
  faults: Faults
  /** The order kinds the payment calls can pay, registered by their areas. */
  payables: Payables
  /** Where the member lists are read: reader threads over a database file, else this thread. */
  readers: Readers
}

/**
 * A route file exports one of these and is listed in app.ts. It adds its routes with their
 * full paths ('/pay/pelko/...', '/backstage/backstages/...'), so a path is found by grep.
 */
export type RouteArea = (app: Hono, deps: AppDeps) => void
