import type { Context } from 'hono'
import type { RouteName } from '../src/common/api/routes'
import type { Db } from './db'
import type { Faults } from './faults'
import type { Payables } from './payable'
import type { ServerSettings } from './settings'
import type { Clock } from './time'

/** What every area gets from createApp. */
export interface AppDeps {
  db: Db
  settings: ServerSettings
  log: (line: string) => void
  now: Clock
  faults: Faults
  /** The order kinds the payment calls can pay, registered by their areas. */
  payables: Payables
}

export type Handler = (c: Context) => Response | Promise<Response>

/** An area's answers to the app's calls, by their names in ROUTES. */
export type Handlers = Partial<Record<RouteName, Handler>>

// An area's routes file exports `fooArea(app: Hono, deps: AppDeps)`, listed in app.ts: it adds its middleware,
// payable kinds and console calls (`/console/api/<area>/...`) to `app` and answers its service calls by
// name, `return { getSaveList: (c) => ..., ... } satisfies Handlers`; app.ts registers them from ROUTES.
