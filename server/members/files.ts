import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db'

/** Uploads up to this size are taken (the app allows videos of 100 MiB). */
export const MAX_FILE_BYTES = 120 * 1024 * 1024
/** The multipart body around the file: boundaries, headers and a few form fields. */
export const MAX_BODY_BYTES = MAX_FILE_BYTES + 1024 * 1024

export const FILE_EMPTY = '文件不能为空'
export const FILE_TOO_LARGE = '文件不能超过120M'

// Only media types: an uploaded .html or .svg served from this origin could run script.
const BY_MIME: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/x-m4v': 'm4v',
  'video/webm': 'webm',
  'video/3gpp': '3gp',
}
const SAFE = new Set([...Object.values(BY_MIME), 'jpeg'])

/** The file's own extension when it is a media one, else one from its type, else "bin". */
export function safeExtension(fileName: string, mime: string): string {
  const own = path.extname(fileName).slice(1).toLowerCase()
  if (SAFE.has(own)) return own
  return BY_MIME[mime.toLowerCase().split(';')[0].trim()] ?? 'bin'
}

/** A name no one can guess: 128 random bits and a safe extension. */
export const unguessableName = (file: File) => `${randomBytes(16).toString('hex')}.${safeExtension(file.name, file.type)}`

/** Why the form value is not an acceptable file (none, empty, too large), or null when it is one. */
export function fileProblem(value: unknown): string | null {
  if (!(value instanceof File) || value.size === 0) return FILE_EMPTY
  return value.size > MAX_FILE_BYTES ? FILE_TOO_LARGE : null
}

export interface StoredFile {
  name: string
  md5: string
  size: number
}

/** Writes the file under `dir` with an unguessable name; `wx` so nothing is ever overwritten. */
export async function storeFile(dir: string, file: File): Promise<StoredFile> {
  const bytes = Buffer.from(await file.arrayBuffer())
  const name = unguessableName(file)
  fs.mkdirSync(dir, { recursive: true })
  fs.writeFileSync(path.join(dir, name), bytes, { flag: 'wx' })
  return { name, md5: createHash('md5').update(bytes).digest('hex'), size: bytes.length }
}

export function recordUpload(db: Db, stored: StoredFile, contentType: string, createTime: string): void {
  db.prepare(`INSERT INTO uploads (name, md5, size, content_type, create_time) VALUES (?, ?, ?, ?, ?)`).run(
    stored.name,
    stored.md5,
    stored.size,
    contentType,
    createTime,
  )
}

/** Face photos live beside the upload folder, never under it: nothing serves or lists them. */
export const faceDirOf = (uploadDir: string) => path.join(path.dirname(uploadDir), 'faces')
