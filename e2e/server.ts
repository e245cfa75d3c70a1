// Starting the local platform server for browser journeys: a free loopback port and a fresh
// temporary data folder (database and uploads) per server, never the developer's `.data/`.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** A free loopback port, found synchronously (the Playwright config needs it while loading). */
export function freePortSync(): number {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }))
}

export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'zelmora-e2e-'))
}

/** Limits raised for a server that many journeys share from one address; a journey that trips a limit starts its own. */
export const SHARED_SERVER_LIMITS: Record<string, string> = {
  LIMIT_SIGN_IN_WRONG_PER_ADDRESS: '1000',
  LIMIT_SIGN_IN_SLOW_AFTER: '1000',
  LIMIT_SIGN_IN_PER_CLIENT: '10000',
  LIMIT_SMS_PER_WINDOW: '1000',
  LIMIT_SMS_PER_CLIENT: '10000',
  LIMIT_SMS_PER_DAY: '1000',
  LIMIT_UPLOADS_PER_CLIENT: '10000',
  LIMIT_LOGISTICS_PER_CLIENT: '10000',
  LIMIT_ADDRESSES_PER_MEMBER: '10000',
  LIMIT_UNPAID_ORDERS_PER_MEMBER: '10000',
  LIMIT_OPEN_PAYMENTS_PER_ORDER: '100',
  LIMIT_FEEDBACK_PER_DAY: '10000',
  LIMIT_VIEW_LOGS_PER_DAY: '100000',
  LIMIT_TIDINGS_PER_WINDOW: '10000',
  LIMIT_GUEST_TIDINGS_PER_WINDOW: '10000',
}

export interface ServerProcess {
  readonly url: string
  readonly port: number
  readonly dataDir: string
  /** The running process (replaced by `restart`). */
  readonly child: ChildProcess
  /** Stops (SIGTERM, a clean stop, or SIGKILL) and starts it again on the same port and data. */
  restart(signal?: NodeJS.Signals): Promise<void>
  /** Stops the server and removes its data. */
  stop(): Promise<void>
}

function exited(child: ChildProcess): Promise<void> {
  return child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((resolve) => child.once('exit', () => resolve()))
}

async function waitUntilUp(url: string, child: ChildProcess, output: () => string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the server exited:\n${output()}`)
    try {
      const res = await fetch(`${url}/api/member/checkLoginState`, { method: 'POST' })
      if (res.ok) return
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error(`the server did not answer at ${url}:\n${output()}`)
    await new Promise((r) => setTimeout(r, 100))
  }
}

/** Starts `tsx server/index.ts` on a free port with its own data folder and waits until it answers. */
export async function startServer(opts: { env?: Record<string, string>; port?: number; dataDir?: string } = {}): Promise<ServerProcess> {
  const port = opts.port ?? freePortSync()
  const dataDir = opts.dataDir ?? tempDataDir()
  const url = `http://127.0.0.1:${port}`
  let log = ''
  const launch = async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: { ...process.env, DATABASE_URL: '', ...opts.env, PORT: String(port), DATA_DIR: dataDir, UPLOAD_DIR: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    child.stdout!.on('data', (d) => (log = (log + d).slice(-4000)))
    child.stderr!.on('data', (d) => (log = (log + d).slice(-4000)))
    await waitUntilUp(url, child, () => log)
    return child
  }
  let child = await launch()
  return {
    url,
    port,
    dataDir,
    get child() {
      return child
    },
    async restart(signal = 'SIGTERM') {
      child.kill(signal)
      await exited(child)
      child = await launch()
    },
    async stop() {
      child.kill('SIGTERM')
      await exited(child)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
