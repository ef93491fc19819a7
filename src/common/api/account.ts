import * as v from 'valibot'
import { decode, list, num, record, text } from '@/platform/decode'
import { readEnvelope, type Envelope } from './envelope'

/** One stored file of an upload answer (`data` is a list of these); `path` is the stored file's full address. */
const uploadedFile = record({ path: text(), md5: text(), size: num() })

export type UploadedFile = v.InferOutput<typeof uploadedFile>

/**
 * The first stored file of an upload answer's body (JSON, or the text when it was not JSON);
 * null for broken JSON, a `data` without a first entry, or an entry without `path`.
 */
export function firstUpload(body: unknown): UploadedFile | null {
  const [first] = decode(list(uploadedFile), readEnvelope(body).data)
  return first?.path ? first : null
}

/** The face check's answer: only `returnCode` is read. 602: the person was not confirmed. */
export type FaceCheckAnswer = Pick<Envelope, 'returnCode' | 'returnMsg'>

export const FACE_REFUSED = 602

export function readFaceCheck(body: unknown): FaceCheckAnswer {
  const { returnCode, returnMsg } = readEnvelope(body)
  return { returnCode, returnMsg }
}

export function isFaceRefused(answer: FaceCheckAnswer): boolean {
  return Number(answer.returnCode) === FACE_REFUSED
}

/** Body of `/pelko/advMenber/editMember`: one change at a time; the answer is the whole member record. */
export type EditMemberBody = { id: number; imgAddr: string } | { id: number; nickName: string }
