import * as v from 'valibot'

// Tolerant field readers: a missing or wrong-typed field becomes a neutral value, never an error.

/** Text; numbers are turned into text, anything else into ''. */
export const text = () =>
  v.fallback(v.pipe(v.union([v.string(), v.number()]), v.transform((x) => String(x))), '')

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

/** An object whose fields are read tolerantly; a non-object, or none at all, reads as {}. */
export function record<E extends v.ObjectEntries>(entries: E) {
  // optional: a missing nested record is read from {} too, so its fields still get their defaults.
  return v.optional(
    v.pipe(
      v.fallback(v.record(v.string(), v.unknown()), {}),
      v.transform((raw) => v.parse(v.looseObject(entries), raw)),
    ),
    {},
  )
}

/** A number from a number, text or truth value; NaN for anything else (objects never convert). */
export const numberOf = (x: unknown): number =>
  typeof x === 'number' || typeof x === 'string' || typeof x === 'boolean' ? Number(x) : NaN

/** Reads a value through a schema; never throws. */
export function decode<T extends v.GenericSchema>(schema: T, raw: unknown): v.InferOutput<T> {
  const r = v.safeParse(schema, raw)
  if (r.success) return r.output
  // Fallbacks on every field make failure rare; the object form still gives a usable value.
  return v.parse(v.fallback(schema, v.getFallback(schema as never) as never), undefined)
}
