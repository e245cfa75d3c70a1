// Helpers for the server's tests: requests answered in-process by an app, and the test databases.
//
// Databases: a migrated, seeded database is prepared once per test run (server/test-global-setup.ts)
// and dumped; each test worker keeps a few PGlite copies of that dump. A server app made in a test
// leases one; when the test ends (or the app closes) the copy's tables are put back as prepared
// and it goes back to the worker's pool. Every copy is closed when the test file ends.
import { readFile } from 'node:fs/promises'
import { PGlite } from '@electric-sql/pglite'
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres'
import pg from 'pg'
import { migrateDatabase, PGLITE_PARSERS, pgliteDatabase, type Database, type Db } from './data/db'
import * as schema from './data/schema'
import { DEMO_MOBILE, DEMO_PASSWORD, seedIfEmpty } from './data/seed'
import { openStore } from './data/store'
import { loadSettings } from './config'
import { createLimits } from './limits'
import type { App } from './http'

export const BASE = 'http://localhost'

export interface CallOptions {
  /** Post JSON instead of a form. */
  json?: boolean
  headers?: Record<string, string>
  /** The client address the request comes from (`clientOf`); else none, as in-process requests have. */
  client?: string
}

/** A form post (the app's usual request); `json: true` posts JSON instead. */
export async function post(
  app: App,
  path: string,
  fields: Record<string, unknown> = {},
  opts: CallOptions = {},
  // Tests read replies loosely, field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
): Promise<{ status: number; body: any }> {
  const body = opts.json
    ? JSON.stringify(fields)
    : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString()
  const res = await app.fetch(
    new Request(BASE + path, {
      method: 'POST',
      headers: { 'content-type': opts.json ? 'application/json' : 'application/x-www-form-urlencoded', ...opts.headers },
      body,
    }),
    // What the Node server hands the app: the socket the request came on.
    opts.client ? { incoming: { socket: { remoteAddress: opts.client } } } : undefined,
  )
  const text = await res.text()
  let parsed: unknown = text
  try {
    parsed = JSON.parse(text)
  } catch {
    // not JSON: the text itself
  }
  return { status: res.status, body: parsed }
}


/** The body of the reply to a post: what a route test reads, field by field. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function call(app: App, path: string, fields: Record<string, unknown> = {}, opts: CallOptions = {}): Promise<any> {
  return (await post(app, path, fields, opts)).body
}

/** Signs a member in with the password (the demo member's by default) and answers the token; a refusal fails the test. */
export async function signIn(app: App, mobileNo = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<string> {
  const reply = await call(app, '/api/member/appLogin', { mobileNo, password })
  if (reply?.status !== 1 || typeof reply.data?.token !== 'string') throw new Error(`sign-in of ${mobileNo} refused: ${JSON.stringify(reply)}`)
  return reply.data.token
}

/**
 * `call` and `signIn` for the app of the test that runs, looked up at each request, so that a file
 * making a new app before each test writes them once: `const { call, signIn } = requestsTo(() => s.app)`.
 */
export function requestsTo(app: () => App) {
  return {
    call: (path: string, fields?: Record<string, unknown>, opts?: CallOptions) => call(app(), path, fields, opts),
    signIn: (mobileNo?: string, password?: string) => signIn(app(), mobileNo, password),
  }
}

export async function get(app: App, path: string, headers: Record<string, string> = {}): Promise<Response> {
  return app.fetch(new Request(BASE + path, { headers }))
}

const SNAPSHOT = 'seeded'

/** Keeps a copy of every table's rows in the schema "seeded" (made once, on the prepared database). */
export async function takeSnapshot(client: PGlite): Promise<void> {
  const { rows } = await client.query<{ name: string }>(`select tablename as name from pg_tables where schemaname = 'public'`)
  await client.exec([`create schema ${SNAPSHOT}`, ...rows.map((t) => `create table ${SNAPSHOT}."${t.name}" as table public."${t.name}"`)].join(';\n'))
}

/** The statements that put every table back as the snapshot has it, sequences included. */
async function restoreScript(client: PGlite): Promise<string> {
  const { rows: tables } = await client.query<{ name: string }>(`select tablename as name from pg_tables where schemaname = '${SNAPSHOT}'`)
  // Generated columns are made again from the others, and cannot be written.
  const { rows: written } = await client.query<{ tbl: string; cols: string }>(
    `select table_name as tbl, string_agg(quote_ident(column_name), ', ' order by ordinal_position) as cols
     from information_schema.columns where table_schema = 'public' and is_generated = 'NEVER' group by table_name`,
  )
  const columns = new Map(written.map((w) => [w.tbl, w.cols]))
  const { rows: seqs } = await client.query<{ tbl: string; col: string }>(
    `select c.table_name as tbl, c.column_name as col from information_schema.columns c
     where c.table_schema = 'public' and pg_get_serial_sequence('public.' || quote_ident(c.table_name), c.column_name) is not null`,
  )
  return [
    // Foreign keys are not checked while the rows go back.
    'set session_replication_role = replica',
    ...tables.map((t) => `delete from public."${t.name}"`),
    ...tables.map((t) => `insert into public."${t.name}" (${columns.get(t.name)}) select ${columns.get(t.name)} from ${SNAPSHOT}."${t.name}"`),
    'set session_replication_role = default',
    ...seqs.map(
      (q) =>
        `select setval(pg_get_serial_sequence('public."${q.tbl}"', '${q.col}'), coalesce((select max("${q.col}") from public."${q.tbl}"), 0) + 1, false)`,
    ),
  ].join(';\n')
}

interface Copy {
  client: PGlite
  restore: string
  /** The lease in use, or null while idle. */
  lease: Lease | null
}

interface Lease {
  database: Database
  released: boolean
  /** Made during the current test (released when it ends), or before it (at the end of the file). */
  inTest: boolean
}

export class TestDatabases {
  private dump: Promise<Blob> | null = null
  private readonly copies: Copy[] = []
  private warming: Promise<Copy> | null = null
  private inTest = false

  constructor(private readonly dumpPath: string) {}

  private async newCopy(): Promise<Copy> {
    this.dump ??= readFile(this.dumpPath).then((b) => new Blob([new Uint8Array(b)]))
    const client = await PGlite.create({ loadDataDir: await this.dump, parsers: PGLITE_PARSERS })
    const copy: Copy = { client, restore: await restoreScript(client), lease: null }
    this.copies.push(copy)
    return copy
  }

  /** Starts loading a copy ahead of the first lease. */
  prewarm(): void {
    this.warming ??= this.newCopy()
    this.warming.catch(() => {})
  }

  /** A database as prepared: seeded and never used. */
  async lease(): Promise<Database> {
    if (this.warming) await this.warming.catch(() => {})
    const copy = this.copies.find((c) => !c.lease) ?? (await this.newCopy())
    const lease: Lease = { database: null as unknown as Database, released: false, inTest: this.inTest }
    copy.lease = lease
    // A released lease refuses further statements, so a late request of a finished test cannot
    // reach the copy that the next test uses.
    const guarded = new Proxy(copy.client, {
      get(target, key) {
        if (lease.released) throw new Error('this test database was already given back')
        const v = Reflect.get(target, key)
        return typeof v === 'function' ? v.bind(target) : v
      },
    })
    lease.database = pgliteDatabase(guarded, () => this.release(copy, lease))
    return lease.database
  }

  private async release(copy: Copy, lease: Lease): Promise<void> {
    if (lease.released) return
    lease.released = true
    try {
      await copy.client.exec(copy.restore)
      copy.lease = null
    } catch {
      // A copy that cannot be reset is dropped.
      this.copies.splice(this.copies.indexOf(copy), 1)
      await copy.client.close().catch(() => {})
    }
  }

  testStarts(): void {
    this.inTest = true
  }

  /** Gives back the copies leased during the test that just ended. */
  async testEnds(): Promise<void> {
    this.inTest = false
    await Promise.all(this.copies.filter((c) => c.lease?.inTest).map((c) => this.release(c, c.lease!)))
  }

  async closeAll(): Promise<void> {
    if (this.warming) await this.warming.catch(() => {})
    const all = this.copies.splice(0)
    await Promise.all(all.map((c) => c.client.close().catch(() => {})))
  }
}

/** A database of a PostgreSQL server, through a small pool. */
function pgDatabase(url: string, onClose: () => Promise<void> = async () => {}): Database {
  const pool = new pg.Pool({ connectionString: url, max: 4 })
  // Dropping a leased database ends its connections from the server side; an idle one reports it here.
  pool.on('error', () => {})
  return {
    db: drizzlePg({ client: pool, schema, casing: 'snake_case' }) as unknown as Db,
    kind: 'postgres',
    close: async () => {
      await pool.end()
      await onClose()
    },
  }
}

const PG_TEMPLATE = 'zelmora_test_template'

function withDatabase(url: string, name: string): string {
  const u = new URL(url)
  u.pathname = `/${name}`
  return u.toString()
}

async function admin<T>(url: string, work: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url })
  await c.connect()
  try {
    return await work(c)
  } finally {
    await c.end()
  }
}

/** Prepares the template database on the server of `url`: migrated and seeded, as a new database starts. */
export async function preparePgTemplate(url: string): Promise<void> {
  await admin(url, async (c) => {
    await c.query(`drop database if exists ${PG_TEMPLATE} with (force)`)
    await c.query(`create database ${PG_TEMPLATE}`)
  })
  const database = pgDatabase(withDatabase(url, PG_TEMPLATE))
  try {
    await migrateDatabase(database)
    const settings = loadSettings()
    await seedIfEmpty(database.db, await openStore(database.db, settings, { payCodeTries: createLimits(settings.limits).payCode }))
  } finally {
    await database.close()
  }
}

/** The same leases on a PostgreSQL server: each a new database made from the prepared template, dropped when given back. */
export class PgTestDatabases {
  private n = 0
  private readonly open = new Set<Database>()
  private readonly inTestLeases = new Set<Database>()
  private inTest = false

  constructor(private readonly url: string) {}

  async lease(): Promise<Database> {
    const name = `zelmora_test_${process.pid}_${++this.n}`
    await admin(this.url, (c) => c.query(`create database ${name} template ${PG_TEMPLATE}`))
    const database: Database = pgDatabase(withDatabase(this.url, name), async () => {
      this.open.delete(database)
      this.inTestLeases.delete(database)
      await admin(this.url, (c) => c.query(`drop database if exists ${name} with (force)`))
    })
    const close = database.close
    let closed: Promise<void> | undefined
    database.close = () => (closed ??= close())
    this.open.add(database)
    if (this.inTest) this.inTestLeases.add(database)
    return database
  }

  testStarts(): void {
    this.inTest = true
  }

  async testEnds(): Promise<void> {
    this.inTest = false
    await Promise.all([...this.inTestLeases].map((d) => d.close()))
  }

  async closeAll(): Promise<void> {
    await Promise.all([...this.open].map((d) => d.close()))
  }
}

/** The flow row of a move a test makes to set a figure up. */
export const TEST_FLOW = { sourceCode: 'test', sourceText: '测试调整' }
