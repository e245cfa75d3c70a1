// Vitest set-up of every test file: server apps made without a database of their own lease a
// prepared copy (see server/testing.ts), given back when the test ends. The database code loads
// only in files that open a database.
import { afterAll, afterEach, beforeEach, inject } from 'vitest'
import { setDatabaseProvider } from './data/provider'
import type { TestDatabases } from './testing'

let databases: Promise<TestDatabases> | undefined
let inTest = false

setDatabaseProvider(async () => {
  databases ??= import('./testing').then(({ TestDatabases }) => new TestDatabases(inject('testDatabaseDump')))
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
