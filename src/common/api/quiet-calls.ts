import { asIs, quietCall } from './outcome'
import { ROUTES } from './routes'

/**
 * What the version record says of the service: only the stand-in sets `standIn`, with where its location
 * picker lives. Read by hand: the local map page loads no decoders.
 */
function readServiceKind(data: unknown): { standIn: boolean; pickerBase: unknown } {
  const record = data && typeof data === 'object' ? (data as Record<string, unknown>) : {}
  return { standIn: record.standIn === true, pickerBase: record.pickerBase }
}

// The calls the member never sees, made in the background: what the service is (the stand-in names itself
// in its version record, with where its location picker lives) and the stand-in's simulated WeChat Pay
// settlement. No Vue and no widgets here: the local map page asks too.

export const quietCalls = {
  /** What the service is, from its version record asked as an iOS build asks it. */
  serviceKind: () => quietCall(ROUTES.getVersion, { query: { appName: 'pelkoService', appType: 2 } }, readServiceKind),

  /** The stand-in settles a prepared payment when asked, in place of WeChat's payment notice. */
  settleSimulated: (prepayid: string) => quietCall(ROUTES.wechatSettle, { body: { prepayid } }, asIs),
}
