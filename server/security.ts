// Security headers of the app and its assets. The app's scripts, styles and connections come only
// from its own origin, the file service and the hosted IM service; outside pages may be shown in a
// frame (the agreement page shows http(s) addresses); nothing else may frame the app. Pages of the
// server that set a policy of their own (the agreement texts) keep it.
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

export function appPolicy(fileOrigin = fileService): string {
  const own = ["'self'", ...(fileOrigin ? [fileOrigin] : [])].join(' ')
  return [
    "default-src 'self'",
    `script-src ${own}`,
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

export const securityHeaders: MiddlewareHandler<AppEnv> = async (c, next) => {
  await next()
  const h = c.res.headers
  if (!h.has('Content-Security-Policy')) h.set('Content-Security-Policy', APP_POLICY)
  h.set('X-Content-Type-Options', 'nosniff')
}
