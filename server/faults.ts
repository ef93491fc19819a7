import type { MiddlewareHandler } from 'hono'
import * as v from 'valibot'
import { refusal } from './envelope'

// Development aid: makes chosen calls slow or broken so the app's failure paths can be tested.

export const faultSchema = v.object({
  /** Full request path, or a prefix ending in '*'. */
  path: v.pipe(v.string(), v.startsWith('/')),
  kind: v.picklist(['latency', 'status500', 'badjson', 'refuse']),
  ms: v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(120_000))),
  message: v.optional(v.string()),
  /** Applies this many times, then goes away; absent: until cleared. */
  times: v.optional(v.pipe(v.number(), v.integer(), v.minValue(1))),
})

export type Fault = v.InferOutput<typeof faultSchema>

const matches = (fault: Fault, path: string) => (fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path)

export class Faults {
  private faults: Fault[] = []

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }))
  }

  add(fault: Fault): void {
    this.faults.push({ ...fault })
  }

  /** Clears the faults of one path (as given when added), or all. */
  clear(path?: string): void {
    this.faults = path === undefined ? [] : this.faults.filter((f) => f.path !== path)
  }

  /** The faults this request meets: latencies up to the first answering fault; counts down their `times`. */
  take(path: string): Fault[] {
    const hit: Fault[] = []
    for (const f of this.faults) {
      if (!matches(f, path)) continue
      hit.push(f)
      if (f.kind !== 'latency') break
    }
    for (const f of hit) if (f.times !== undefined) f.times--
    this.faults = this.faults.filter((f) => f.times === undefined || f.times > 0)
    return hit
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Latency faults wait and let the call go on; the first other fault answers in its place. */
export function faultMiddleware(faults: Faults): MiddlewareHandler {
  return async (c, next) => {
    for (const fault of faults.take(c.req.path)) {
      switch (fault.kind) {
        case 'latency':
          await sleep(fault.ms ?? 1000)
          break
        case 'status500':
          return c.json(refusal(fault.message ?? '服务异常'), 500)
        case 'badjson':
          return c.body('{"returnCode":1,"returnMsg":"成功","data":', 200, {
            'Content-Type': 'application/json; charset=utf-8',
          })
        case 'refuse':
          return c.json(refusal(fault.message ?? '请求被拒绝'))
      }
    }
    return next()
  }
}
