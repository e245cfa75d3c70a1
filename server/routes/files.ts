// The file service: picture, video and voice upload, and the stored files.
import { randomBytes } from 'node:crypto'
import { mkdir, readFile, rename, unlink, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { bodyLimit } from 'hono/body-limit'
import { fail, done, type Outcome } from '../data/outcome'
import { FILES_PATH, STORED_NAME } from '../data/uploads'
import { clientOf, type App, type AppEnv, type Ctx, type ServerDeps } from '../http'

/** Files that come with the seed's rows of the uploads table (the demo screenshots), served as uploads. */
const SEEDED_UPLOADS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'seed-files', 'uploads')

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const UPLOAD_PATH = '/imageUpload.do'

/** Accepted content types and the extension a stored file gets for each. */
export const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'audio/webm': 'weba',
  'audio/ogg': 'ogg',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  weba: 'audio/webm',
  ogg: 'audio/ogg',
  m4a: 'audio/mp4',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
}

const UPLOAD_FAILED = { success: false }
const MSG_NOT_PICTURE = '图片格式不正确，请上传PNG、JPG、GIF或WebP图片'
const MSG_NOT_VIDEO = '视频格式不正确，请上传MP4或MOV视频'
const MSG_NOT_AUDIO = '音频格式不正确'

const startsWith = (head: Uint8Array, bytes: number[], at = 0) => bytes.every((b, i) => head[at + i] === b)
const ascii = (s: string) => [...s].map((ch) => ch.charCodeAt(0))

/** The picture type a file's first bytes show (PNG, JPEG, GIF, WebP), whatever it is named or claims; null for none. */
export function pictureTypeOf(head: Uint8Array): string | null {
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png'
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'image/jpeg'
  if (startsWith(head, ascii('GIF87a')) || startsWith(head, ascii('GIF89a'))) return 'image/gif'
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WEBP'), 8)) return 'image/webp'
  return null
}

/** True when the first bytes are those of an MP4 or QuickTime file: a box type at byte 4. */
export function looksLikeVideo(head: Uint8Array): boolean {
  return ['ftyp', 'moov', 'mdat', 'wide', 'free', 'skip'].some((box) => startsWith(head, ascii(box), 4))
}

/**
 * The sound type a file's first bytes show (WebM, Ogg, MP4 audio, MP3, WAV); null for none. A
 * recording claimed as audio is stored under the type its content shows.
 */
export function audioTypeOf(head: Uint8Array): string | null {
  if (startsWith(head, [0x1a, 0x45, 0xdf, 0xa3])) return 'audio/webm'
  if (startsWith(head, ascii('OggS'))) return 'audio/ogg'
  if (startsWith(head, ascii('RIFF')) && startsWith(head, ascii('WAVE'), 8)) return 'audio/wav'
  if (startsWith(head, ascii('ID3')) || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return 'audio/mpeg'
  if (startsWith(head, ascii('ftyp'), 4)) return 'audio/mp4'
  return null
}

/** Registered ahead of the body parsing, so an oversized upload is refused before it is read. */
export const uploadBodyLimit = bodyLimit({
  // The multipart envelope adds a little to the file itself.
  maxSize: MAX_UPLOAD_BYTES + 64 * 1024,
  onError: (c) => c.json(UPLOAD_FAILED, 413),
})

function isFile(v: unknown): v is File {
  return typeof v === 'object' && v !== null && typeof (v as File).arrayBuffer === 'function' && typeof (v as File).type === 'string'
}

export function fileRoutes(app: App, { store, settings, limits }: ServerDeps): void {
  // The app sends no token with an upload: uploads are limited per client address, and all stored
  // files together within the configured size.
  app.post(UPLOAD_PATH, async (c) => {
    const file = c.var.fields.uploadToImportFile
    if (!isFile(file)) return c.json(UPLOAD_FAILED, 400)
    const claimed = file.type.split(';')[0].trim().toLowerCase()
    if (!EXTENSIONS[claimed] || file.size === 0 || file.size > MAX_UPLOAD_BYTES) return c.json(UPLOAD_FAILED, 400)
    // The content decides, not the name or the claimed type: a picture is stored as the picture it is.
    const head = new Uint8Array(await file.slice(0, 16).arrayBuffer())
    let type = claimed
    if (claimed.startsWith('image/')) {
      const shown = pictureTypeOf(head)
      if (!shown) return c.json({ ...UPLOAD_FAILED, msg: MSG_NOT_PICTURE }, 400)
      type = shown
    } else if (claimed.startsWith('audio/')) {
      const heard = audioTypeOf(head)
      if (!heard) return c.json({ ...UPLOAD_FAILED, msg: MSG_NOT_AUDIO }, 400)
      type = heard
    } else if (!looksLikeVideo(head)) {
      return c.json({ ...UPLOAD_FAILED, msg: MSG_NOT_VIDEO }, 400)
    }
    const ext = EXTENSIONS[type]
    if (await limits.upload(clientOf(c))) return c.json({ ...UPLOAD_FAILED, msg: limits.MSG }, 429)
    if (!(await store.uploads.reserve(file.size))) return c.json({ ...UPLOAD_FAILED, msg: '存储空间已满' }, 507)
    // The stored name is ours alone: neither the client's file name nor its `id` goes into it.
    const name = `${Date.now().toString(36)}${randomBytes(8).toString('hex')}.${ext}`
    const path = join(settings.uploadDir, name)
    try {
      await mkdir(settings.uploadDir, { recursive: true })
      await writeFile(path, Buffer.from(await file.arrayBuffer()), { flag: 'wx' })
      await store.uploads.record({ name, type, size: file.size, client: clientOf(c) })
    } catch (e) {
      await unlink(path).catch(() => {})
      await store.uploads.release(file.size)
      throw e
    }
    return c.json({ success: true, data: `${FILES_PATH}${name}` })
  })

  app.get('/files/:name', async (c) => {
    const name = c.req.param('name')
    const m = STORED_NAME.exec(name)
    if (!m) return c.text('文件不存在', 404)
    let body: Buffer
    try {
      body = await readFile(join(settings.uploadDir, name))
    } catch {
      try {
        body = await readFile(join(SEEDED_UPLOADS_DIR, name))
      } catch {
        return c.text('文件不存在', 404)
      }
    }
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': CONTENT_TYPES[m[1]],
      'Cache-Control': 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
      // Pages draw stored pictures on a canvas (the invitation poster) and save it.
      'Access-Control-Allow-Origin': '*',
    })
  })
}

/**
 * Keeps a file the server made (a QR picture) under a name given by its content: made once, so a
 * repeated content answers the file already kept, and only a new one counts against the client's
 * upload limit and the space of stored files. The file is in place before its row exists, so a
 * path answered is always served.
 */
export async function keepMadeFile<E extends AppEnv>(c: Ctx<E>, deps: ServerDeps, name: string, type: string, make: () => Promise<Buffer>): Promise<Outcome<string>> {
  // Requests of one content at the same moment share the first one's making (and its count).
  const key = `${deps.settings.uploadDir}\n${name}`
  const under = making.get(key)
  if (under) return under
  const made = makeOnce(c, deps, name, type, make)
  making.set(key, made)
  try {
    return await made
  } finally {
    making.delete(key)
  }
}

const making = new Map<string, Promise<Outcome<string>>>()

async function makeOnce<E extends AppEnv>(
  c: Ctx<E>,
  { store, settings, limits }: ServerDeps,
  name: string,
  type: string,
  make: () => Promise<Buffer>,
): Promise<Outcome<string>> {
  if (await store.uploads.byName(name)) return done(FILES_PATH + name)
  if (await limits.upload(clientOf(c))) return fail(limits.MSG)
  const bytes = await make()
  if (!(await store.uploads.reserve(bytes.length))) return fail('存储空间已满')
  const path = join(settings.uploadDir, name)
  const temp = `${path}.${randomBytes(6).toString('hex')}.part`
  try {
    await mkdir(settings.uploadDir, { recursive: true })
    await writeFile(temp, bytes, { flag: 'wx' })
    // The same content gives the same bytes: a parallel maker's rename changes nothing.
    await rename(temp, path)
  } catch (e) {
    await unlink(temp).catch(() => {})
    await store.uploads.release(bytes.length)
    throw e
  }
  // A parallel request of the same content recorded it first: its reservation stands, this one goes back.
  if (!(await store.uploads.recordOnce({ name, type, size: bytes.length, client: clientOf(c) }))) await store.uploads.release(bytes.length)
  return done(FILES_PATH + name)
}
