// The bodies of the order creations the payment sheet sends, built from the orders being composed.
// The business types name them, and the stand-in reads those rows: plain code only (no Vue, no stores,
// no browser, no decoders), so it imports nothing at run time.
import type { MemberRecord } from './api/member'
import type { ExpState } from './api/express'
import type { AdvDevice, PartyRecord, PriceTier } from '@/store/types'

/** What the advertising order creation reads of the order being composed (the advertising store's fields). */
export interface AdvState {
  fileSize: number | null
  fileName: string | null
  fileType: number | null
  selDefault: string[]
  videoDuration: number | null
  durationSelection: PriceTier | null
  EquList: AdvDevice[]
  videoPath: string | null
  picturePath: string | null
  md5: string
}

/** Body of the advertising order creation, from the order being composed. */
export function advOrderBody(adv: AdvState, member: Pick<MemberRecord, 'id'> | null, amount: number | string) {
  const video = Number(adv.fileType) === 1
  return {
    fileSize: adv.fileSize,
    fileName: adv.fileName,
    fileType: adv.fileType,
    startDate: adv.selDefault.join(','),
    custId: member?.id,
    playLen: adv.videoDuration != null ? adv.videoDuration : adv.durationSelection?.abbName,
    deviceIds: adv.EquList.filter((d) => Number(d.choice) === 1).map((d) => d.id),
    fileAddress: video ? adv.videoPath : adv.picturePath,
    receiveable: amount,
    pareentNo: adv.md5,
  }
}

type Choice = Record<string, unknown> | null | undefined
const field = (choice: Choice, name: string) => (choice ? choice[name] : undefined)

/** A party's region as a list of texts; an older record form is read too. */
export function regionList(party: PartyRecord): string[] {
  const region = party.region as unknown
  if (Array.isArray(region)) return region.map((x) => (typeof x === 'string' ? x : ''))
  if (region && typeof region === 'object') {
    const r = region as Record<string, unknown>
    return [r.province, r.city, r.district].map((x) => (typeof x === 'string' ? x : ''))
  }
  return []
}

function party(prefix: 'acpt' | 'send', p: PartyRecord) {
  const [province, city, district] = regionList(p)
  return {
    [`${prefix}Name`]: p.name,
    [`${prefix}Tel`]: p.phone,
    [`${prefix}Province`]: province,
    [`${prefix}City`]: city,
    [`${prefix}District`]: district,
    [`${prefix}Address`]: p.address,
    [`${prefix}Lat`]: p.location?.lat,
    [`${prefix}Lng`]: p.location?.lng,
  }
}

/** The express cabinet's id: the cabinet record held as `data` of the cabinet choice; null when not chosen. */
export function expressCabinetId(exp: Pick<ExpState, 'cabSelect'>): number | string | null {
  const id = field(field(exp.cabSelect, 'data') as Choice, 'id')
  return typeof id === 'number' || (typeof id === 'string' && id !== '') ? id : null
}

/** Body of the express order creation, from the order being composed. */
export function expressOrderBody(exp: ExpState, member: Pick<MemberRecord, 'id'> | null, amount: number | string, remark: string) {
  const { logistics, disMode, goods } = exp.MailingType
  return {
    ...party('acpt', exp.recInform),
    ...party('send', exp.sendInform),
    dispFee: amount,
    deviceId: expressCabinetId(exp) ?? undefined,
    proId: field(exp.cabSelect, 'proId'),
    custId: member?.id,
    type: exp.SendOrTrans,
    dispComp: field(logistics, 'name'),
    dispCompCode: field(logistics, 'id'),
    dispType: field(disMode, 'value'),
    cargoName: field(goods, 'name'),
    remark,
  }
}
