import { appVersion } from '@/config'
import { nav } from '@/framework/navigation'
import { withQuery } from '@/platform/url'
import { nativePlatform } from '@/platform/device'
import { readVersionRecord } from './api/member'
import { memberApi } from './api/member-calls'

export interface UpdateRecord {
  updateType: 'forcibly' | 'solicit'
  versionName: string
  versionInfo: string
  downloadUrl: string
}

/** Builds the update record when the service's version differs from the installed one; null otherwise. */
export function updateRecordOf(installed: string, data: unknown): UpdateRecord | null {
  const record = readVersionRecord(data)
  const current = record.currVerDesc.trim()
  // No version named means nothing to offer.
  if (!current || current === installed) return null
  return {
    updateType: String(record.updateDft).trim() === '1' ? 'forcibly' : 'solicit',
    versionName: current,
    versionInfo: record.updateMemo,
    downloadUrl: record.downPath,
  }
}

/** The version query the update installer calls. */
export async function getServerNo(installed: { versionName: string }, _unused: unknown, callback?: (record: UpdateRecord) => void): Promise<void> {
  const appType = nativePlatform() === 'android' ? 1 : 2
  const answer = await memberApi.version(appType)
  if (!answer.ok) return
  const record = updateRecordOf(installed.versionName, answer.raw)
  if (record && callback) callback(record)
}

/** The update installer: asks for the version and offers the new package through the new-version page. */
export function startUpdater() {
  void getServerNo({ versionName: appVersion.name }, null, (record) => {
    if (!record.downloadUrl) return
    nav().push(withQuery('pages/common/newVersion', { downPath: record.downloadUrl }))
  })
}
