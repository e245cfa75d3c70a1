// Serving the built app from dist/: hashed assets cached for good, everything else revalidated.
import { readFile, stat } from 'node:fs/promises'
import { extname, resolve, sep } from 'node:path'
import { errorSummary } from './data/errors'
import type { App } from './http'
import { htmlPage } from './html'
import { pagePolicy } from './security'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'

/** Paths that belong to the server, never to dist/. */
const SERVER_PATHS = /^\/(api|files|sim|wap|im|imageUpload\.do)(\/|$)/

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  let rel: string
  try {
    rel = decodeURIComponent(urlPath)
  } catch {
    return null
  }
  if (rel.includes('\0')) return null
  const full = resolve(root, `.${rel}`)
  if (!full.startsWith(root + sep)) return null
  try {
    return (await stat(full)).isFile() ? full : null
  } catch {
    return null
  }
}

export interface DistOptions {
  /** Elements written into the app page's head as it is served; the page goes without them when this fails. */
  head?: () => Promise<string>
}

async function withHead(page: string, head: DistOptions['head']): Promise<string> {
  if (!head) return page
  let extra: string
  try {
    extra = await head()
  } catch (e) {
    console.error(`首屏数据未能写入页面: ${errorSummary(e)}`)
    return page
  }
  const at = page.indexOf('</head>')
  return at < 0 ? page : `${page.slice(0, at)}  ${extra}\n  ${page.slice(at)}`
}

/** Adds the routes that serve dist/. Register after the app's own routes. */
export function serveDist(app: App, distDir: string, options: DistOptions = {}): void {
  const root = resolve(distDir)

  const sendIndex = async () => {
    let page: string
    try {
      page = await readFile(resolve(root, 'index.html'), 'utf8')
    } catch {
      const body = htmlPage('Zelmora', '<h1>应用尚未构建</h1>\n<p class="missing">请先运行 npm run build，再启动服务。</p>')
      return new Response(body, { status: 503, headers: { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-store' } })
    }
    return new Response(await withHead(page, options.head), {
      headers: { 'Content-Type': TYPES['.html'], 'Cache-Control': 'no-cache', 'Content-Security-Policy': pagePolicy(page) },
    })
  }

  // The app routes by the address's hash, so only "/" falls back to index.html.
  app.get('/', sendIndex)
  app.get('/index.html', sendIndex)

  app.get('*', async (c, next) => {
    const path = c.req.path
    if (SERVER_PATHS.test(path)) return next()
    const file = await fileIn(root, path)
    if (!file) return next()
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
    const cache = path.startsWith('/assets/') ? IMMUTABLE : 'no-cache'
    return c.body(new Uint8Array(await readFile(file)), 200, { 'Content-Type': type, 'Cache-Control': cache })
  })
}
