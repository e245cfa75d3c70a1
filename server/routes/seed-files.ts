// The pictures drawn for the seed, served read-only beside the uploaded files: the catalogue's under
// "/files/seed/", and the platform's fixed art (posters, emoji, page pictures, sounds) under
// "/fileupload/…", by plain names only. Both may be drawn on a page's canvas, so they carry
// Access-Control-Allow-Origin.
import { readFile } from 'node:fs/promises'
import { dirname, extname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Context } from 'hono'
import type { App } from '../http'

const SEED_FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'seed-files')
const FILEUPLOAD_DIR = join(SEED_FILES_DIR, 'fileupload')
const SEED_NAME = /^[a-z0-9-]+\.svg$/
/** A folder or file name of the fixed art: letters, digits, "_", "-", ".", "@" and blanks, never only dots. */
const ART_SEGMENT = /^(?!\.+$)[\w .@-]+$/

const TYPES: Record<string, string> = {
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
}

async function sendFile(c: Context, path: string) {
  const type = TYPES[extname(path).toLowerCase()]
  if (!type) return c.text('文件不存在', 404)
  let body: Buffer
  try {
    body = await readFile(path)
  } catch {
    return c.text('文件不存在', 404)
  }
  return c.body(new Uint8Array(body), 200, {
    'Content-Type': type,
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
    'Access-Control-Allow-Origin': '*',
    // A picture, never a document: no script of an SVG runs even when it is opened directly.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
  })
}

export function seedFileRoutes(app: App): void {
  app.get('/files/seed/:name', async (c) => {
    const name = c.req.param('name')
    if (!SEED_NAME.test(name)) return c.text('文件不存在', 404)
    return sendFile(c, join(SEED_FILES_DIR, name))
  })

  app.get('/fileupload/*', async (c) => {
    let segments: string[]
    try {
      segments = new URL(c.req.url).pathname.slice('/fileupload/'.length).split('/').map(decodeURIComponent)
    } catch {
      return c.text('文件不存在', 404)
    }
    if (segments.length === 0 || !segments.every((s) => ART_SEGMENT.test(s))) return c.text('文件不存在', 404)
    return sendFile(c, join(FILEUPLOAD_DIR, ...segments))
  })
}
