// Seed rows of the express area: courier companies with their delivery modes, goods types, remark tags.

export interface SeedMode {
  value: number
  desc: string
  /** fee of the first kilometre and of every kilometre after it, in fen */
  baseFen: number
  perKmFen: number
}

export interface SeedCompany {
  compCode: string
  compName: string
  modes: SeedMode[]
}

const standard: SeedMode = { value: 1, desc: '标准达', baseFen: 800, perKmFen: 150 }
const express: SeedMode = { value: 2, desc: '极速达', baseFen: 1200, perKmFen: 200 }
const personal: SeedMode = { value: 3, desc: '专人直送', baseFen: 2000, perKmFen: 300 }

/** Two companies with different modes; "zq" has its own agreement in the app. */
export const SEED_COMPANIES: SeedCompany[] = [
  { compCode: 'zq', compName: '岚通速运', modes: [standard, express] },
  { compCode: 'hy', compName: '禾屿同城', modes: [standard, personal] },
]

export const SEED_GOODS: { value: number; desc: string }[] = [
  { value: 1, desc: '文件' },
  { value: 2, desc: '数码产品' },
  { value: 3, desc: '生活用品' },
  { value: 4, desc: '服饰' },
  { value: 5, desc: '食品' },
  { value: 6, desc: '其他' },
]

export const SEED_REMARK_TAGS = ['易碎品', '请轻拿轻放', '到了打电话', '放门口即可', '勿压']

/** Beyond this distance between cabinet and recipient no company delivers. */
export const SAME_CITY_LIMIT_M = 60_000
