// Stored files of the file service. The space they take is reserved before a file is written,
// within the configured cap, by one guarded update of the running total.
import { eq, sql } from 'drizzle-orm'
import type { Db } from './db'
import { uploads, uploadTotals } from './schema'
import type { Clock } from './time'

export type UploadRecord = typeof uploads.$inferSelect

export class UploadRepo {
  constructor(
    private readonly db: Db,
    private readonly deps: { now: Clock; capBytes: () => number },
  ) {}

  /** Reserves room for a file; false when the stored files would pass the cap. */
  async reserve(size: number): Promise<boolean> {
    await this.db.insert(uploadTotals).values({ id: 1, bytes: 0 }).onConflictDoNothing()
    const rows = await this.db
      .update(uploadTotals)
      .set({ bytes: sql`${uploadTotals.bytes} + ${size}` })
      .where(sql`${uploadTotals.id} = 1 and ${uploadTotals.bytes} + ${size} <= ${this.deps.capBytes()}`)
      .returning({ bytes: uploadTotals.bytes })
    return rows.length > 0
  }

  /** Gives back a reservation whose file was not stored. */
  async release(size: number): Promise<void> {
    await this.db.update(uploadTotals).set({ bytes: sql`greatest(${uploadTotals.bytes} - ${size}, 0)` }).where(eq(uploadTotals.id, 1))
  }

  async record(file: Omit<UploadRecord, 'createdAt'>): Promise<void> {
    await this.db.insert(uploads).values({ ...file, createdAt: this.deps.now() })
  }

  async byName(name: string): Promise<UploadRecord | undefined> {
    const [row] = await this.db.select().from(uploads).where(eq(uploads.name, name))
    return row
  }

  async totalBytes(): Promise<number> {
    const [row] = await this.db.select({ bytes: uploadTotals.bytes }).from(uploadTotals).where(eq(uploadTotals.id, 1))
    return row?.bytes ?? 0
  }
}
