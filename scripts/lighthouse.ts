// Lighthouse 12 (mobile, simulated throttling) on the pages as a shared link opens them, beside the
// reference page in the same run: medians of RUNS runs, the runs of all pages taken in turn so that
// the machine's moods fall on every page alike. Signed-in pages get the demo member's token and
// record into local storage before Lighthouse opens them (in a browser of their own, its cache empty).
//
// Run after a build: `npx tsx scripts/lighthouse.ts`. The reference page answers at REF_URL (default
// http://127.0.0.1:18499/, from ../shared/perf-baseline: `npm ci && npx vite build && node serve.mjs
// dist 18499`). APP_URL measures a server already running instead of starting one on dist/; RUNS
// (3), PAGES (names, comma-separated), CHROMIUM_PATH and LH_OUT (where the reports go) override;
// LH_ASSETS=1 keeps the traces, LH_SCRIPTS=1 lists the scripts each page loaded.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync, mkdirSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from 'playwright-core'
import { $G } from '../src/common/storage-keys'

interface Target {
  name: string
  /** Address on the app's origin, or a full address. */
  path: string
  signedIn?: boolean
}

const TARGETS: Target[] = [
  { name: 'reference', path: process.env.REF_URL || 'http://127.0.0.1:18499/' },
  { name: 'home', path: '/#/pages/index/index' },
  { name: 'product', path: '/#/pages/community/product?id=ZP2024000001' },
  { name: 'zone', path: '/#/pages/special/special' },
  { name: 'user centre', path: '/#/pages/user/user' },
  { name: 'mall', path: '/#/pages/index/mall' },
  { name: 'categories', path: '/#/subPages/class/class' },
  { name: 'cart', path: '/#/pages/vetra/cart' },
  { name: 'order list', path: '/#/subPages/order/order', signedIn: true },
  { name: 'cart (signed in)', path: '/#/pages/vetra/cart', signedIn: true },
  { name: 'user centre (signed in)', path: '/#/pages/user/user', signedIn: true },
]

const RUNS = Number(process.env.RUNS || 3)
const OUT = resolve(process.env.LH_OUT || join(tmpdir(), 'zelmora-lighthouse'))
const DEMO = { mobileNo: '13800138000', password: 'abc123' }
const HEADLESS = ['--headless=new', '--no-sandbox']

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      /* next */
    }
  }
  throw new Error('no Chromium found: set CHROMIUM_PATH or install chromium')
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => ok(port))
    })
  })
}

async function waitFor(url: string, ms: number, init?: RequestInit): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      if ((await fetch(url, init)).ok) return
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error(`${url} did not answer`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

async function startApp(): Promise<{ base: string; stop: () => void }> {
  if (process.env.APP_URL) return { base: process.env.APP_URL.replace(/\/$/, ''), stop: () => {} }
  const port = await freePort()
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmora-lh-'))
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: 'ignore',
  })
  const base = `http://127.0.0.1:${port}`
  await waitFor(`${base}/api/member/checkLoginState`, 60000, { method: 'POST' })
  return {
    base,
    stop: () => {
      child.kill('SIGTERM')
      child.once('exit', () => rmSync(dataDir, { recursive: true, force: true }))
    },
  }
}

/** The demo member's sign-in reply: what the app keeps in local storage. */
async function signIn(base: string): Promise<Record<string, string>> {
  const res = await fetch(`${base}/api/member/appLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO),
  })
  const reply = (await res.json()) as { status?: number; data?: { token?: string } }
  if (reply.status !== 1 || !reply.data?.token) throw new Error(`the demo member could not sign in: ${JSON.stringify(reply)}`)
  return { [$G.TOKEN_KEY]: reply.data.token, [$G.USER_INFO_KEY]: JSON.stringify(reply.data) }
}

/**
 * A browser of our own with the given local storage on `origin`; Lighthouse then attaches to its
 * port. The storage is written in a first browser on the same profile, closed again, so that no
 * connection to the app is warm when Lighthouse starts; the page it opened there caches nothing.
 */
async function seededBrowser(origin: string, items: Record<string, string>): Promise<{ port: number; stop: () => void }> {
  const profile = mkdtempSync(join(tmpdir(), 'zelmora-lh-profile-'))
  const seeding = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), headless: true, args: ['--no-sandbox'] })
  try {
    const page = seeding.pages()[0] ?? (await seeding.newPage())
    await page.goto(`${origin}/api/none`)
    await page.evaluate((entries) => {
      for (const [key, value] of entries) localStorage.setItem(key, value)
    }, Object.entries(items))
  } finally {
    await seeding.close()
  }

  const port = await freePort()
  const child = spawn(
    chromiumPath(),
    [
      ...HEADLESS,
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--mute-audio',
      'about:blank',
    ],
    { stdio: 'ignore' },
  )
  const stop = () => {
    child.kill('SIGTERM')
    child.once('exit', () => rmSync(profile, { recursive: true, force: true }))
  }
  await waitFor(`http://127.0.0.1:${port}/json/version`, 20000).catch((err) => {
    stop()
    throw err
  })
  return { port, stop }
}

interface Figures {
  score: number
  accessibility: number
  fcp: number
  lcp: number
  cls: number
  tbt: number
  scriptKb: number
  scripts: string[]
}

interface LighthouseReport {
  categories: Record<string, { score: number | null }>
  audits: Record<string, { numericValue?: number; details?: { items?: Array<Record<string, unknown>> } }>
}

function runLighthouse(url: string, file: string, port?: number): Promise<void> {
  const args = ['-y', 'lighthouse@12', url, '--only-categories=performance,accessibility', '--output=json', `--output-path=${file}`, '--quiet']
  // With LANTERN_DEBUG=1 as well, the simulation's timings of each request and task are saved beside the report.
  if (process.env.LH_ASSETS) args.push('--save-assets')
  if (port) args.push(`--port=${port}`, '--disable-storage-reset')
  else args.push(`--chrome-path=${chromiumPath()}`, `--chrome-flags=${HEADLESS.join(' ')}`)
  return new Promise((ok, fail) => {
    const child = spawn('npx', args, { stdio: ['ignore', 'ignore', 'pipe'] })
    let err = ''
    child.stderr.on('data', (d) => (err += String(d)))
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`lighthouse ${url} exited ${code}: ${err.slice(-2000)}`))))
  })
}

function readFigures(file: string): Figures {
  const r = JSON.parse(readFileSync(file, 'utf8')) as LighthouseReport
  const num = (id: string) => r.audits[id]?.numericValue ?? NaN
  const summary = r.audits['resource-summary']?.details?.items ?? []
  const script = summary.find((i) => i.resourceType === 'script')
  const requests = r.audits['network-requests']?.details?.items ?? []
  return {
    score: Math.round((r.categories.performance?.score ?? NaN) * 100),
    accessibility: Math.round((r.categories.accessibility?.score ?? NaN) * 100),
    fcp: num('first-contentful-paint'),
    lcp: num('largest-contentful-paint'),
    cls: num('cumulative-layout-shift'),
    tbt: num('total-blocking-time'),
    scriptKb: Number(script?.transferSize ?? 0) / 1024,
    scripts: requests
      .filter((i) => i.resourceType === 'Script')
      .map((i) => `${String(i.url).replace(/^https?:\/\/[^/]+/, '')} ${(Number(i.transferSize) / 1024).toFixed(1)} KB`),
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : NaN
}
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`

async function main() {
  const only = process.env.PAGES?.split(',').map((s) => s.trim())
  const targets = TARGETS.filter((t) => !only || t.name === 'reference' || only.includes(t.name))
  await waitFor(targets[0].path, 5000).catch(() => {
    throw new Error(`the reference page does not answer at ${targets[0].path} (see ../shared/perf-baseline)`)
  })
  const app = await startApp()
  mkdirSync(OUT, { recursive: true })
  const results = new Map<string, Figures[]>(targets.map((t) => [t.name, []]))
  try {
    const storage = targets.some((t) => t.signedIn) ? await signIn(app.base) : {}
    for (let run = 1; run <= RUNS; run++) {
      for (const target of targets) {
        const url = /^https?:/.test(target.path) ? target.path : `${app.base}${target.path}`
        const file = join(OUT, `${target.name.replace(/\W+/g, '-')}-${run}.json`)
        if (target.signedIn) {
          const browser = await seededBrowser(new URL(app.base).origin, storage)
          try {
            await runLighthouse(url, file, browser.port)
          } finally {
            browser.stop()
          }
        } else await runLighthouse(url, file)
        const f = readFigures(file)
        results.get(target.name)!.push(f)
        console.error(`run ${run} ${target.name}: ${f.score}, LCP ${seconds(f.lcp)}, CLS ${f.cls.toFixed(3)}, ${f.scriptKb.toFixed(1)} KB`)
      }
    }
  } finally {
    app.stop()
  }

  console.log(`Lighthouse 12 mobile, medians of ${RUNS}; reports in ${OUT}`)
  console.log('| page | score | FCP | LCP | CLS | TBT | script | a11y |')
  console.log('|---|---|---|---|---|---|---|---|')
  for (const [name, runs] of results) {
    const m = (pick: (f: Figures) => number) => median(runs.map(pick))
    console.log(
      `| ${name} | ${m((f) => f.score)} | ${seconds(m((f) => f.fcp))} | ${seconds(m((f) => f.lcp))} | ${m((f) => f.cls).toFixed(3)} | ` +
        `${Math.round(m((f) => f.tbt))} ms | ${m((f) => f.scriptKb).toFixed(1)} KB | ${m((f) => f.accessibility)} |`,
    )
  }
  if (process.env.LH_SCRIPTS) {
    for (const [name, runs] of results) console.log(`\n${name}:\n  ${runs[0]?.scripts.join('\n  ')}`)
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
