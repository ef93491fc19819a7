// Child processes of one bench run: each on a free loopback port, stopped by its own handle.
import { type ChildProcess, spawn } from 'node:child_process'
import net from 'node:net'
import path from 'node:path'

export const root = path.resolve(import.meta.dirname, '..')

/**
 * Port 0 lets the system choose. The promise resolves only after the probe socket has closed, so
 * the caller can bind the port itself.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = net.createServer()
    srv.once('error', reject)
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as net.AddressInfo
      srv.close(() => resolve(port))
    })
  })
}

export interface Running {
  url: string
  stop: () => Promise<void>
}

/** Runs a TypeScript entry with Node and waits until `probe` answers. */
export async function startNode(script: string, env: Record<string, string>, probe = '/'): Promise<Running> {
  const port = await freePort()
  // PORT and NODE_ENV come last and override whatever env holds. The child's normal output is
  // dropped, but its errors still reach the console.
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(port), NODE_ENV: 'production' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}`
  const deadline = Date.now() + 20_000
  for (;;) {
    // A script that crashes on start fails here at once instead of using up the 20 seconds.
    if (child.exitCode !== null) throw new Error(`${script} ended (${child.exitCode})`)
    try {
      // Any HTTP status counts as an answer, even 404; only a failed connection is retried, after
      // 100 ms.
      await fetch(url + probe)
      break
    } catch {
      if (Date.now() > deadline) throw new Error(`${script} did not answer on ${url}`)
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  // Resolves once the process has really exited, so callers can then delete files it had open. A
  // child that has already exited resolves immediately.
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve()
      child.once('exit', () => resolve())
      child.kill('SIGTERM')
    })
  return { url, stop }
}
