// Opens pages one on another in Chromium and goes back, round after round: the time of an open and
// what the app keeps after each round (closed pages must leave nothing behind).
//
// What the app keeps is the heap's objects: a heap snapshot after a collection, less the engine's
// compiled code. The JS heap as a whole is printed beside it. Left to itself V8 adds baseline
// machine code for the functions each open runs once they have run often enough: a step of about
// 0.4 MB a few rounds in that no round keeps (snapshot diffs show compiled code and its metadata,
// and it is gone with --no-sparkplug). So the bench runs V8 with --always-sparkplug by default:
// baseline code is made at a function's first call, in round one, and the heap's growth from round
// one to the last is what the rounds keep. BENCH_JS_FLAGS replaces the flags ("" for V8's own).
//
// Run after a build: `npm run bench` (DIST_DIR, CHROMIUM_PATH, BENCH_ROUNDS, BENCH_DEPTH, BENCH_WARMUP,
// BENCH_PAGES, BENCH_FIRST override; BENCH_JS_FLAGS passes flags to V8). BENCH_SNAPSHOTS=1 also takes a heap snapshot after the first
// and the last round (or after the two rounds it names, "4,6") and lists what the rounds between
// kept, by kind, with a path that holds it.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { createServer as createHttpServer, type Server } from 'node:http'
import { createServer as createNetServer } from 'node:net'
import { existsSync, readFileSync, statSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { routes } from '../src/runtime/routes'
import { keptBetween, objectBytes, type HeapSnapshot } from './heap-snapshot'

const ROUNDS = Number(process.env.BENCH_ROUNDS || 10)
const DEPTH = Number(process.env.BENCH_DEPTH || 50)
// Unmeasured rounds first: the engine's own caches (compiled code, inline caches) fill during them.
const WARMUP = Number(process.env.BENCH_WARMUP ?? 3)
const distDir = resolve(process.env.DIST_DIR || 'dist')
// BENCH_SNAPSHOTS=1 compares the first and the last round; "4,6" compares those two.
const SNAPSHOT_ROUNDS = !process.env.BENCH_SNAPSHOTS ? [] : process.env.BENCH_SNAPSHOTS.includes(',') ? process.env.BENCH_SNAPSHOTS.split(',').map(Number) : [1, ROUNDS]

interface Timing {
  layout: number
  frame: number
}
interface BenchHook {
  open(url: string): Promise<Timing>
  back(delta?: number): Promise<Timing>
  reLaunch(url: string): Promise<Timing>
  depth(): number
  mounted(): number
}
declare global {
  interface Window {
    __zelmoraBench?: BenchHook
  }
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createNetServer()
    s.once('error', fail)
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port
      s.close(() => ok(port))
    })
  })
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
}

/** Serves dist/ alone, for a checkout without the platform server. */
function staticServer(port: number): Promise<Server> {
  const server = createHttpServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url || '/', 'http://x').pathname)
    const file = join(distDir, path === '/' ? 'index.html' : path)
    if (!file.startsWith(distDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'application/json' }).end('{"status":0,"msg":"not found"}')
      return
    }
    res.writeHead(200, { 'content-type': types[extname(file)] || 'application/octet-stream' }).end(readFileSync(file))
  })
  return new Promise((ok) => server.listen(port, '127.0.0.1', () => ok(server)))
}

async function waitFor(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error(`${url} did not answer`)
    await new Promise((r) => setTimeout(r, 200))
  }
}

async function startApp(): Promise<{ base: string; stop: () => void }> {
  if (!existsSync(join(distDir, 'index.html'))) throw new Error(`no build in ${distDir}: run vite build first`)
  const port = await freePort()
  const base = `http://127.0.0.1:${port}`
  if (existsSync('server/index.ts')) {
    const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      env: { ...process.env, PORT: String(port), DIST_DIR: distDir },
      stdio: 'ignore',
    })
    await waitFor(`${base}/`, 20000)
    return { base, stop: () => child.kill('SIGTERM') }
  }
  const server = await staticServer(port)
  return { base, stop: () => server.close() }
}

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

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s[(s.length - 1) >> 1] + s[s.length >> 1]) / 2 : NaN
}
const fmt = (n: number) => n.toFixed(2)
const mb = (bytes: number) => (bytes / 1048576).toFixed(2)

function growthLabel(series: number[]): string {
  const growth = (series[series.length - 1] - series[0]) / series[0]
  return `${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)}%`
}

function growthText(series: number[]): string {
  const growth = (series[series.length - 1] - series[0]) / series[0]
  return `${growthLabel(series)} ${Math.abs(growth) <= 0.1 ? '(within 10%)' : '(OUTSIDE 10%)'}`
}

/** A heap snapshot of the page, after a collection. */
async function snapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  return JSON.parse(chunks.join('')) as HeapSnapshot
}

/** Routes whose page opens on top of another and stays there by itself (no sign-in redirect, ...). */
async function steadyPages(page: Page, first: string): Promise<string[]> {
  const candidates = routes.filter((r) => !r.isTabBar && r.path !== first).map((r) => r.path)
  const steady: string[] = []
  for (const path of candidates) {
    await page.evaluate((u) => window.__zelmoraBench!.reLaunch(u), `/${first}`)
    const ok = await page
      .evaluate(async (u) => {
        await window.__zelmoraBench!.open(u)
        await new Promise((r) => setTimeout(r, 150))
        return window.__zelmoraBench!.depth() === 2
      }, `/${path}`)
      .catch(() => false)
    if (ok) steady.push(path)
  }
  return steady
}

const JS_FLAGS = process.env.BENCH_JS_FLAGS ?? '--always-sparkplug'

async function main() {
  const app = await startApp()
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      ...(JS_FLAGS ? [`--js-flags=${JS_FLAGS}`] : []),
      ...(isRoot ? ['--no-sandbox'] : []),
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2 })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    const cdp = await context.newCDPSession(page)
    await cdp.send('HeapProfiler.enable')

    const first = process.env.BENCH_FIRST || 'subPages/public/aboutus'
    await page.goto(`${app.base}/?bench=1#/${first}`)
    await page.waitForFunction(() => !!window.__zelmoraBench)
    await page.evaluate((u) => window.__zelmoraBench!.reLaunch(u), `/${first}`)

    const pages = process.env.BENCH_PAGES ? process.env.BENCH_PAGES.split(',') : await steadyPages(page, first)
    if (!pages.length) throw new Error('no page stays open on top of another')
    console.log(`pages opened in turn: ${pages.length} routes`)
    await page.evaluate((u) => window.__zelmoraBench!.reLaunch(u), `/${first}`)

    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      await cdp.send('HeapProfiler.collectGarbage')
      const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      return usedSize
    }

    const snapshots: HeapSnapshot[] = []
    const all: Timing[] = []
    const heaps: number[] = []
    const objects: number[] = []
    for (let round = 1 - WARMUP; round <= ROUNDS; round++) {
      const urls = Array.from({ length: DEPTH }, (_, i) => `/${pages[(i + round + WARMUP) % pages.length]}`)
      const timings = await page.evaluate(async (list) => {
        const hook = window.__zelmoraBench!
        const out: Timing[] = []
        for (const u of list) out.push(await hook.open(u))
        while (hook.depth() > 1) await hook.back(1)
        // Let closed pages' pending replies and toasts finish before measuring.
        await new Promise((r) => setTimeout(r, 1000))
        return { out, depth: hook.depth(), mounted: hook.mounted() }
      }, urls)
      if (round < 1) continue
      all.push(...timings.out)
      const used = await heap()
      heaps.push(used)
      const taken = await snapshot(cdp)
      objects.push(objectBytes(taken))
      if (SNAPSHOT_ROUNDS.includes(round)) snapshots.push(taken)
      console.log(
        `round ${String(round).padStart(2)}: open median ${fmt(median(timings.out.map((t) => t.layout)))} ms ` +
          `(to next frame ${fmt(median(timings.out.map((t) => t.frame)))} ms), ` +
          `pages left ${timings.depth}/${timings.mounted} mounted, objects ${mb(objects.at(-1)!)} MB (JS heap ${mb(used)} MB)`,
      )
    }
    const open = median(all.map((t) => t.layout))
    const frame = median(all.map((t) => t.frame))
    console.log(`median open (call to new page laid out): ${fmt(open)} ms ${open < 16 ? '(under 16 ms)' : '(OVER 16 ms)'}`)
    console.log(`median open (call to the next frame painted): ${fmt(frame)} ms`)
    console.log(`kept by the app (heap objects) round ${ROUNDS} vs round 1: ${growthText(objects)}`)
    console.log(`JS heap with the engine's compiled code (V8 flags "${JS_FLAGS}"), round ${ROUNDS} vs round 1: ${growthText(heaps)}`)
    if (snapshots.length === 2) console.log(keptBetween(snapshots[0], snapshots[1]))
    if (errors.length) console.log(`uncaught page errors: ${[...new Set(errors)].slice(0, 5).join(' | ')}`)
  } finally {
    await browser.close()
    app.stop()
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
