import * as v from 'valibot'
import { num, record, text } from './decode'

/** The signed-in member as the service returns it; stored whole under `user`. */
export interface MemberRecord {
  id: number
  custNo: string
  nickName: string
  imgAddr: string
  /** wallet coins, yuan */
  custBlance: number
  /** advertising coins, yuan */
  custPoint: number
  /** 0 not verified; any other value verified (a missing value counts as verified) */
  qurState: number
  [extra: string]: unknown
}

export const memberSchema = record({
  id: num(),
  custNo: text(),
  nickName: text(),
  imgAddr: text(),
  custBlance: num(),
  custPoint: num(),
  qurState: num(1),
})

export function readMemberRecord(raw: unknown): MemberRecord {
  return v.parse(memberSchema, raw) as MemberRecord
}

/** The version query's answer. */
export interface VersionRecord {
  currVerDesc: string
  updateDft: number | string | null
  updateMemo: string
  downPath: string
  /** Set only by the stand-in service: it is not the real service. */
  standIn?: boolean
}

/** The launch login's answer; only `token` is read. */
export interface ServiceToken {
  token: string
  [extra: string]: unknown
}
