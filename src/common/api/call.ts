import type { HttpReply } from '@/platform/http'
import { tryRequest, uploadFile } from '../request'
import { outcomeOf, requestOf, type CallOptions, type Outcome } from './outcome'
import type { Route } from './route'

// The one place a service call is made from a row of the call table, with the loading indicator and the
// failure toast its area module gives it (the quiet calls are in `outcome.ts`). The area modules say, once per call, what it
// sends, how the member sees it and how its answer is read.

/**
 * Makes the call of a table row and checks its answer once.
 * @example const answer = await call(ROUTES.getSaveList, { params: { id, page, size } }, readStoragePage); if (answer.ok) rows.value = answer.data
 */
export async function call<R extends Route, T>(route: R, options: CallOptions<R>, decode: (data: unknown) => T): Promise<Outcome<T>> {
  return outcomeOf(await tryRequest(requestOf(route, options)), decode)
}

/** A file sent to an upload row: the form field that carries it, other form fields, the token or not. */
export interface FileUpload {
  file: Blob
  field: string
  formData?: Record<string, string>
  /** The picture service takes an avatar without the token header. */
  token?: boolean
  onProgress?: (percent: number) => void
}

/**
 * Uploads a file to a row of the call table; the reply whatever its status, null when no answer came or
 * the upload stalled. Shows nothing: the caller says what the member sees.
 * @example const reply = await sendFile(ROUTES.faceAuth, { file, field: 'file', formData })
 */
export async function sendFile(route: Route, upload: FileUpload): Promise<HttpReply | null> {
  try {
    return await uploadFile({
      url: route.path,
      type: route.root === '/backstage' ? 2 : 1,
      file: upload.file,
      name: upload.field,
      formData: upload.formData,
      token: upload.token,
      onProgress: upload.onProgress,
    })
  } catch {
    return null
  }
}
