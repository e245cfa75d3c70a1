// The server's one database: PGlite in a folder by default, a PostgreSQL server when DATABASE_URL
// names one. Both speak PostgreSQL; migrations are applied when it opens.
import { mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { PGlite, types as pgliteTypes } from '@electric-sql/pglite'
import type { ExtractTablesWithRelations } from 'drizzle-orm'
import type { PgDatabase, PgQueryResultHKT, PgTransaction } from 'drizzle-orm/pg-core'
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite'
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator'
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres'
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator'
import pg from 'pg'
import * as schema from './schema'

export type Schema = typeof schema
export type Db = PgDatabase<PgQueryResultHKT, Schema>
export type Tx = PgTransaction<PgQueryResultHKT, Schema, ExtractTablesWithRelations<Schema>>
/** Where a repository method runs its statements: the database, or a transaction it is part of. */
export type Executor = Db | Tx

export interface Database {
  db: Db
  kind: 'pglite' | 'postgres'
  close(): Promise<void>
}

const here = dirname(fileURLToPath(import.meta.url))
export const MIGRATIONS_DIR = join(here, 'migrations')

// 64-bit integers and numerics (counts, sums) arrive as JS numbers. Amounts are integers of the
// smallest unit, far below 2^53; a value past that is refused rather than silently rounded.
function toNumber(v: string): number {
  const n = Number(v)
  if (!Number.isSafeInteger(n) && !(Number.isFinite(n) && !Number.isInteger(n))) throw new RangeError(`number out of range: ${v}`)
  return n
}
pg.types.setTypeParser(pg.types.builtins.INT8, toNumber)
pg.types.setTypeParser(pg.types.builtins.NUMERIC, toNumber)

export const PGLITE_PARSERS = { [pgliteTypes.INT8]: toNumber, [pgliteTypes.NUMERIC]: toNumber }

export function pgliteDatabase(client: PGlite, close = () => client.close()): Database {
  return { db: drizzlePglite({ client, schema, casing: 'snake_case' }) as unknown as Db, kind: 'pglite', close }
}

export async function migrateDatabase(database: Database): Promise<void> {
  if (database.kind === 'pglite') await migratePglite(database.db as never, { migrationsFolder: MIGRATIONS_DIR })
  else await migratePg(database.db as never, { migrationsFolder: MIGRATIONS_DIR })
}

export interface DatabaseSettings {
  /** A postgres:// address; empty for PGlite. */
  databaseUrl: string
  /** PGlite lives in its folder "pglite". */
  dataDir: string
}

/** Opens the configured database and brings its tables up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  let database: Database
  if (settings.databaseUrl) {
    const pool = new pg.Pool({ connectionString: settings.databaseUrl, max: 10 })
    // An idle connection the server ends (a restart, a failover) is dropped by the pool and made
    // again when needed; without a listener its error would end the process.
    pool.on('error', () => {})
    database = { db: drizzlePg({ client: pool, schema, casing: 'snake_case' }) as unknown as Db, kind: 'postgres', close: () => pool.end() }
  } else {
    const dir = join(settings.dataDir, 'pglite')
    mkdirSync(dir, { recursive: true })
    const client = await PGlite.create({ dataDir: dir, parsers: PGLITE_PARSERS })
    database = pgliteDatabase(client)
  }
  try {
    await migrateDatabase(database)
  } catch (e) {
    await database.close()
    throw e
  }
  return database
}

/** The rows of a raw statement, whichever driver ran it. */
export function rowsOf<T>(result: unknown): T[] {
  return ((result as { rows?: T[] }).rows ?? []) as T[]
}
