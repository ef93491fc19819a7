// Seed rows of the advertising area: the region tree the filter panel walks, the price tiers, and
// the screen sizes of a few cabinets (the storage seed gives every cabinet 1080x1920).
import { DISTRICTS } from '../storage/seed'

/** The parent code of the provinces. */
export const ROOT_DISTRICT = '100000'

export interface SeedDistrict {
  dcId: string
  parentId: string
  name: string
}

const HUNAN = '430000'
const CHANGSHA = '430100'
const GUANGDONG = '440000'

const HUNAN_CITIES: [string, string][] = [
  [CHANGSHA, '长沙市'],
  ['430200', '株洲市'],
  ['430300', '湘潭市'],
  ['430400', '衡阳市'],
  ['430500', '邵阳市'],
  ['430600', '岳阳市'],
  ['430700', '常德市'],
  ['430800', '张家界市'],
  ['430900', '益阳市'],
  ['431000', '郴州市'],
  ['431100', '永州市'],
  ['431200', '怀化市'],
  ['431300', '娄底市'],
  ['433100', '湘西土家族苗族自治州'],
]

export const SEED_DISTRICTS: SeedDistrict[] = [
  { dcId: HUNAN, parentId: ROOT_DISTRICT, name: '湖南省' },
  { dcId: GUANGDONG, parentId: ROOT_DISTRICT, name: '广东省' },
  // A province without cities on the service.
  { dcId: '710000', parentId: ROOT_DISTRICT, name: '台湾省' },
  ...HUNAN_CITIES.map(([dcId, name]) => ({ dcId, parentId: HUNAN, name })),
  ...DISTRICTS.map((d) => ({ dcId: d.adcode, parentId: CHANGSHA, name: d.name })),
  { dcId: '440100', parentId: GUANGDONG, name: '广州市' },
  { dcId: '440300', parentId: GUANGDONG, name: '深圳市' },
  { dcId: '440106', parentId: '440100', name: '天河区' },
  { dcId: '440104', parentId: '440100', name: '越秀区' },
]

/** Tier kinds: 1 video, 2 picture. `abbName` is the longest play in seconds the tier covers. */
export interface SeedTier {
  type: 1 | 2
  seconds: number
  priceFen: number
  productName: string
}

export const SEED_TIERS: SeedTier[] = [
  { type: 1, seconds: 10, priceFen: 10, productName: '10秒' },
  { type: 1, seconds: 20, priceFen: 20, productName: '20秒' },
  { type: 1, seconds: 30, priceFen: 30, productName: '30秒' },
  { type: 2, seconds: 5, priceFen: 10, productName: '5秒' },
  { type: 2, seconds: 10, priceFen: 15, productName: '10秒' },
  { type: 2, seconds: 15, priceFen: 20, productName: '15秒' },
]

/** Cabinets whose screens differ from 1080x1920, so the size check has something to ask about. */
export const OTHER_SIZES: { deviceNo: string; deviceSize: string; macAddr: string }[] = [
  { deviceNo: 'HY-CS-0002', deviceSize: '1920x1080', macAddr: '55英寸' },
  { deviceNo: 'HY-CS-0007', deviceSize: '768x1366', macAddr: '32英寸' },
]
