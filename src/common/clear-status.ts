import { useAdvStore, useExpStore } from '@/store'

/**
 * Drops the advertising and express orders being composed. Keeps `md5`, `SendOrTrans`, the payment and
 * position modules and the root fields; `fileType` becomes none, not its first value 1.
 */
export function clearStatus() {
  clearAdvComposition()
  const exp = useExpStore()
  exp.setSendInform({})
  exp.setRecInform({})
  exp.setCabSelect(null)
  exp.setMailingType({ type: 4, MailingType: { goods: null, logistics: null, disMode: null } })
}

/** Drops the advertising order being composed, as `clearStatus` does. */
export function clearAdvComposition() {
  const adv = useAdvStore()
  adv.setEquList([])
  adv.setDevScree(null)
  adv.setSelDefault([])
  adv.setVideoPath(null)
  adv.setPicturePath(null)
  adv.setVideoDuration(null)
  adv.setFileName(null)
  adv.setFileSize(null)
  adv.setFileType(null)
  adv.setDurationSelection(null)
}
