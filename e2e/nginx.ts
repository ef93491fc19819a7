/*
 * Starts a real nginx as a child process for the end-to-end tests and hands back its address with
 * a way to end it. startNginx asks the system for a port, has the shell script render the site
 * configuration for that port, wraps it in a main configuration and polls until nginx answers.
 * Port, configuration, logs and pid file belong to one run, and the temp folder lives until stop()
 * is called.
 */
import { spawn, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'

/** Debian's nginx (`.ci/run` installs it); NGINX_PATH names another. */
const NGINX = process.env.NGINX_PATH || (fs.existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx')
const MODULES = '/usr/lib/nginx/modules'
const BROTLI_MODULE = path.join(MODULES, 'ngx_http_brotli_static_module.so')

/** Whether the brotli module is there, so the recipe sends the .br files. */
export const hasBrotli = fs.existsSync(BROTLI_MODULE)

async function freePort(): Promise<number> {
  const server = net.createServer()
  // Port 0 makes the system choose a free port; the real number is known only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const port = (server.address() as net.AddressInfo).port
  // The port must be released before it is returned, since nginx binds the same number itself.
  await new Promise((resolve) => server.close(resolve))
  return port
}

export interface Nginx {
  url: string
  stop(): Promise<void>
}

/**
 * nginx with the recipe of deploy/ on a free loopback port, in a temp prefix of its own, in front of
 * `appRoot` and the service at `serviceUrl`.
 */
export async function startNginx(opts: {
  appRoot: string
  serviceUrl: string
  account: { empNo: string; pwd: string; loginType: string }
}): Promise<Nginx> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nginx-'))
  const port = await freePort()
  const rendered = spawnSync('sh', ['deploy/render.sh'], {
    encoding: 'utf8',
    env: {
      PATH: process.env.PATH,
      LISTEN: `127.0.0.1:${port}`,
      APP_ROOT: path.resolve(opts.appRoot),
      SERVICE_URL: opts.serviceUrl,
      LAUNCH_EMP_NO: opts.account.empNo,
      LAUNCH_PWD: opts.account.pwd,
      LAUNCH_LOGIN_TYPE: opts.account.loginType,
      NGINX_MODULES: MODULES,
    },
  })
  // The status is null when sh could not be started or was killed, so that counts as a failure
  // too.
  if (rendered.status !== 0) throw new Error(`deploy/render.sh: ${rendered.stderr}`)
  fs.writeFileSync(path.join(dir, 'heyu.conf'), rendered.stdout, { mode: 0o600 })
  // nginx's built-in temp folders lie outside this one and may not be writable for an ordinary
  // user.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((name) => `${name}_temp_path ${path.join(dir, name)};`)
  const main = [
    // As root the workers would otherwise run as nobody, who cannot read this temp folder.
    process.getuid?.() === 0 ? 'user root;' : '',
    hasBrotli ? `load_module ${BROTLI_MODULE};` : '',
    'daemon off;',
    'worker_processes 1;',
    `pid ${path.join(dir, 'nginx.pid')};`,
    `error_log ${path.join(dir, 'error.log')} warn;`,
    'events { worker_connections 256; }',
    `http { include /etc/nginx/mime.types; default_type application/octet-stream; access_log off; ${temp.join(' ')} include ${path.join(dir, 'heyu.conf')}; }`,
  ].join('\n')
  fs.writeFileSync(path.join(dir, 'nginx.conf'), main)
  const child = spawn(NGINX, ['-p', dir, '-e', path.join(dir, 'error.log'), '-c', path.join(dir, 'nginx.conf')], { stdio: 'ignore' })
  let failed: Error | null = null
  child.once('error', (err) => (failed = err))
  // Registered right after the spawn, so stop() also resolves when nginx ended before it was
  // called.
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()))
  const url = `http://127.0.0.1:${port}`
  const errors = () => (fs.existsSync(path.join(dir, 'error.log')) ? fs.readFileSync(path.join(dir, 'error.log'), 'utf8') : '')
  for (let tries = 0; ; tries++) {
    if (failed) throw new Error(`${NGINX} did not start (.ci/run installs Debian's nginx): ${String(failed)}`)
    if (child.exitCode !== null) throw new Error(`nginx exited: ${errors()}`)
    // Even a 404 counts as up, because fetch rejects only when no HTTP answer comes.
    const up = await fetch(url + '/manifest.webmanifest').then(
      () => true,
      () => false,
    )
    if (up) break
    // The throw comes at tries 101, after 101 pauses of 50 ms, so about 5 s plus the requests.
    if (tries > 100) throw new Error(`nginx did not answer: ${errors()}`)
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return {
    url,
    async stop() {
      child.kill('SIGTERM')
      // nginx may still write to its logs until it has ended, so the folder goes only afterwards.
      await exited
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}
