import fs from 'node:fs'
import type { Hono } from 'hono'
import type { AppDeps } from '../context'
import { ok, readJson } from '../envelope'
import { faultSchema } from '../faults'
import { pageHeaders } from '../guard'

// Development tool: lets a person or a browser test steer the stand-in. Needs no token.
// The page and the injected faults live here; each area adds its own console calls in its routes file.

const page = fs.readFileSync(new URL('./page.html', import.meta.url), 'utf8')

const API = '/console/api'

// The page's own inline scripts, allowed by their hashes and nothing else.
const scripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])

export function consoleRoutes(app: Hono, { faults }: AppDeps) {
  app.get('/console', pageHeaders(scripts), (c) => c.html(page, 200, { 'Cache-Control': 'no-cache' }))

  app.get(`${API}/faults`, (c) => ok(c, faults.list()))
  app.post(`${API}/faults`, async (c) => {
    faults.add(await readJson(c, faultSchema))
    return ok(c, faults.list())
  })
  app.delete(`${API}/faults`, (c) => {
    faults.clear(c.req.query('path'))
    return ok(c, faults.list())
  })
}
