import * as v from 'valibot'

// Input schemas more than one area reads. Ids and pages come as numbers or numeric texts
// (query values and path segments are always texts).

/** A positive whole number written as a text. */
export const idText = v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number), v.minValue(1))

/** A positive whole number, sent as a number or a numeric text. */
export const id = v.union([v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(Number.MAX_SAFE_INTEGER)), idText])

/** An order number, sent as a text or a number; never empty. */
export const orderNumber = v.pipe(v.union([v.string(), v.number()]), v.transform(String), v.trim(), v.nonEmpty())

export const MAX_PAGE = 100_000
export const MAX_PAGE_SIZE = 100

/** A page number or a page size written as a text, from 1 to `max`. */
export const pageText = (max: number) => v.pipe(v.string(), v.regex(/^\d{1,6}$/), v.transform(Number), v.minValue(1), v.maxValue(max))
