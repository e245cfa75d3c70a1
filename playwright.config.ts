import { execSync } from 'node:child_process'
import { defineConfig } from '@playwright/test'
import { freePortSync, SHARED_SERVER_LIMITS, tempDataDir } from './e2e/server'

/** Debian's Chromium from PATH, or the one CHROMIUM_PATH names; no test tool downloads a browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
}

// The suite's shared server: a free port (or E2E_PORT) and a fresh database, chosen once and kept
// in the environment so the workers, which load this file again, agree. Several copies of the
// suite can run at once.
process.env.E2E_PORT ||= String(freePortSync())
process.env.E2E_DATA_DIR ||= tempDataDir()
const port = Number(process.env.E2E_PORT)

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? 'line' : 'list',
  globalTeardown: './e2e/teardown.ts',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    },
  },
  webServer: {
    // The built app and the local platform server, one process on one port.
    command: 'tsx server/index.ts',
    url: `http://localhost:${port}/`,
    env: { ...SHARED_SERVER_LIMITS, PORT: String(port), DATA_DIR: process.env.E2E_DATA_DIR, DATABASE_URL: '' },
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
