// The local platform server's Hono app: the app server's paths, the file service and the web pay completion.
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { compress } from 'hono/compress'
import { loadSettings, type ServerSettings, type SettingsOverrides } from './config'
import type { Database } from './data/db'
import { errorSummary } from './data/errors'
import { provideDatabase } from './data/provider'
import type { PaidHandlers } from './data/payments'
import { seedIfEmpty } from './data/seed'
import { openStore, type Store } from './data/store'
import { apiFail } from './envelopes'
import { createHubHandle, type HubHandle } from './im/handle'
import { jsonWithLength, readFields, type App, type AppEnv, type ServerDeps } from './http'
import { createLimits, type Limits } from './limits'
import { logLine } from './log'
import { accountWaterRoutes } from './routes/account-water'
import { accountRoutes } from './routes/account'
import { blindRoutes } from './routes/blind'
import { categoryRoutes } from './routes/category'
import { addressRoutes } from './routes/address'
import { fileRoutes, UPLOAD_PATH, uploadBodyLimit } from './routes/files'
import { couponRoutes } from './routes/coupon'
import { hotQueryRoutes } from './routes/hot-query'
import { kvRoutes } from './routes/kv'
import { groupMemberRoutes } from './routes/group-member'
import { tidingsRoutes } from './routes/tidings'
import { blacklistRoutes } from './routes/blacklist'
import { inboxRoutes } from './routes/inbox'
import { redEnvelopeRoutes } from './routes/red-envelope'
import { mainRoutes } from './routes/main'
import { memberRoutes } from './routes/member'
import { productPageRoutes } from './routes/product-page'
import { shopCarRoutes } from './routes/shop-car'
import { memberInfoRoutes } from './routes/member-info'
import { menuRoutes } from './routes/menu'
import { searchRoutes } from './routes/search'
import { scanRoutes } from './routes/scan'
import { commentRoutes } from './routes/comment'
import { wapRoutes } from './routes/wap'
import { miniPayRoutes } from './routes/mini-pay'
import { orderRoutes } from './routes/order'
import { payCodeRoutes } from './routes/pay-code'
import { refundRoutes } from './routes/refund'
import { seedFileRoutes } from './routes/seed-files'
import { waterRoutes } from './routes/water'
import { healthRecordRoutes } from './routes/health-records'
import { shopRoutes } from './routes/shop'
import { simRoutes } from './routes/sim'
import { streetRoutes } from './routes/street'
import { taskRoutes } from './routes/task'
import { teamRoutes } from './routes/team'
import { bankRoutes } from './routes/bank'
import { withdrawRoutes } from './routes/withdraw'
import { payoutPageRoutes } from './routes/payout-pages'
import { securityHeaders } from './security'

export interface ServerAppOptions {
  settings?: SettingsOverrides
  /** Receives one short line per request (method, path, status, time) and per failure; silent when absent. */
  log?: (line: string) => void
  /** An open database to use (and not to close); else the settings' database is opened. */
  database?: Database
}

export interface ServerApp {
  app: App
  settings: ServerSettings
  limits: Limits
  /** The repositories, over the open database (migrated and seeded). */
  store: Store
  /** The handle the IM hub takes over when it is attached (`attachImHub(server, serverApp)`). */
  hub: HubHandle
  /** Waits for requests in flight, then closes the database (unless it was given). */
  close(): Promise<void>
}

let requestsInFlight = 0

/** Requests that the server apps of this process are still working on (tests wait for none). */
export function serverRequestsInFlight(): number {
  return requestsInFlight
}

/**
 * The ready step, then the app: opens the database (the given one, else the settings'), brings it
 * up to date, seeds an empty one and opens the repositories over it; the routes are made over them.
 */
export async function createServerApp(opts: ServerAppOptions = {}): Promise<ServerApp> {
  const settings = loadSettings(opts.settings)
  const limits = createLimits(settings.limits)
  const log = opts.log
  const paidHandlers: PaidHandlers = new Map()
  const database = opts.database ?? (await provideDatabase(settings))
  let store: Store
  try {
    store = await openStore(database.db, settings, { payCodeTries: limits.payCode, paidHandlers })
    await seedIfEmpty(database.db, store)
  } catch (e) {
    if (!opts.database) await database.close()
    throw e
  }

  const app = new Hono<AppEnv>()
  let inFlight = 0
  let drained: (() => void) | null = null

  app.use('*', async (_c, next) => {
    inFlight++
    requestsInFlight++
    try {
      await next()
    } finally {
      requestsInFlight--
      if (--inFlight === 0 && drained) drained()
    }
  })
  if (log) {
    // Method, path and status only: bodies, queries and headers carry tokens, passwords and codes.
    app.use('*', async (c, next) => {
      const started = Date.now()
      await next()
      log(logLine(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`))
    })
  }
  app.use('*', securityHeaders)
  app.use('*', compress())
  app.use('*', jsonWithLength)
  // Form and JSON bodies are sized as they are read; multipart ones (uploads) here.
  app.use(UPLOAD_PATH, uploadBodyLimit)
  const multipartLimit = bodyLimit({ maxSize: settings.limits.bodyBytes, onError: (cx) => cx.json(apiFail('请求内容过大'), 413) })
  app.use('*', async (c, next) => {
    if (c.req.path === UPLOAD_PATH || !(c.req.header('content-type') ?? '').toLowerCase().includes('multipart/form-data')) return next()
    return multipartLimit(c, next)
  })
  app.use('*', readFields(settings.limits.bodyBytes))

  const hub = createHubHandle(store.im, store.now)
  const deps: ServerDeps = { store, settings, limits, hub, onPaid: (kind, handler) => void paidHandlers.set(kind, handler) }
  memberRoutes(app, deps)
  scanRoutes(app, deps)
  memberInfoRoutes(app, deps)
  menuRoutes(app, deps)
  mainRoutes(app, deps)
  fileRoutes(app, deps)
  seedFileRoutes(app)
  simRoutes(app, deps)
  categoryRoutes(app, deps)
  searchRoutes(app, deps)
  shopRoutes(app, deps)
  orderRoutes(app, deps)
  payCodeRoutes(app, deps)
  accountRoutes(app, deps)
  couponRoutes(app, deps)
  refundRoutes(app, deps)
  commentRoutes(app, deps)
  wapRoutes(app, deps)
  miniPayRoutes(app, deps)
  productPageRoutes(app, deps)
  shopCarRoutes(app, deps)
  addressRoutes(app, deps)
  waterRoutes(app, deps)
  healthRecordRoutes(app, deps)
  streetRoutes(app, deps)
  hotQueryRoutes(app, deps)
  accountWaterRoutes(app, deps)
  redEnvelopeRoutes(app, deps)
  groupMemberRoutes(app, deps)
  tidingsRoutes(app, deps)
  blacklistRoutes(app, deps)
  inboxRoutes(app, deps)
  teamRoutes(app, deps)
  taskRoutes(app, deps)
  withdrawRoutes(app, deps)
  bankRoutes(app, deps)
  payoutPageRoutes(app, deps)
  blindRoutes(app, deps)
  kvRoutes(app, deps)

  app.notFound((c) => c.json(apiFail(`接口不存在: ${c.req.path}`), 404))
  app.onError((err, c) => {
    // The kind and place of the failure, never its message: that of a failed statement holds the request's values.
    log?.(logLine(`${c.req.method} ${c.req.path} failed: ${errorSummary(err)}`))
    return c.json(apiFail('服务器繁忙，请稍后再试'), 500)
  })

  let closing: Promise<void> | undefined
  return {
    app,
    settings,
    limits,
    store,
    hub,
    close() {
      closing ??= (async () => {
        if (inFlight > 0) await new Promise<void>((resolve) => (drained = resolve))
        if (!opts.database) await database.close()
      })()
      return closing
    },
  }
}
