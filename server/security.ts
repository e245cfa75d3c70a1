// Security headers of the app and its assets. The app's scripts, styles and connections come only
// from its own origin, the file service and the hosted IM service; outside pages may be shown in a
// frame (the agreement page shows http(s) addresses); nothing else may frame the app. Pages of the
// server that set a policy of their own (the agreement texts) keep it.
import { createHash } from 'node:crypto'
import type { MiddlewareHandler } from 'hono'
import type { AppEnv } from './http'

/** The hosted IM service (Tencent Cloud IM) and its file upload: its API, socket and storage hosts. */
export const HOSTED_IM_SOURCES = [
  'https://*.my-imcloud.com',
  'wss://*.my-imcloud.com',
  'https://*.my-cpaas.com',
  'wss://*.my-cpaas.com',
  'https://*.qcloud.com',
  'wss://*.qcloud.com',
  'https://*.myqcloud.com',
]

/** The file service's origin when it is not the app's own (FILE_SERVICE_ORIGIN). */
const fileService = (process.env.FILE_SERVICE_ORIGIN || '').replace(/\/+$/, '')

/** `scriptHashes`: the hashes of the inline scripts of the page the policy goes with. */
export function appPolicy(fileOrigin = fileService, scriptHashes: readonly string[] = []): string {
  const own = ["'self'", ...(fileOrigin ? [fileOrigin] : [])].join(' ')
  return [
    "default-src 'self'",
    `script-src ${[own, ...scriptHashes.map((h) => `'sha256-${h}'`)].join(' ')}`,
    // The UI kit and Vue set inline styles on elements.
    `style-src ${own} 'unsafe-inline'`,
    `connect-src ${own} ${HOSTED_IM_SOURCES.join(' ')}`,
    "img-src 'self' data: blob: http: https:",
    "media-src 'self' data: blob: http: https:",
    // The UI kit's icon font is one of the app's own files.
    "font-src 'self' data:",
    "worker-src 'self' blob:",
    'frame-src http: https:',
    "frame-ancestors 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

export const APP_POLICY = appPolicy()

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g

/** The policy of an app page: its own inline scripts (the build's early script) run, no others. */
export function pagePolicy(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map((m) => createHash('sha256').update(m[1]).digest('base64'))
  return appPolicy(fileService, hashes)
}

export const securityHeaders: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next()
  const h = c.res.headers
  if (!h.has('Content-Security-Policy')) h.set('Content-Security-Policy', APP_POLICY)
  h.set('X-Content-Type-Options', 'nosniff')
}
