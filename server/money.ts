import * as v from 'valibot'

// Money is stored in integer fen and answered in yuan.

export const fenToYuan = (fen: number) => fen / 100
// toPrecision drops the binary noise first, so 1.005 yuan is 101 fen, not 100.
export const yuanToFen = (yuan: number) => Math.round(Number((yuan * 100).toPrecision(12)))

const hasCents = (n: number) => Math.abs(n * 100 - Math.round(n * 100)) < 1e-6

/**
 * An amount in yuan with at most two decimals, as a number or a decimal text ("0x0A", "1e1" and
 * "10.004" are not amounts); read as fen.
 */
export const yuan = v.pipe(
  v.union([
    v.pipe(v.number(), v.finite(), v.minValue(0), v.maxValue(1e9), v.check(hasCents)),
    v.pipe(v.string(), v.regex(/^\d{1,9}(\.\d{1,2})?$/), v.transform(Number)),
  ]),
  v.transform(yuanToFen),
)
