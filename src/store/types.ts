// Records the composing flows keep in the store. Fields are read tolerantly where they come from the service.

/** An advertising device (screen) as the device list gives it; `choice` 1 means chosen. */
export interface AdvDevice {
  id?: number | string
  choice?: number
  [field: string]: unknown
}

/** A region and place-type filter of the device choice: names, compared exactly. */
export interface RegionFilter {
  address: { province: string; city: string; district: string[] }
  LotTypeList: string[]
}

/** A play-length price tier; `abbName` is the length in seconds. */
export interface PriceTier {
  abbName?: string | number
  [field: string]: unknown
}

export interface Region {
  province?: string
  city?: string
  district?: string
}

/** Sender or recipient of an express order; empty while not chosen. */
export interface PartyRecord {
  name?: string
  phone?: string
  address?: string
  /** province, city and district (up to three texts) */
  region?: string[]
  location?: { lat?: number; lng?: number }
  [field: string]: unknown
}

/** Cabinet and cell size an express parcel goes into. */
export type CabinetChoice = Record<string, unknown>

export type MailingChoice = Record<string, unknown> | null

export interface MailingType {
  goods: MailingChoice
  logistics: MailingChoice
  disMode: MailingChoice
}

export interface PositionRecord {
  latitude: number
  longitude: number
  address: Region
}

export type OrderId = number | string
