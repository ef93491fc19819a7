import * as v from 'valibot'

// Money is stored in integer fen and answered in yuan.

export const fenToYuan = (fen: number) => fen / 100
// toPrecision drops the binary noise first, so 1.005 yuan is 101 fen, not 100.
export const yuanToFen = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(12)))

/** Exactly a whole number of fen: 0.1 is, 0.10000001 and 0.095 are not. */
const hasCents = (n: number) => Number(n.toFixed(2)) === n

/**
 * The one rule for an amount the app sends: yuan with at most two decimals, as a number or a decimal
 * text ("0x0A", "1e1" and "10.004" are not amounts); read as fen.
 */
export const yuan = v.pipe(
  v.union([
    v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1e9), v.check(hasCents)),
    v.pipe(v.string(), v.regex(/^\d{1,9}(\.\d{1,2})?$/), v.transform(Number)),
  ]),
  v.transform(yuanToFen),
)
