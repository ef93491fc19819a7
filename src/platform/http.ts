import { queryText, type QueryRecord } from './url'

export interface HttpRequest {
  url: string
  method?: string
  headers?: Record<string, string>
  /** GET: query parameters; other methods: the JSON body. */
  data?: Record<string, unknown>
  /** ms; the whole call */
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  /** The body read as JSON, or its text when it is not JSON. */
  data: unknown
}

function readBody(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function toQuery(data: Record<string, unknown>): QueryRecord {
  const query: QueryRecord = {}
  for (const [key, value] of Object.entries(data)) {
    query[key] = value !== null && typeof value === 'object' ? JSON.stringify(value) : (value as QueryRecord[string])
  }
  return query
}

/**
 * One HTTP call. Resolves with any status; rejects only when no answer came (network, time-out).
 * @example const reply = await request({ url: '/pay/x', method: 'POST', data: { a: 1 } })
 */
export async function request(req: HttpRequest): Promise<HttpReply> {
  const method = (req.method ?? 'GET').toUpperCase()
  let url = req.url
  let body: string | undefined
  if (method === 'GET' || method === 'HEAD') {
    const query = req.data ? queryText(toQuery(req.data)) : ''
    if (query) url += (url.includes('?') ? '&' : '?') + query
  } else {
    body = JSON.stringify(req.data ?? {})
  }
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), req.timeout ?? 60000)
  try {
    const response = await fetch(url, { method, headers: req.headers, body, signal: controller.signal })
    const text = await response.text()
    return { statusCode: response.status, data: readBody(text) }
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadRequest {
  url: string
  file: Blob
  /** The form field that carries the file. */
  name: string
  fileName?: string
  formData?: Record<string, string>
  headers?: Record<string, string>
  onProgress?: (percent: number) => void
  /** ms without progress before giving up */
  idleTimeout?: number
}

/**
 * A multipart upload. The browser writes the multipart header (with its boundary); never set one by hand.
 * Gives up only after `idleTimeout` ms without progress, so a large file on a slow link completes.
 * @example await upload({ url: '/pay/pelko/advOrder/uploadCustom', file, name: 'file' })
 */
export function upload(req: UploadRequest): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    const form = new FormData()
    for (const [key, value] of Object.entries(req.formData ?? {})) form.append(key, value)
    form.append(req.name, req.file, req.fileName ?? (req.file instanceof File ? req.file.name : 'file'))
    const idle = req.idleTimeout ?? 60000
    let timer = setTimeout(stall, idle)
    function stall() {
      xhr.abort()
      reject(new Error('upload stalled'))
    }
    function progressed() {
      clearTimeout(timer)
      timer = setTimeout(stall, idle)
    }
    xhr.upload.onprogress = (event) => {
      progressed()
      if (event.lengthComputable && event.total > 0) req.onProgress?.(Math.round((event.loaded / event.total) * 100))
    }
    xhr.onprogress = progressed
    xhr.onload = () => {
      clearTimeout(timer)
      resolve({ statusCode: xhr.status, data: readBody(xhr.responseText) })
    }
    xhr.onerror = () => {
      clearTimeout(timer)
      reject(new Error('upload failed'))
    }
    xhr.open('POST', req.url)
    for (const [key, value] of Object.entries(req.headers ?? {})) {
      if (key.toLowerCase() !== 'content-type') xhr.setRequestHeader(key, value)
    }
    xhr.send(form)
  })
}
