import type { VersionRecord } from '../../src/common/api/member'
import { type Db, kvDelete, kvGet, kvSet } from '../db'
import type { ServerSettings, VersionOverrides } from '../settings'

export type VersionAnswer = Required<Omit<VersionRecord, 'updateDft'>> & { updateDft: number }

// The app's own version name: by default there is nothing to update to.
const DEFAULTS: VersionOverrides & Required<Pick<VersionOverrides, 'currVerDesc'>> = {
  currVerDesc: '1.0.0.3',
  updateDft: 0,
  updateMemo: '',
  downPath: '',
}

/** Defaults, then the settings, then what the console stored. */
export function readVersion(db: Db, settings: ServerSettings): VersionAnswer {
  const merged = { ...DEFAULTS, ...settings.version, ...kvGet<VersionOverrides>(db, 'version') }
  return {
    currVerDesc: merged.currVerDesc,
    updateDft: merged.updateDft ?? 0,
    updateMemo: merged.updateMemo ?? '',
    downPath: merged.downPath ?? '',
    standIn: true,
  }
}

export function saveVersion(db: Db, patch: VersionOverrides): void {
  kvSet(db, 'version', { ...kvGet<VersionOverrides>(db, 'version'), ...patch })
}

export function resetVersion(db: Db): void {
  kvDelete(db, 'version')
}
