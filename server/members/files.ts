import { createHash, randomBytes } from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import { Readable, Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import type { ReadableStream as NodeReadableStream } from 'node:stream/web'
import busboy from 'busboy'
import type { Context } from 'hono'
import type { Db } from '../db'
import { BAD_REQUEST, Refusal } from '../envelope'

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

/** Why a file of `size` bytes is not taken (empty, too large), or null when it is. */
export function sizeProblem(size: number): string | null {
  if (size === 0) return FILE_EMPTY
  return size > MAX_FILE_BYTES ? FILE_TOO_LARGE : null
}

export interface StoredFile {
  name: string
  md5: string
  size: number
  /** The media type the form gave the file. */
  type: string
}

/** A multipart form read as it arrives: its text fields, and its one file written to disk, not yet kept. */
export interface UploadForm {
  fields: Record<string, string>
  /** Null when the form had no file under that name. */
  file: StoredFile | null
  /** Why the file is not taken (none, empty, too large), or null. */
  problem: string | null
  /** Moves the file under `dir` for good; refused with `problem` when there is one. */
  keep(dir: string): void
  /** Removes the file not kept. */
  discard(): void
}

class TooLarge extends Error {}

/**
 * Reads a multipart body as it streams in: refused when its declared length is over the bound, stopped
 * as soon as the bytes cross it, never held whole in memory. The file under `fileField` goes to disk
 * under an unguessable name in `workDir` (beside the folders files are kept in), hashed on the way.
 */
export async function readUpload(c: Context, workDir: string, fileField: string): Promise<UploadForm> {
  const declared = Number(c.req.header('Content-Length') ?? NaN)
  if (declared > MAX_BODY_BYTES) throw new Refusal(FILE_TOO_LARGE)
  const body = c.req.raw.body
  const type = c.req.header('Content-Type') ?? ''
  if (!body || !/^multipart\/form-data/i.test(type)) throw new Refusal(BAD_REQUEST)

  fs.mkdirSync(workDir, { recursive: true })
  const fields: Record<string, string> = {}
  let file: StoredFile | null = null
  let partial: string | null = null
  let tooLarge = false
  const writes: Promise<void>[] = []

  let parser: busboy.Busboy
  try {
    parser = busboy({ headers: { 'content-type': type }, limits: { files: 1, fileSize: MAX_FILE_BYTES, fields: 20, fieldSize: 4096, parts: 30 } })
  } catch {
    throw new Refusal(BAD_REQUEST)
  }
  parser.on('field', (name, value) => {
    fields[name] = value
  })
  parser.on('file', (name, stream, info) => {
    if (name !== fileField || partial !== null) return void stream.resume()
    const stored = `${randomBytes(16).toString('hex')}.${safeExtension(info.filename ?? '', info.mimeType ?? '')}`
    const at = path.join(workDir, stored)
    partial = at
    const md5 = createHash('md5')
    let size = 0
    stream.on('data', (chunk: Buffer) => {
      md5.update(chunk)
      size += chunk.length
    })
    stream.on('limit', () => {
      tooLarge = true
    })
    writes.push(
      pipeline(stream, fs.createWriteStream(at, { flags: 'wx' })).then(() => {
        file = { name: stored, md5: md5.digest('hex'), size: tooLarge ? MAX_FILE_BYTES + 1 : size, type: info.mimeType ?? '' }
      }),
    )
  })

  let seen = 0
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      seen += chunk.length
      done(seen > MAX_BODY_BYTES ? new TooLarge() : null, chunk)
    },
  })
  const discard = () => {
    if (partial) fs.rmSync(partial, { force: true })
    partial = null
  }
  try {
    await pipeline(Readable.fromWeb(body as NodeReadableStream<Uint8Array>), counted, parser)
    await Promise.all(writes)
  } catch (err) {
    await Promise.allSettled(writes)
    discard()
    throw new Refusal(err instanceof TooLarge ? FILE_TOO_LARGE : BAD_REQUEST)
  }
  const found = file as StoredFile | null
  const problem = found ? sizeProblem(found.size) : FILE_EMPTY
  return {
    fields,
    file: found,
    problem,
    keep(dir) {
      if (!found || !partial || problem) {
        discard()
        throw new Refusal(problem ?? FILE_EMPTY)
      }
      fs.mkdirSync(dir, { recursive: true })
      fs.renameSync(partial, path.join(dir, found.name))
      partial = null
    },
    discard,
  }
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

/** Files being received, beside the upload folder: only a whole, accepted file moves into a kept folder. */
export const incomingDirOf = (uploadDir: string) => path.join(path.dirname(uploadDir), 'incoming')
