// Vitest global set-up: prepares the migrated, seeded test database once and hands its dump to
// the workers. The dump is cached by the content of the migrations and the seed's sources.
import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PGlite } from '@electric-sql/pglite'
import type { TestProject } from 'vitest/node'
import { loadSettings } from './config'
import { migrateDatabase, PGLITE_PARSERS, pgliteDatabase } from './data/db'
import { hashSecret } from './data/secrets'
import { DEMO_PASSWORD, seedIfEmpty } from './data/seed'
import { openStore } from './data/store'
import { dayText } from './data/time'
import { createLimits } from './limits'
import { preparePgTemplate, takeSnapshot } from './testing'

const COPY_LIFE_MS = 10 * 60 * 1000

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}

/** Everything that decides the prepared database's content. */
function cacheKey(): string {
  const h = createHash('sha256')
  const pglite = JSON.parse(readFileSync(join(root, 'node_modules/@electric-sql/pglite/package.json'), 'utf8')).version
  h.update(`pglite ${pglite}\n`)
  // The seed dates its rows around the moment it runs ("today", a trade's 30 minutes to pay, the next
  // grab period): a copy serves for ten minutes of one day, then a new one is made.
  h.update(`day ${dayText(Date.now())} ${Math.floor(Date.now() / COPY_LIFE_MS)}\n`)
  h.update(readFileSync(join(here, 'testing.ts')))
  for (const f of [...filesUnder(join(here, 'data')), join(here, 'im', 'seed.ts'), join(here, 'config.ts')].sort()) {
    if (f.endsWith('.test.ts')) continue
    h.update(f.slice(root.length)).update(readFileSync(f))
  }
  return h.digest('hex').slice(0, 16)
}

async function prepare(file: string): Promise<void> {
  // Small WAL segments keep the dump (and each copy's loading) small.
  const client = await PGlite.create({ parsers: PGLITE_PARSERS, initDbStartParams: ['--wal-segsize=1'] })
  const database = pgliteDatabase(client)
  await migrateDatabase(database)
  const settings = loadSettings()
  await seedIfEmpty(database.db, await openStore(database.db, settings, { payCodeTries: createLimits(settings.limits).payCode }))
  // The demo members' secrets get cheap hashes here (every test signs them in); members that tests
  // register, and every real database, get the full cost.
  const [password, payCode] = await Promise.all([hashSecret(DEMO_PASSWORD, 1024), hashSecret('123456', 1024)])
  await client.query(`update members set password_hash = $1, pay_code_hash = case when pay_code_hash = '' then '' else $2 end where password_hash <> ''`, [password, payCode])
  await takeSnapshot(client)
  // The copies connect only to the database "postgres": the template databases need not travel.
  await client.exec(`update pg_database set datistemplate = false where datname in ('template0', 'template1')`)
  for (const statement of ['drop database template0', 'drop database template1', 'checkpoint']) await client.exec(statement)
  const dump = await client.dumpDataDir('none')
  await client.close()
  const part = `${file}.${process.pid}.part`
  writeFileSync(part, new Uint8Array(await dump.arrayBuffer()))
  renameSync(part, file)
}

export default async function setup(project: TestProject): Promise<void> {
  // With DATABASE_URL the tests run on that PostgreSQL server: each app gets a database made from a template.
  if (process.env.DATABASE_URL) {
    await preparePgTemplate(process.env.DATABASE_URL)
    project.provide('testDatabaseDump', '')
    return
  }
  const dir = join(root, 'node_modules', '.cache', 'zelmora-test-db')
  mkdirSync(dir, { recursive: true })
  const file = join(dir, `${cacheKey()}.tar`)
  if (!existsSync(file) || statSync(file).size === 0) {
    await prepare(file)
    // Copies past their time are never read again (one of a run still going may be, so keep the last hour's).
    for (const old of readdirSync(dir)) {
      const path = join(dir, old)
      if (path !== file && Date.now() - statSync(path).mtimeMs > 6 * COPY_LIFE_MS) rmSync(path, { force: true })
    }
  }
  project.provide('testDatabaseDump', file)
}

declare module 'vitest' {
  export interface ProvidedContext {
    testDatabaseDump: string
  }
}
