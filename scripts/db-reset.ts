// Empties the default database (PGlite under DATA_DIR, ".data/" unless set) and its stored
// uploads; the next start migrates and seeds it again. A PostgreSQL server (DATABASE_URL) is not touched.
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { loadSettings } from '../server/config'

const settings = loadSettings()
if (settings.databaseUrl) {
  console.error('DATABASE_URL 指向 PostgreSQL 服务器：请在该服务器上自行清空数据库。')
  process.exit(1)
}
for (const dir of [join(settings.dataDir, 'pglite'), settings.uploadDir]) rmSync(dir, { recursive: true, force: true })
console.log(`已清空数据库: ${settings.dataDir}`)
