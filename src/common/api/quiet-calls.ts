import { readVersionRecord } from './member'
import { asIs, quietCall } from './outcome'

// The calls the member never sees, made in the background: what the service is (the stand-in names itself
// in its version record, with where its location picker lives) and the stand-in's simulated WeChat Pay
// settlement. No Vue and no widgets here: the local map page asks too.

export const quietCalls = {
  /** The version record as an iOS build asks it. */
  version: () => quietCall('getVersion', { query: { appName: 'pelkoService', appType: 2 } }, readVersionRecord),

  /** The stand-in settles a prepared payment when asked, in place of WeChat's payment notice. */
  settleSimulated: (prepayid: string) => quietCall('wechatSettle', { body: { prepayid } }, asIs),
}
