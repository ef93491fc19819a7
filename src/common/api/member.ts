import * as v from 'valibot'
import { num, openRecord, record, text } from '@/platform/decode'

/**
 * The signed-in member as the service returns it; stored whole under `user`.
 * `custBlance` wallet coins and `custPoint` advertising coins, yuan; `qurState` 0 not verified, any other
 * value verified (a missing value counts as verified).
 */
const memberSchema = openRecord({
  id: num(),
  custNo: text(),
  nickName: text(),
  imgAddr: text(),
  custBlance: num(),
  custPoint: num(),
  qurState: num(1),
})

export type MemberRecord = v.InferOutput<typeof memberSchema>

export function readMemberRecord(raw: unknown): MemberRecord {
  return v.parse(memberSchema, raw)
}

/** The version query's answer; `standIn` is set only by the stand-in service: it is not the real service. */
const versionSchema = record({
  currVerDesc: text(),
  updateDft: v.fallback(v.nullable(v.union([v.number(), v.string()])), null),
  updateMemo: text(),
  downPath: text(),
  standIn: v.fallback(v.optional(v.boolean()), undefined),
})

export type VersionRecord = v.InferOutput<typeof versionSchema>

export function readVersionRecord(raw: unknown): VersionRecord {
  return v.parse(versionSchema, raw)
}
