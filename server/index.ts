// Starts the local platform server: the API, the file service, the IM hub and the built app on one port.
import './threadpool'
import type { Server } from 'node:http'
import { serve } from '@hono/node-server'
import { createServerApp, type ServerApp } from './app'
import { DEFAULT_SMS_CODE } from './config'
import { DEMO_MOBILE, DEMO_PASSWORD } from './data/seed'
import { attachImHub } from './im/hub'
import { firstScreenHead } from './first-screen'
import { batchedLines } from './log'
import { serveDist } from './static'

const out = batchedLines((text) => process.stdout.write(text))
process.on('exit', out.flush)

let serverApp: ServerApp
try {
  serverApp = await createServerApp({ log: out.line })
} catch (e) {
  console.error(`数据库无法打开: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
}
const { app, settings, store } = serverApp
serveDist(app, settings.distDir, { head: () => firstScreenHead(store) })

const server = serve({ fetch: app.fetch, port: settings.port }, (info) => {
  console.log(`Zelmora 已启动: http://localhost:${info.port}`)
  // The SMS code is shown only while it is the well-known default, never a configured one.
  const sms = settings.smsCode === DEFAULT_SMS_CODE ? ` (短信验证码 ${DEFAULT_SMS_CODE})` : ''
  console.log(`演示会员: ${DEMO_MOBILE} / 密码 ${DEMO_PASSWORD}${sms}`)
})
const hub = attachImHub(server as Server, serverApp)

let stopping = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return
    stopping = true
    hub.close()
    // Requests in flight finish and the database closes cleanly before the process ends.
    server.close()
    void serverApp.close().finally(() => process.exit(0))
  })
}
