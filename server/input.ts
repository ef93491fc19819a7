// Numbers as the app sends them, read strictly: "0x1", " 1 ", "1e0" or "10.004" are not numbers here.
import * as v from 'valibot'
import { yuanToFen } from './members'

const ID_TEXT = /^\d{1,15}$/
const YUAN_TEXT = /^\d{1,9}(\.\d{1,2})?$/

/** A positive whole number, sent as a number or as decimal digits. */
export const idValue = v.pipe(
  v.union([v.pipe(v.number(), v.safeInteger()), v.pipe(v.string(), v.regex(ID_TEXT), v.transform(Number))]),
  v.minValue(1),
)

/** An id sent as text only (query values, form fields). */
export const idText = v.pipe(v.string(), v.regex(ID_TEXT), v.transform(Number), v.minValue(1))

const hasCents = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

/** An amount in yuan with at most two decimals, as a number or a decimal text; read as fen. */
export const yuanValue = v.pipe(
  v.union([
    v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1e9), v.check(hasCents)),
    v.pipe(v.string(), v.regex(YUAN_TEXT), v.transform(Number)),
  ]),
  v.transform(yuanToFen),
)
