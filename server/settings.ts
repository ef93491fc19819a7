import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The project root: relative paths in the settings are taken from here, not from the working folder. */
export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The settings files of the stand-in mode, first wins: the order Vite reads them in `--mode standin`, so the
 * stand-in checks the same launch account that the app was built with.
 */
export const STANDIN_ENV_FILES = ['.env.standin.local', '.env.standin', '.env.local', '.env']

/** Loads the stand-in mode's files into `process.env`; a variable already set is never overridden. */
export function loadStandInEnv(root = projectRoot) {
  for (const name of STANDIN_ENV_FILES) {
    const file = path.join(root, name)
    if (fs.existsSync(file)) process.loadEnvFile(file)
  }
}

export interface VersionOverrides {
  currVerDesc?: string
  updateDft?: number
  updateMemo?: string
  downPath?: string
}

export interface ServerSettings {
  port: number
  /** SQLite file, or ':memory:'. */
  dbFile: string
  /** A code accepted for every number; '' when off. */
  devSmsCode: string
  /** The app's own account for the launch login. Never log `pwd`. */
  serviceAccount: { empNo: string; pwd: string; loginType: string }
  version: VersionOverrides
  /** Members registered while fewer than this many exist get the bonus. */
  newMemberBonusLimit: number
  /** Advertising coins given to a new member, in fen. */
  newMemberBonusFen: number
  uploadDir: string
  /** The built app. */
  distDir: string
  /** An unpaid storage order gives its cell back after this many minutes. */
  unpaidOrderTtlMinutes: number
  /** A token unused this many days is refused; the app's next launch login gets a new one. */
  tokenIdleDays: number
  /** With a key the console answers from anywhere, to calls that carry it; without, loopback only. */
  consoleKey: string
  /** The simulated WeChat Pay settlement; off where payments must really be made. */
  wechatSimulation: boolean
  /** The console shows live SMS codes (also when DEV_SMS_CODE is set). */
  consoleSmsCodes: boolean
  /** Port of the map picker stand-in, a second origin beside the app's. */
  pickerPort: number
  /** The host (name or address) answers name the stand-in by; '' for the address a call reached it on. */
  publicHost: string
  /** Uploads read at once; one more is refused until one ends. */
  maxConcurrentUploads: number
  /** Verification codes sent per minute by the whole service: a guard against SMS pumping. */
  smsPerMinute: number
}

type Env = Record<string, string | undefined>

const str = (env: Env, key: string): string | undefined => {
  const value = env[key]?.trim()
  return value ? value : undefined
}

const int = (env: Env, key: string, fallback: number): number => {
  const n = Number(str(env, key))
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

const inRoot = (p: string) => (p === ':memory:' ? p : path.resolve(projectRoot, p))

function flag(value: string | undefined): number | undefined {
  if (value === undefined) return undefined
  return /^(1|true|yes)$/i.test(value) ? 1 : 0
}

export function readSettings(env: Env = process.env): ServerSettings {
  const bonusYuan = Number(str(env, 'NEW_MEMBER_BONUS') ?? 68)
  const version: VersionOverrides = {
    currVerDesc: str(env, 'VERSION_NAME'),
    updateDft: flag(str(env, 'VERSION_FORCE')),
    updateMemo: str(env, 'VERSION_MEMO'),
    downPath: str(env, 'VERSION_DOWN_PATH'),
  }
  for (const key of Object.keys(version) as (keyof VersionOverrides)[]) {
    if (version[key] === undefined) delete version[key]
  }
  return {
    // The dev proxy of vite.config.ts points at STANDIN_PORT, so it wins over PORT.
    port: int(env, 'STANDIN_PORT', int(env, 'PORT', 5173)),
    dbFile: inRoot(str(env, 'DB_FILE') ?? 'data/standin.db'),
    devSmsCode: str(env, 'DEV_SMS_CODE') ?? '',
    serviceAccount: {
      empNo: str(env, 'VITE_SERVICE_EMP_NO') ?? '',
      pwd: str(env, 'VITE_SERVICE_PWD') ?? '',
      loginType: str(env, 'VITE_SERVICE_LOGIN_TYPE') ?? '1',
    },
    version,
    newMemberBonusLimit: int(env, 'NEW_MEMBER_BONUS_LIMIT', 500),
    newMemberBonusFen: Number.isFinite(bonusYuan) && bonusYuan >= 0 ? Math.round(bonusYuan * 100) : 6800,
    uploadDir: inRoot(str(env, 'UPLOAD_DIR') ?? 'data/uploads'),
    distDir: inRoot(str(env, 'DIST_DIR') ?? 'dist'),
    unpaidOrderTtlMinutes: int(env, 'UNPAID_ORDER_TTL_MINUTES', 15) || 15,
    tokenIdleDays: int(env, 'TOKEN_IDLE_DAYS', 30) || 30,
    consoleKey: str(env, 'CONSOLE_KEY') ?? '',
    wechatSimulation: flag(str(env, 'WECHAT_SIMULATION')) !== 0,
    consoleSmsCodes: flag(str(env, 'CONSOLE_SMS_CODES')) === 1,
    pickerPort: int(env, 'PICKER_PORT', int(env, 'STANDIN_PORT', int(env, 'PORT', 5173)) + 1),
    publicHost: str(env, 'PUBLIC_HOST') ?? '',
    maxConcurrentUploads: Math.max(1, int(env, 'MAX_CONCURRENT_UPLOADS', 4)),
    smsPerMinute: int(env, 'SMS_PER_MINUTE', 600),
  }
}
