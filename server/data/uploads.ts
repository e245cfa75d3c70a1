// Stored files of the file service. The space they take is reserved before a file is written,
// within the configured cap, by one guarded update of the running total. Every field that names a
// stored file (an avatar, a refund's pictures) is checked by `stored`, here and nowhere else.
import { eq, sql } from 'drizzle-orm'
import type { Db, Executor } from './db'
import { uploads, uploadTotals } from './schema'
import type { Clock } from './time'

export type UploadRecord = typeof uploads.$inferSelect

/** Where the file service serves what it stored. */
export const FILES_PATH = '/files/'
/** The names the file service gives what it stores (routes/files.ts). */
export const STORED_NAME = /^[a-z0-9]+\.(png|jpg|jpeg|gif|webp|mp4|mov|weba|ogg|m4a|mp3|wav)$/

/**
 * The stored name a field names: a path of this file service ("/files/<name>"), or its full
 * address on the host the request came to, either scheme. Null for anything else.
 */
export function storedNameOf(value: string, host: string): string | null {
  let path = value
  const full = /^https?:\/\/([^/?#]+)(\/[^?#]*)$/i.exec(value)
  if (full) {
    if (full[1].toLowerCase() !== host.toLowerCase()) return null
    path = full[2]
  }
  if (!path.startsWith(FILES_PATH)) return null
  const name = path.slice(FILES_PATH.length)
  return STORED_NAME.test(name) ? name : null
}

/** What a field may name: a picture only, or any stored file (a video too). */
export type StoredKind = 'picture' | 'file'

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

  /** Records a file named by its content; false when it was recorded already. */
  async recordOnce(file: Omit<UploadRecord, 'createdAt'>): Promise<boolean> {
    const rows = await this.db.insert(uploads).values({ ...file, createdAt: this.deps.now() }).onConflictDoNothing().returning({ name: uploads.name })
    return rows.length > 0
  }

  /** Rows of files that come with the seed (their files lie beside the seed's pictures). */
  async seedRows(files: Omit<UploadRecord, 'createdAt'>[], at: number, ex: Executor): Promise<void> {
    if (files.length) await ex.insert(uploads).values(files.map((f) => ({ ...f, createdAt: at })))
  }

  /**
   * The one check of a field naming a stored upload: a file of this service (see `storedNameOf`)
   * that the uploads table knows, a picture where one is asked for. Its path ("/files/<name>"),
   * which is what is kept, or null.
   */
  async stored(value: string, opts: { host: string; kind: StoredKind }): Promise<string | null> {
    const name = storedNameOf(value, opts.host)
    const file = name ? await this.byName(name) : undefined
    if (!file || (opts.kind === 'picture' && !file.type.startsWith('image/'))) return null
    return FILES_PATH + file.name
  }

  /** Every one of several fields (a refund's pictures) by `stored`: their paths, or null when one fails. */
  async storedAll(values: string[], opts: { host: string; kind: StoredKind }): Promise<string[] | null> {
    const paths: string[] = []
    for (const v of values) {
      const path = await this.stored(v, opts)
      if (!path) return null
      paths.push(path)
    }
    return paths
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
