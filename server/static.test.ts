// @vitest-environment node
// (a DOM's Request drops Accept-Encoding, which the compression depends on)
import { createHash } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServerApp } from './app'
import type { App } from './http'
import { serveDist } from './static'
import { get } from './testing'

/**
 * Shared by the page and the expected hash; the hash covers the exact text, down to each space.
 */
const EARLY = 'window.early = 1'
/**
 * Holds one script of each kind: a JSON data block, an inline module and a module loaded by `src`.
 * Only the inline module should get a hash.
 */
const INDEX = `<!doctype html><title>Zelmora</title><script type="application/json" id="list">{"a":1}</script><script type="module">${EARLY}</script><script type="module" src="/assets/index-B3x9kQ.js"></script>${'<!-- padding -->'.repeat(100)}`
const SCRIPT = `console.log("zelmora");\n`.repeat(200)

let root: string
let app: App
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'zelmora-dist-'))
  mkdirSync(join(root, 'assets'))
  writeFileSync(join(root, 'index.html'), INDEX)
  writeFileSync(join(root, 'assets', 'index-B3x9kQ.js'), SCRIPT)
  writeFileSync(join(root, 'favicon.ico'), 'ico')
  // Lies beside the served directory, so only a path that climbs out of it could reach this file.
  writeFileSync(join(root, '..', 'zelmora-secret.txt'), 'secret')
  app = (await createServerApp()).app
  // Registered last because its catch-all GET route would otherwise come before the app's own
  // routes.
  serveDist(app, root)
})
afterAll(() => {
  // Removing the directory doesn't touch the file beside it, which needs its own removal.
  rmSync(root, { recursive: true, force: true })
  rmSync(join(root, '..', 'zelmora-secret.txt'), { force: true })
})

const gzip = { 'accept-encoding': 'gzip, deflate, br' }

describe('serving the built app', () => {
  it.each([
    { path: '/', content: INDEX, cache: 'no-cache' },
    { path: '/assets/index-B3x9kQ.js', content: SCRIPT, cache: 'public, max-age=31536000, immutable' },
  ])('serves $path compressed with cache control "$cache"', async ({ path, content, cache }) => {
    const res = await get(app, path, gzip)
    expect(res.status).toBe(200)
    expect(res.headers.get('cache-control')).toBe(cache)
    expect(res.headers.get('content-encoding')).toBe('gzip')
    // Unpacking proves that the body really is gzip and arrives complete.
    expect(gunzipSync(Buffer.from(await res.arrayBuffer())).toString()).toBe(content)
  })

  it('lets the page run its own inline script by its hash, and no other inline script', async () => {
    const policy = (await get(app, '/')).headers.get('content-security-policy') ?? ''
    const scriptSrc = policy.split('; ').find((p) => p.startsWith('script-src ')) ?? ''
    const hash = createHash('sha256').update(EARLY).digest('base64')
    // Compares the whole list, so an extra hash or 'unsafe-inline' fails too. It expects
    // FILE_SERVICE_ORIGIN to be unset, as that origin would follow 'self'.
    expect(scriptSrc.split(' ')).toEqual(['script-src', "'self'", `'sha256-${hash}'`])
    // Other answers keep the plain policy.
    expect((await get(app, '/favicon.ico')).headers.get('content-security-policy')).not.toContain('sha256-')
  })

  it('serves other files of the build, revalidated', async () => {
    const res = await get(app, '/favicon.ico')
    expect(res.status).toBe(200)
    // Its name carries no hash and it lies outside /assets/, so browsers must ask again before
    // reusing it.
    expect(res.headers.get('cache-control')).toBe('no-cache')
  })

  // The slashes are written as %2F so that URL parsing doesn't resolve the ".." beforehand;
  // `fileIn` decodes the path and must refuse it itself. The first path is a page address, which
  // the app keeps behind the "#", so the server has nothing there.
  it.each(['/subPages/order/detail', '/assets/missing.js', '/..%2Fzelmora-secret.txt', '/assets/..%2F..%2Fzelmora-secret.txt'])(
    'does not fall back to the app or leave the build for %s',
    async (path) => {
      const res = await get(app, path)
      expect(res.status).toBe(404)
      expect(await res.text()).not.toBe('secret')
    },
  )

  // Paths under /api are passed on before any file lookup, so clients get JSON they can parse.
  it('leaves unknown server paths to the failure envelope', async () => {
    const res = await get(app, '/api/nothing')
    expect(await res.json()).toEqual({ status: 0, msg: '接口不存在: /api/nothing' })
  })
})
