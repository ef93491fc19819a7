// The longest texts the member's fields take. The stand-in refuses one character more with the same
// table, so a field never lets through what the service turns down.
export const TEXT_BOUNDS = { name: 30, phone: 13, address: 150, remark: 40, nickname: 30 } as const

/** The longest express remark the form sends: the chosen tags joined by ",", a space, then the typed text. */
export const remarkBound = (tags: readonly string[]) => tags.join(',').length + 1 + TEXT_BOUNDS.remark
