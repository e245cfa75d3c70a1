/*
 * Runs the upload and download routes in-process against a fresh temporary folder for each test.
 * An upload goes through the upload helper as a multipart form, and the tests then compare three
 * things: the JSON reply, the files left in the folder and the rows of the uploads table. The byte
 * samples carry only the signatures that the content checks read, so they are not playable or
 * viewable files. The limit tests replace the shared server with a stricter one over the same
 * folder.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServerApp, type ServerApp } from '../app'
import { BASE, get } from '../testing'
import { MAX_UPLOAD_BYTES } from './files'

/**
 * The full eight-byte signature and three filler bytes. Its length of 11 also feeds the arithmetic
 * of the total-size test.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])
/**
 * Text becomes one byte per character and number lists go in as they are, so bytes('OggS', [0, 2,
 * 0, 0]) is 8 bytes long. This holds for characters up to 0xff only.
 */
const bytes = (...parts: Array<string | number[]>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF')
const GIF = bytes('GIF89a', [1, 0, 1, 0])
/**
 * The four size bytes matter: they put 'WEBP' at byte 8, where the check looks for it.
 */
const WEBP = bytes('RIFF', [0x24, 0, 0, 0], 'WEBPVP8 ')
/**
 * Four bytes of box size come first, since 'ftyp' is expected at byte 4.
 */
const MP4 = bytes([0, 0, 0, 0x18], 'ftypmp42', [0, 0, 0, 0])
const MOV = bytes([0, 0, 0, 0x14], 'ftypqt  ', [0, 0, 0, 0])
const TEXT = bytes('just some text, not a picture\n')
const WEBM = bytes([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81])
const OGG = bytes('OggS', [0, 2, 0, 0])
/**
 * Has 'ftyp' at byte 4 just as MP4 does; the claimed audio/ or video/ prefix picks the check that
 * reads it.
 */
const M4A = bytes([0, 0, 0, 0x1c], 'ftypM4A ', [0, 0, 0, 0])
const MP3 = bytes('ID3', [4, 0, 0, 0, 0])
/**
 * Shares 'RIFF' with WebP, so only the tag at byte 8 tells the two apart.
 */
const WAV = bytes('RIFF', [0x24, 0, 0, 0], 'WAVEfmt ')

let dir: string
let s: ServerApp
beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zelmora-uploads-'))
  s = await createServerApp({ settings: { uploadDir: dir } })
})
// With a folder per test, the directory listings below count that test's files alone.
afterEach(() => rmSync(dir, { recursive: true, force: true }))

async function upload(content: BlobPart, type: string, fileName = 'photo.png', id = '1735689600000') {
  const fd = new FormData()
  fd.append('uploadToImportFile', new File([content], fileName, { type }))
  fd.append('id', id)
  const res = await s.app.fetch(new Request(`${BASE}/imageUpload.do`, { method: 'POST', body: fd }))
  // The cast does not mention msg, but a refusal may carry one and toEqual still compares it.
  return JSON.parse(await res.text()) as { success: boolean; data?: string }
}

describe('upload', () => {
  it.each([
    ['image/png', PNG, 'png'],
    ['image/jpeg', JPEG, 'jpg'],
    ['image/gif', GIF, 'gif'],
    ['image/webp', WEBP, 'webp'],
    ['video/mp4', MP4, 'mp4'],
    ['video/quicktime', MOV, 'mov'],
    ['audio/webm;codecs=opus', WEBM, 'weba'],
    ['audio/ogg', OGG, 'ogg'],
    ['audio/mp4', M4A, 'm4a'],
    ['audio/mpeg', MP3, 'mp3'],
    ['audio/wav', WAV, 'wav'],
  ])('stores %s under a name of its own with the extension .%s', async (type, content, ext) => {
    // The file name and the id both try to climb out of the folder; neither may shape the stored
    // name.
    const reply = await upload(content, type, '../../evil.php', '../../x')
    expect(reply.success).toBe(true)
    expect(reply.data).toMatch(new RegExp(`^/files/[a-z0-9]+\\.${ext}$`))
    expect(reply.data).not.toMatch(/evil|1735689600000/)
    const res = await get(s.app, reply.data!)
    expect(res.status).toBe(200)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(content)
  })

  it.each([
    ['a text file named .png', TEXT, 'image/png', 'notes.png', '图片格式不正确，请上传PNG、JPG、GIF或WebP图片'],
    ['an HTML page claiming to be a JPEG', bytes('<html><script>alert(1)</script>'), 'image/jpeg', 'a.jpg', '图片格式不正确，请上传PNG、JPG、GIF或WebP图片'],
    ['a RIFF file that is not WebP', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), 'image/webp', 'a.webp', '图片格式不正确，请上传PNG、JPG、GIF或WebP图片'],
    ['a text file named .mp4', TEXT, 'video/mp4', 'clip.mp4', '视频格式不正确，请上传MP4或MOV视频'],
    ['an HTML page claiming to be a recording', bytes('<html><script>alert(1)</script>'), 'audio/webm', 'voice.webm', '音频格式不正确'],
  ])('refuses %s with a message, and stores nothing', async (_, content, type, name, msg) => {
    expect(await upload(content, type, name)).toEqual({ success: false, msg })
    // The content check comes before any space is reserved or any file written.
    expect(readdirSync(dir)).toEqual([])
  })

  it('stores a picture as the type its content shows, whatever it claims', async () => {
    // The claim only leads to the picture check. The signature then sets the extension, the
    // recorded type and the served Content-Type alike.
    const reply = await upload(PNG, 'image/jpeg', 'photo.jpg')
    expect(reply.data).toMatch(/\.png$/)
    expect((await get(s.app, reply.data!)).headers.get('content-type')).toBe('image/png')
    // Rows are keyed by the bare name, so the path prefix is cut off first.
    expect(await s.store.uploads.byName(reply.data!.slice('/files/'.length))).toMatchObject({ type: 'image/png' })
  })

  it.each([
    ['an HTML file', 'text/html', PNG],
    ['an SVG picture', 'image/svg+xml', PNG],
    ['a file without a type', '', PNG],
    ['an empty picture', 'image/png', new Uint8Array(0)],
    ['a picture over 10 MB', 'image/png', new Uint8Array(MAX_UPLOAD_BYTES + 1)],
  ])('refuses %s and stores nothing', async (_, type, content) => {
    // These fail on the claimed type or the size, before the content is looked at, so the reply
    // has no msg. The largest sample is one byte over the file limit and still fits the 64 KiB
    // that uploadBodyLimit adds for the envelope.
    expect(await upload(content, type)).toEqual({ success: false })
    expect(readdirSync(dir)).toEqual([])
  })

  it('refuses a request without the file field', async () => {
    const fd = new FormData()
    fd.append('file', new File([PNG], 'a.png', { type: 'image/png' }))
    const res = await s.app.fetch(new Request(`${BASE}/imageUpload.do`, { method: 'POST', body: fd }))
    expect(await res.json()).toEqual({ success: false })
  })
})

describe('upload limits', () => {
  it('takes a limited number of uploads per client address', async () => {
    // The requests all count as one client, so the third exceeds the limit of 2.
    s = await createServerApp({ settings: { uploadDir: dir, limits: { uploadsPerClient: 2 } } })
    expect((await upload(PNG, 'image/png')).success).toBe(true)
    expect((await upload(PNG, 'image/png')).success).toBe(true)
    expect(await upload(PNG, 'image/png')).toEqual({ success: false, msg: '操作过于频繁，请稍后再试' })
    expect(readdirSync(dir)).toHaveLength(2)
  })

  it('stores files only within the total size, and keeps a record of each', async () => {
    // Room for 23 bytes: two files take 22, and a third would need 33.
    s = await createServerApp({ settings: { uploadDir: dir, limits: { uploadTotalBytes: PNG.length * 2 + 1 } } })
    // Sent together, so reserving must hold under concurrency. Which two succeed is not fixed,
    // hence the counting by filter.
    const stored = await Promise.all([1, 2, 3, 4].map(() => upload(PNG, 'image/png')))
    expect(stored.filter((r) => r.success)).toHaveLength(2)
    expect(stored.filter((r) => !r.success)).toEqual([
      { success: false, msg: '存储空间已满' },
      { success: false, msg: '存储空间已满' },
    ])
    expect(readdirSync(dir)).toHaveLength(2)
    expect(await s.store.uploads.totalBytes()).toBe(PNG.length * 2)
    const name = stored.find((r) => r.success)!.data!.slice('/files/'.length)
    expect(await s.store.uploads.byName(name)).toMatchObject({ type: 'image/png', size: PNG.length, client: 'local' })
  })
})

describe('stored files', () => {
  it.each([
    '/files/..%2Fconfig.ts',
    '/files/%2e%2e%2fconfig.ts',
    '/files/../config.ts',
    '/files/sub/abc.png',
    '/files/ABC.png',
    '/files/abc.html',
    '/files/abc.png.',
  ])('refuses %s', async (path) => {
    const res = await get(s.app, path)
    expect(res.status).toBe(404)
  })

  it('answers 404 for a well-formed name that was never stored', async () => {
    // The name passes the pattern, so the 404 comes after both the upload folder and the seeded
    // folder have been tried.
    expect((await get(s.app, '/files/abc123.png')).status).toBe(404)
  })
})
