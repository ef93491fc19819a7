// The reference page, served by the stand-in's own static-file code.
import path from 'node:path'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { serveApp } from '../../server/static'

const app = new Hono()
// compress() only acts where no precompressed file was sent (a build without them).
app.get('*', compress(), serveApp(path.resolve(import.meta.dirname, '../../dist-baseline'), []))
const port = Number(process.env.PORT)
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => console.log(`[reference] http://127.0.0.1:${port}`))
