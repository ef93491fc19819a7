/*
 * Defines the Pinia stores that share choices between pages: root, adv, exp, payment and position.
 * Every field comes from `field`, which pairs a computed for reading with a setter, and each store
 * returns both. Because the readable side is a computed, Pinia treats it as a getter, so these
 * values do not appear in `$state`. Importing this module also makes a Pinia active if none is
 * yet.
 */
import { createPinia, defineStore, getActivePinia, setActivePinia } from 'pinia'
import { field } from './field'
import type { AdvDevice, CabinetChoice, MailingType, OrderId, PartyRecord, PositionRecord, PriceTier, RegionFilter } from './types'

// The store arrives with the first page that uses it, not with the main JS: sign-in needs none.
if (!getActivePinia()) setActivePinia(createPinia())

// Each field is read-only outside its store; the named mutation is its only writer.

export const useRootStore = defineStore('root', () => {
  const [deviceID, setDeviceID] = field<number | string | null>(null)
  /** 0 advertising, 1 storage, 2 express: the kind the order records page shows next */
  const [ordType, setDrdType] = field<number>(0)
  return { deviceID, ordType, setDeviceID, setDrdType }
})

export const useAdvStore = defineStore('adv', () => {
  // Held in a shallow ref: changing a device inside the array notifies nobody, so pass a new array
  // to setEquList.
  const [EquList, setEquList] = field<AdvDevice[]>([])
  const [DevScree, setDevScree] = field<RegionFilter | null>(null)
  const [selDefault, setSelDefault] = field<string[]>([])
  const [videoPath, setVideoPath] = field<string | null>(null)
  const [picturePath, setPicturePath] = field<string | null>(null)
  const [videoDuration, setVideoDuration] = field<number | null>(null)
  const [fileName, setFileName] = field<string | null>(null)
  const [fileSize, setFileSize] = field<number | null>(null)
  /** 1 video, 2 picture */
  const [fileType, setFileType] = field<number | null>(1)
  const [md5, setMd5] = field<string>('')
  const [durationSelection, setDurationSelection] = field<PriceTier | null>(null)
  return {
    EquList,
    DevScree,
    selDefault,
    videoPath,
    picturePath,
    videoDuration,
    fileName,
    fileSize,
    fileType,
    md5,
    durationSelection,
    setEquList,
    setDevScree,
    setSelDefault,
    setVideoPath,
    setPicturePath,
    setVideoDuration,
    setFileName,
    setFileSize,
    setFileType,
    setMd5,
    setDurationSelection,
  }
})

/**
 * Either one part, chosen by type 1 to 3 and carried in `data`, or the whole record under
 * `MailingType`, where the number may be anything.
 */
export type SetMailingType = { type: 1 | 2 | 3; data: MailingType[keyof MailingType] } | { type: number; MailingType: MailingType }

export const useExpStore = defineStore('exp', () => {
  const [sendInform, setSendInform] = field<PartyRecord>({})
  const [recInform, setRecInform] = field<PartyRecord>({})
  const [cabSelect, setCabSelect] = field<CabinetChoice | null>(null)
  const [MailingType, setWhole] = field<MailingType>({ goods: null, logistics: null, disMode: null })
  const [SendOrTrans, setSendOrTrans] = field<number>(2)
  // Replaces one part or the whole record. With { type: 2, data: x } the part is 'logistics', so
  // goods and disMode keep their values. Type 4 finds no part and falls through to the whole
  // record. A value that fits neither form changes nothing.
  function setMailingType(value: SetMailingType) {
    const part = ({ 1: 'goods', 2: 'logistics', 3: 'disMode' } as const)[value.type as 1 | 2 | 3]
    // A new object is needed here, since the shallow ref reacts to replacement and not to a
    // changed property.
    if (part && 'data' in value) setWhole({ ...MailingType.value, [part]: value.data })
    else if ('MailingType' in value) setWhole({ ...value.MailingType })
  }
  // `setWhole` stays private, so outside code can write MailingType only through setMailingType.
  return { sendInform, recInform, cabSelect, MailingType, SendOrTrans, setSendInform, setRecInform, setCabSelect, setMailingType, setSendOrTrans }
})

export const usePaymentStore = defineStore('payment', () => {
  /** 1 wallet coins, 2 advertising coins, 3 WeChat Pay */
  const [getPayMethod, setPayMethod] = field<number>(1)
  const [orderNumber, setOrderNumber] = field<OrderId | null>(null)
  return { getPayMethod, orderNumber, setPayMethod, setOrderNumber }
})

export const usePositionStore = defineStore('position', () => {
  const [curLocation, setcurLocation] = field<PositionRecord | null>(null)
  return { curLocation, setcurLocation }
})
