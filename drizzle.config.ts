import { defineConfig } from 'drizzle-kit'

// `npm run db:generate` writes a migration for what changed in the schema; the server applies them at start.
export default defineConfig({
  dialect: 'postgresql',
  schema: './server/data/schema/index.ts',
  out: './server/data/migrations',
  casing: 'snake_case',
})
