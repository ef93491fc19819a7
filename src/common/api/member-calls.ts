import { call, sendFile } from './call'
import { asIs } from './outcome'
import { firstUpload, readFaceCheck, type EditMemberBody, type FaceCheckAnswer, type UploadedFile } from './account'
import { readVersionRecord } from './member'
import { ROUTES } from './routes'

// The calls of the member area once signed in: the member record, the version record, the member's own
// edits and uploads. The sign-in calls are in `sign-in-calls.ts`.

export const memberApi = {
  /** The member record afresh (balances too), stored whole; `message` is the failure toast. */
  balance: (memberId: number | string, message?: string) => call(ROUTES.getBalance, { params: { id: memberId }, message }, asIs),

  /** The version record of the update check; `appType` 1 Android, 2 iOS. */
  version: (appType: 1 | 2) => call(ROUTES.getVersion, { query: { appName: 'pelkoService', appType } }, readVersionRecord),

  /** One change of the member record; the answer is the whole record. */
  edit: (body: EditMemberBody, message: string) => call(ROUTES.editMember, { body, message }, asIs),

  /** The avatar picture; the stored file, or null when none was stored or no answer came. */
  uploadAvatar: async (picture: Blob): Promise<UploadedFile | null> => {
    const reply = await sendFile(ROUTES.uploadCustom, { file: picture, field: 'uploadFile', token: false })
    return reply && reply.statusCode === 200 ? firstUpload(reply.data) : null
  },

  /** The real-name check of a face photo, read whatever the status; null when no answer came. */
  faceCheck: async (file: Blob, person: { cardName: string; cardNumber: string; custId: string }): Promise<FaceCheckAnswer | null> => {
    const reply = await sendFile(ROUTES.faceAuth, { file, field: 'file', formData: person })
    return reply ? readFaceCheck(reply.data) : null
  },
}
