/*
 * Profiles the server under load: it seeds a temporary database, starts the server on it in a
 * child process with Node's CPU profiler on, and sends requests to one endpoint over 50
 * connections for four seconds. The first argument picks the endpoint, and the run ends by
 * printing the average request rate and the count of non-2xx answers.
 */
import { spawn } from 'node:child_process'
import autocannon from 'autocannon'
import { seedBenchDb } from './bench/seed'
const file = `/tmp/perf-prof-${Date.now()}.db`
const s = seedBenchDb(file)
/**
 * Gives a port from 6100 to 6999.
 */
const port = 6000 + Math.floor(Math.random() * 900) + 100
const child = spawn(process.execPath, ['--cpu-prof', '--cpu-prof-dir=/tmp/perf-prof', '--import', 'tsx', 'server/main.ts'], { cwd: '/work/wt/perf', env: { ...process.env, PORT: String(port), DB_FILE: file, UPLOAD_DIR: '/tmp/perf-prof-up' }, stdio: 'inherit' })
// The child needs time to start listening before the load begins.
await new Promise((r) => setTimeout(r, 2500))
const target = process.argv[2]
const url = target === 'orders' ? `http://127.0.0.1:${port}/pay/pelko/save/getSaveList/${s.memberId}/3/20` : target === 'bills' ? `http://127.0.0.1:${port}/backstage/backstage/backstages/pelko/accRecharge/list?custId=${s.memberId}&balanceType=1&pageNum=3&pageSize=20` : `http://127.0.0.1:${port}/pay/pelko/regDevice/advDeviceList`
const r = await autocannon({ url, method: target === 'cab' ? 'POST' : 'GET', body: target === 'cab' ? JSON.stringify({ origins: '112.98,28.19', province: '湖南省', city: '长沙市', type: 1 }) : undefined, headers: { token: s.token, 'Content-Type': 'application/json' }, connections: 50, duration: 4 })
console.log(target, r.requests.average, r.non2xx)
child.kill('SIGINT')
await new Promise((r) => setTimeout(r, 1500))
