import { settings } from '@/config'
import { request } from '@/platform/http'
import type { Envelope } from './api/envelope'
import { readToken } from './token'

// The plain exchange with the service, nothing shown to the member: its address, the token header, one
// call. Kept apart from the request client's loading indicator and toasts so that a page without them
// (the local map page) can make a quiet call.

export interface RequestOptions {
  /** Path under the root, with any query the caller built (values encoded with `withQuery`/`fillPath`). */
  url: string
  method?: string
  data?: Record<string, unknown>
  /** 2 selects the `/backstage` root; anything else `/pay`. */
  type?: number
  ConType?: string
  title?: string
  message?: string
  /** A refusal toasts the service's own `returnMsg` when it gives one, `message` otherwise. */
  serviceText?: boolean
}

/** What a call completes with: the HTTP status and the envelope read from the body. */
export interface Reply {
  statusCode: number
  data: Envelope
}

// The field is assigned, not declared: a declared class field costs the first screen a helper for older browsers.
export class RequestFailed extends Error {
  declare readonly statusCode?: number
  constructor(message: string, statusCode?: number) {
    super(message)
    this.statusCode = statusCode
  }
}

export const REQUEST_TIMEOUT = 60000

/** The address of a service path: `type` 2 is under `/backstage`, anything else under `/pay`. */
export function fullUrl(url: string, type?: number): string {
  return settings.baseUrl + (type === 2 ? '/backstage' : '/pay') + url
}

/** The header that says who is calling; every service call carries it. */
export function tokenHeader(): { token: string } {
  return { token: readToken() }
}

/** One call with the root address and the headers, nothing shown; any status resolves, no answer rejects. */
export function send(options: RequestOptions) {
  return request({
    url: fullUrl(options.url, options.type),
    method: options.method ?? 'GET',
    data: options.data ?? {},
    headers: { ...tokenHeader(), 'Content-Type': options.ConType ?? 'application/json' },
    timeout: REQUEST_TIMEOUT,
  })
}
