// The catalogue's own pictures, drawn for the seed: served read-only beside the uploaded files
// under "/files/seed/", by plain names only.
import { readFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { App } from '../http'

const SEED_FILES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'data', 'seed-files')
const SEED_NAME = /^[a-z0-9-]+\.svg$/

export function seedFileRoutes(app: App): void {
  app.get('/files/seed/:name', async (c) => {
    const name = c.req.param('name')
    if (!SEED_NAME.test(name)) return c.text('文件不存在', 404)
    let body: Buffer
    try {
      body = await readFile(join(SEED_FILES_DIR, name))
    } catch {
      return c.text('文件不存在', 404)
    }
    return c.body(new Uint8Array(body), 200, {
      'Content-Type': 'image/svg+xml',
      'Cache-Control': 'public, max-age=86400',
      'X-Content-Type-Options': 'nosniff',
      // A picture, never a document: no script of an SVG runs even when it is opened directly.
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
    })
  })
}
