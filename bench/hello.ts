// The reference for the stand-in's figures: a bare Hono hello-world on the same Node server adapter.
import { serve } from '@hono/node-server'
import { Hono } from 'hono'

const app = new Hono()
app.get('/', (c) => c.json({ message: 'Hello' }))
const port = Number(process.env.PORT)
serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () => console.log(`[hello] http://127.0.0.1:${port}`))
