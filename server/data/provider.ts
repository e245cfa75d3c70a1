// Where an app without a database of its own gets one: the settings' database, opened on first
// need. Tests install a pool of prepared copies instead. Kept apart from db.ts so that installing
// a provider loads no database code.
import type { Database, DatabaseSettings } from './db'

export type DatabaseProvider = (settings: DatabaseSettings) => Promise<Database>

let provider: DatabaseProvider = async (settings) => (await import('./db')).openDatabase(settings)

export function setDatabaseProvider(p: DatabaseProvider): void {
  provider = p
}

export function provideDatabase(settings: DatabaseSettings): Promise<Database> {
  return provider(settings)
}
