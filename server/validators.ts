import * as v from 'valibot'

// Input schemas more than one area reads. Ids and pages come as numbers or numeric texts
// (query values and path segments are always texts).

/** A positive whole number written as a text. */
export const idText = v.pipe(v.string(), v.regex(/^\d{1,15}$/), v.transform(Number), v.minValue(1))

/** A positive whole number, sent as a number or a numeric text. */
export const id = v.union([v.pipe(v.number(), v.integer(), v.minValue(1)), idText])
