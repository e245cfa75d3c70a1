// The search history: at most ten entries, newest first, one per search text (compared exactly).
import { platform } from '@/platform'
import { keywordsKey } from '../storage-keys'

export type SearchKind = 'shop' | 'product'

export interface HistoryEntry {
  searchKey: string
  searchType: SearchKind
}

export const HISTORY_SIZE = 10

/** The list after a search: the text moves (or comes) to the front with the current kind. */
export function withSearch(list: readonly HistoryEntry[], entry: HistoryEntry): HistoryEntry[] {
  return [entry, ...list.filter((e) => e.searchKey !== entry.searchKey)].slice(0, HISTORY_SIZE)
}

function isEntry(v: unknown): v is HistoryEntry {
  const e = v as Partial<HistoryEntry> | null
  return typeof e === 'object' && e !== null && typeof e.searchKey === 'string' && (e.searchType === 'shop' || e.searchType === 'product')
}

/** A stored value as a list; nothing, or a value that does not parse, is an empty list. */
export function parseHistory(text: string): HistoryEntry[] {
  if (!text) return []
  try {
    const v: unknown = JSON.parse(text)
    return Array.isArray(v) ? v.filter(isEntry).slice(0, HISTORY_SIZE) : []
  } catch {
    return []
  }
}

export function readHistory(memberId: string | number | null | undefined): HistoryEntry[] {
  return parseHistory(platform().getStorageSync(keywordsKey(memberId)))
}

/** Written in the background; the page shows the new list at once. */
export function writeHistory(memberId: string | number | null | undefined, list: HistoryEntry[]): void {
  platform()
    .setStorage(keywordsKey(memberId), JSON.stringify(list))
    .catch((e) => console.warn('search history', e))
}

export function clearHistory(memberId: string | number | null | undefined): void {
  platform().removeStorageSync(keywordsKey(memberId))
}
