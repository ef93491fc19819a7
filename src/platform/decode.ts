import * as v from 'valibot'

// Tolerant field readers for any JSON answer (the service's or a web service's): a missing or wrong-typed
// field becomes a neutral value, never an error.

/** Text; numbers are turned into text, anything else into ''. */
export const text = () =>
  v.fallback(
    v.pipe(
      v.union([v.string(), v.number()]),
      v.transform((x) => String(x)),
    ),
    '',
  )

/** Number; numeric texts are read with Number, anything else gives the fallback. */
export const num = (fallback = 0) =>
  v.fallback(
    v.pipe(
      v.union([v.number(), v.string()]),
      v.transform((x) => Number(x)),
      v.check((x) => Number.isFinite(x)),
    ),
    fallback,
  )

/**
 * A number or a text kept exactly as it came (an id sent back, a figure shown unchanged); anything else
 * becomes the fallback.
 */
export const rawId = <F extends number | string = ''>(fallback: F = '' as F) => v.fallback(v.union([v.number(), v.string()]), fallback)

/** Number or null when missing or not a number. */
export const numOrNull = () =>
  v.fallback(
    v.pipe(
      v.union([v.number(), v.string()]),
      v.transform((x) => (x === '' ? null : Number(x))),
      v.check((x) => x === null || Number.isFinite(x)),
    ),
    null,
  )

/** A list; a missing or non-list value is an empty list, and items that fail are dropped. */
export function list<T extends v.GenericSchema>(item: T) {
  return v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((items) =>
      items.flatMap((raw) => {
        const r = v.safeParse(item, raw)
        return r.success ? [r.output as v.InferOutput<T>] : []
      }),
    ),
  )
}

/** The named fields of a record, typed from their readers. */
type Fields<E extends v.ObjectEntries> = v.InferOutput<v.ObjectSchema<E, undefined>>

/**
 * What a service may send for a record read with `record(fields)`: every named field written, in a form its
 * reader takes (a text reader takes a number too) or undefined (left out of the JSON); fields the app does
 * not name may come along.
 * @example ({ boxCount: 3, salePrice: 2, pdcId: 1, boxTypeName: '小箱' }) satisfies Answer<typeof cellSizeFields>
 */
export type Answer<E extends v.ObjectEntries> = { [K in keyof E]-?: v.InferInput<E[K]> | undefined } & {
  [extra: string]: unknown
}

/** An object whose fields are read tolerantly; a non-object, or none at all, reads as {}. Unnamed fields are kept but not typed. */
export function record<E extends v.ObjectEntries>(entries: E) {
  // optional: a missing nested record is read from {} too, so its fields still get their defaults.
  return v.optional(
    v.pipe(
      v.fallback(v.record(v.string(), v.unknown()), {}),
      v.transform((raw) => v.parse(v.looseObject(entries), raw) as Fields<E>),
    ),
    {},
  )
}

/** A record that is kept whole (stored as it came): its unnamed fields are part of its type. */
export function openRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    record(entries),
    v.transform((x) => x as Fields<E> & { [extra: string]: unknown }),
  )
}

/** A list entry: an entry that is not a record is dropped from its list, not read as an empty one. */
export function entry<E extends v.ObjectEntries>(entries: E) {
  // Built once, not once per entry read.
  const schema = record(entries)
  return v.pipe(
    v.custom<Record<string, unknown>>((x) => !!x && typeof x === 'object' && !Array.isArray(x)),
    v.transform((raw) => v.parse(schema, raw)),
  )
}

/** A number from a number, text or truth value; NaN for anything else (objects never convert). */
export const numberOf = (x: unknown): number => (typeof x === 'number' || typeof x === 'string' || typeof x === 'boolean' ? Number(x) : NaN)

/** Reads a value through a schema; never throws. */
export function decode<T extends v.GenericSchema>(schema: T, raw: unknown): v.InferOutput<T> {
  const r = v.safeParse(schema, raw)
  if (r.success) return r.output
  // Fallbacks on every field make failure rare; the object form still gives a usable value.
  return v.parse(v.fallback(schema, v.getFallback(schema as never) as never), undefined)
}
