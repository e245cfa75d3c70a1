// What the showcase pages make of the server's lists: the home tab's pairs, the rank badges, the
// zone's badge line, the two goods columns and the query text of a grid entry's `param`.
import type { ShowcaseProduct, ShownEntry } from '../apis/showcase'

/** Entries in pairs, first with second, third with fourth; an odd last entry is left out. */
export function pairUp<T>(entries: readonly T[]): [T, T][] {
  const pairs: [T, T][] = []
  for (let i = 0; i + 1 < entries.length; i += 2) pairs.push([entries[i], entries[i + 1]])
  return pairs
}

const RANK_BADGES = ['/static/index/hot1.png', '/static/index/hot2.png', '/static/index/hot3.png']

/** The rank badge of the product at `index` of a ranking strip: the first three only. */
export function rankBadge(index: number): string | null {
  return RANK_BADGES[index] ?? null
}

/** The zone's badge line by the product kind: null for no badge, '' for a line without text. */
export function zoneBadge(product: Pick<ShowcaseProduct, 'workType' | 'pv'>): string | null {
  const bonus = Math.trunc((Number(product.pv) || 0) / 100)
  switch (product.workType) {
    case 'rice':
      return `赠送${bonus}米粒`
    case 'score':
      return `赠送${bonus}积分`
    case 'card':
      return ''
    default:
      return null
  }
}

/** Rows at positions 1, 3, 5 … on the left, 2, 4, 6 … on the right. */
export function splitColumns<T>(rows: readonly T[]): { left: T[]; right: T[] } {
  return { left: rows.filter((_, i) => i % 2 === 0), right: rows.filter((_, i) => i % 2 === 1) }
}

/**
 * A grid entry with its `param` (the JSON text of a flat object) as query text: "&key=value" for
 * each entry in the object's order, values encoded. A `param` that is no such object is dropped.
 */
export function expandParam<T extends Partial<ShownEntry>>(entry: T): T {
  if (entry.param === undefined || entry.param === null || entry.param === '') return entry
  let parsed: unknown
  try {
    parsed = JSON.parse(entry.param)
  } catch {
    parsed = null
  }
  const { param: _drop, ...rest } = entry
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return rest as T
  const text = Object.entries(parsed as Record<string, unknown>)
    .map(([k, v]) => `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('')
  return { ...entry, param: text }
}

/** The address an entry opens: its target with the expanded `param` added to the query. */
export function withParam<T extends Partial<ShownEntry>>(entry: T): T {
  if (!entry.param || !entry.other || !entry.param.startsWith('&')) return entry
  const other = entry.other.includes('?') ? entry.other + entry.param : `${entry.other}?${entry.param.slice(1)}`
  return { ...entry, other }
}
