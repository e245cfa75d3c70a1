// The local platform server's Hono app: the app server's paths, the file service and the web pay completion.
import { Hono } from 'hono'
import { compress } from 'hono/compress'
import { loadSettings, type ServerSettings } from './config'
import { createSeededStore } from './data/seed'
import type { Store } from './data/store'
import { apiFail } from './envelopes'
import { readFields, type App, type AppEnv, type ServerDeps } from './http'
import { fileRoutes, uploadBodyLimit } from './routes/files'
import { mainRoutes } from './routes/main'
import { memberRoutes } from './routes/member'
import { menuRoutes } from './routes/menu'
import { simRoutes } from './routes/sim'

export interface ServerAppOptions {
  settings?: Partial<ServerSettings>
  /** Receives one short line per request (method, path, status, time) and per failure; silent when absent. */
  log?: (line: string) => void
}

export interface ServerApp {
  app: App
  store: Store
  settings: ServerSettings
}

export function createServerApp(opts: ServerAppOptions = {}): ServerApp {
  const settings = loadSettings(opts.settings)
  const store = createSeededStore(settings)
  const log = opts.log
  const app = new Hono<AppEnv>()
  const deps: ServerDeps = { store, settings }

  if (log) {
    // Method, path and status only: bodies, queries and headers carry tokens, passwords and codes.
    app.use('*', async (c, next) => {
      const started = Date.now()
      await next()
      log(`${c.req.method} ${c.req.path} ${c.res.status} ${Date.now() - started}ms`)
    })
  }
  app.use('*', compress())
  app.use('/imageUpload.do', uploadBodyLimit)
  app.use('*', readFields)

  memberRoutes(app, deps)
  menuRoutes(app, deps)
  mainRoutes(app, deps)
  fileRoutes(app, deps)
  simRoutes(app, deps)

  app.notFound((c) => c.json(apiFail(`接口不存在: ${c.req.path}`), 404))
  app.onError((err, c) => {
    log?.(`${c.req.method} ${c.req.path} failed: ${err.name}: ${err.message}`)
    return c.json(apiFail('服务器繁忙，请稍后再试'), 500)
  })

  return { app, store, settings }
}
