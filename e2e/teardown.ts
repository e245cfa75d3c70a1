import { rmSync } from 'node:fs'

/** Removes the shared server's temporary data once the suite is done. */
export default function teardown(): void {
  const dir = process.env.E2E_DATA_DIR
  if (dir && dir.includes('zelmora-e2e-')) rmSync(dir, { recursive: true, force: true })
}
