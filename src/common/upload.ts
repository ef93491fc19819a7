import { hideLoading, setLoadingProgress, showLoading, toast } from '@/platform/ui'
import { useAdvStore } from '@/store'
import { advertisingApi } from './api/advertising-calls'

/** Kinds of the material upload: 1 a picture, 2 a video (the reverse of `fileType`). */
export type UploadKind = 1 | 2

export interface Material {
  file: Blob
  /** a video's length in seconds */
  duration?: number
}

const TITLES: Record<UploadKind, string> = { 1: '图片上传...', 2: '视频上传...' }

/**
 * Uploads the advertising material and, on success, makes it the order's material. A refusal, a broken
 * answer or one without a stored file, and a failed transfer all say "上传失败！" and change nothing.
 * Resolves with whether the material was taken.
 * @example await upload({ file, duration: 12 }, 2)
 */
export async function upload(material: Material, kind: UploadKind): Promise<boolean> {
  showLoading(TITLES[kind])
  try {
    const stored = await advertisingApi.uploadMaterial(material.file, setLoadingProgress)
    if (!stored) {
      toast('上传失败！', { icon: 'none' })
      return false
    }
    commit(stored, kind, material.duration)
    return true
  } finally {
    hideLoading()
  }
}

function commit(stored: { path: string; md5: string; size: number }, kind: UploadKind, duration: number | undefined) {
  const adv = useAdvStore()
  adv.setFileName(stored.path.slice(stored.path.lastIndexOf('/') + 1))
  adv.setMd5(stored.md5)
  adv.setFileSize(stored.size)
  if (kind === 1) {
    adv.setPicturePath(stored.path)
    adv.setVideoPath(null)
    adv.setVideoDuration(null)
    adv.setFileType(2)
  } else {
    adv.setVideoPath(stored.path)
    adv.setPicturePath(null)
    adv.setVideoDuration(duration ?? null)
    adv.setFileType(1)
  }
}
