// How a deposit or pickup code is shown for reading aloud, and the text a share carries.

/**
 * The code in groups for reading aloud: threes when the length allows, else fours; four or fewer stay whole.
 * @example groupCode('123456') // ['123', '456']
 */
export function groupCode(code: string): string[] {
  const bare = code.replace(/\s+/g, '')
  if (bare.length <= 4) return bare ? [bare] : []
  const size = bare.length % 3 === 0 ? 3 : 4
  const groups: string[] = []
  for (let i = 0; i < bare.length; i += size) groups.push(bare.slice(i, i + size))
  return groups
}

export interface CodeSite {
  /** "存件码：" or "取件码：" */
  label: string
  code: string
  cabinet: string
  address: string
  cell: string
}

/** What a share carries: only what the card shows (cabinet, address, cell, code), one line each. */
export function codeShareText(site: CodeSite): string {
  return [site.cabinet, site.address, site.cell.trim() && `格口规格：${site.cell.trim()}`, `${site.label}${site.code.replace(/\s+/g, '')}`]
    .map((line) => line.trim())
    .filter(Boolean)
    .join('\n')
}
