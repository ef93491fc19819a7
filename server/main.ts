import fs from 'node:fs'
import { serve } from '@hono/node-server'
import { createApp } from './app'
import { createPickerApp } from './express/picker'
import { openDb } from './db'
import { loadStandInEnv, readSettings } from './settings'

// The real environment wins, then the stand-in mode's files.
loadStandInEnv()

const settings = readSettings()
const db = openDb(settings.dbFile)
fs.mkdirSync(settings.uploadDir, { recursive: true })
const app = createApp({ db, settings })

// Node ends a request still arriving after 300 s; a 100 MiB video on a slow link takes longer.
// Headers must still arrive in time (headersTimeout).
const serverOptions = { requestTimeout: 0 }
const server = serve({ fetch: app.fetch, port: settings.port, hostname: '0.0.0.0', serverOptions }, () => {
  console.log(`[stand-in] http://localhost:${settings.port}`)
  console.log('[stand-in] This is the stand-in cabinet service for development and tests, not the real service.')
  console.log(`[stand-in] database: ${settings.dbFile}; operator console: http://localhost:${settings.port}/console`)
  if (!settings.serviceAccount.empNo) {
    console.log('[stand-in] VITE_SERVICE_EMP_NO is not set: every launch login will be refused.')
  }
  if (settings.devSmsCode) console.log('[stand-in] DEV_SMS_CODE is set: that code signs in any number.')
})

// The map picker stand-in listens on a port of its own: a second origin, as the provider's picker is.
const picker = serve({ fetch: createPickerApp(db, settings.port, settings.publicHost).fetch, port: settings.pickerPort, hostname: '0.0.0.0' }, () => {
  console.log(`[stand-in] map picker stand-in: http://localhost:${settings.pickerPort}/tools/locpicker`)
})
picker.on('error', (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `[stand-in] port ${settings.pickerPort} is in use; set PICKER_PORT to another.` : err)
  process.exit(1)
})

server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `[stand-in] port ${settings.port} is in use; set PORT to another.` : err)
  process.exit(1)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    picker.close()
    db.close()
    process.exit(0)
  })
}
