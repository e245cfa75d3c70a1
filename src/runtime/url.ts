import type { PageQuery } from './lifecycle'

export interface PageAddress {
  /** Without the leading "/". */
  path: string
  query: PageQuery
  /** The query as written, still encoded ("" when none). */
  search: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** "/subPages/order/detail?id=1&name=%E4%B8%80" → path, decoded query and the raw query text. */
export function parseAddress(url: string): PageAddress {
  const q = url.indexOf('?')
  const path = (q < 0 ? url : url.slice(0, q)).trim().replace(/^\/+/, '')
  const search = q < 0 ? '' : url.slice(q + 1)
  const query: PageQuery = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return { path, query, search }
}

/** The address of a page: "/path" followed by "?search" when there is one. */
export function formatAddress(path: string, search: string): string {
  return `/${path}${search ? `?${search}` : ''}`
}

/** Builds an address from a record of query values, encoding them. */
export function buildAddress(path: string, query: Record<string, string | number> = {}): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&')
  return formatAddress(path.replace(/^\/+/, ''), search)
}
