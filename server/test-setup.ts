// Vitest set-up of every test file: server apps made without a database of their own lease a
// prepared copy (see server/testing.ts), given back when the test ends; with DATABASE_URL, a new
// database on that PostgreSQL server. The database code loads
// only in files that open a database.
import { afterAll, afterEach, beforeEach, inject } from 'vitest'
import { setDatabaseProvider } from './data/provider'
import type { PgTestDatabases, TestDatabases } from './testing'

let databases: Promise<TestDatabases | PgTestDatabases> | undefined
let inTest = false

setDatabaseProvider(async () => {
  const url = process.env.DATABASE_URL
  databases ??= import('./testing').then((t) => (url ? new t.PgTestDatabases(url) : new t.TestDatabases(inject('testDatabaseDump'))))
  const dbs = await databases
  if (inTest) dbs.testStarts()
  return dbs.lease()
})

beforeEach(async () => {
  inTest = true
  ;(await databases)?.testStarts()
})
afterEach(async () => {
  inTest = false
  await (await databases)?.testEnds()
})
afterAll(async () => (await databases)?.closeAll())
