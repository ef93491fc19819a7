/*
 * Calls the plugin's config hook directly, without running Vite, and checks when it throws. Each
 * case writes its env files to a fresh directory, which the hook reads as envDir through loadEnv,
 * after the one environment variable has been set or removed. The first table must pass; the
 * second must stop the build.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { ConfigEnv, UserConfig } from 'vite'
import { noAccountInDeployment } from './no-account'

type ConfigHook = (config: UserConfig, env: ConfigEnv) => void

function build(mode: string, files: Record<string, string>) {
  const envDir = fs.mkdtempSync(path.join(os.tmpdir(), 'env-'))
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(envDir, name), text)
  const hook = noAccountInDeployment().config as ConfigHook
  // In the second table the hook throws: finally removes the directory and still lets the error
  // reach expect.
  try {
    hook({ envDir }, { mode, command: 'build' })
  } finally {
    fs.rmSync(envDir, { recursive: true, force: true })
  }
}

describe('a build for members never carries the launch-login password', () => {
  afterEach(() => vi.unstubAllEnvs())

  test.each([
    ['the stand-in mode with its own account', 'standin', { '.env.standin': 'VITE_SERVICE_PWD=standin-pass' }, undefined],
    ['a deployment with no password', 'production', { '.env': 'VITE_SERVICE_EMP_NO=\nVITE_MAP_KEY=k' }, undefined],
    ['a deployment whose environment empties the password', 'production', { '.env': 'VITE_SERVICE_PWD=secret' }, ''],
    ['a deployment that does not read the stand-in file', 'production', { '.env.standin': 'VITE_SERVICE_PWD=standin-pass' }, undefined],
  ])('builds: %s', (_name, mode, files, environment) => {
    // undefined removes the variable, so the shell that runs the tests cannot decide a case. A
    // variable that is set wins over the same one in a file, which is why the row that empties it
    // builds although .env holds a password.
    vi.stubEnv('VITE_SERVICE_PWD', environment)
    expect(() => build(mode, files)).not.toThrow()
  })

  test.each([
    ['from .env.production.local', 'production', { '.env.production.local': 'VITE_SERVICE_PWD=secret' }, undefined],
    ['from .env', 'production', { '.env': 'VITE_SERVICE_PWD=secret' }, undefined],
    ['from the environment', 'production', {}, 'secret'],
    ['in a mode of its own', 'staging', { '.env.staging': 'VITE_SERVICE_PWD=secret' }, undefined],
  ])('stops: a password %s', (_name, mode, files, environment) => {
    vi.stubEnv('VITE_SERVICE_PWD', environment)
    expect(() => build(mode, files)).toThrow(/VITE_SERVICE_PWD is set/)
  })
})
