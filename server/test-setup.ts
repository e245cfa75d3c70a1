// Vitest set-up of every test file: server apps made without a database of their own lease a
// prepared copy (see server/testing.ts), given back when the test ends; with DATABASE_URL, a new
// database on that PostgreSQL server. The database code loads
// only in files that open a database.
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest'
import { setDatabaseProvider } from './data/provider'
import type { PgTestDatabases, TestDatabases } from './testing'

let databases: Promise<TestDatabases | PgTestDatabases> | undefined
let inTest = false

function pool(): Promise<TestDatabases | PgTestDatabases> {
  const url = process.env.DATABASE_URL
  databases ??= import('./testing').then((t) => (url ? new t.PgTestDatabases(url) : new t.TestDatabases(inject('testDatabaseDump'))))
  return databases
}

setDatabaseProvider(async () => {
  const dbs = await pool()
  if (inTest) dbs.testStarts()
  return dbs.lease()
})

// A file that makes server apps gets its first copy loading while the file itself still loads.
const USES_SERVER = /#server\/|@\/test\/mount|createServerApp|startHub|mountPage/
const file = expect.getState().testPath
if (file && !process.env.DATABASE_URL && USES_SERVER.test(readFileSync(file, 'utf8'))) {
  void pool().then((dbs) => (dbs as TestDatabases).prewarm())
}

beforeEach(async () => {
  inTest = true
  ;(await databases)?.testStarts()
})
afterEach(async () => {
  inTest = false
  await (await databases)?.testEnds()
})
afterAll(async () => (await databases)?.closeAll())
