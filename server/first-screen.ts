// What the server writes into the app's page for the home tab's first screen: the tab's first
// reply, so it draws without another round trip once the code has loaded, and its first banner
// picture, fetched beside the code. The app opens on the home tab; on any other page the reply
// sent along is simply not taken up.
import { apiOk } from './envelopes'
import { escapeHtml } from './html'
import type { Store } from './data/store'

/** The path whose reply the page carries; the app's launch takes it up under the same path. */
export const HOME_DATA_PATH = '/api/hotQuery/index'

/**
 * JSON inside a script element: "<" is written as its escape so that no text of the data can
 * close the element or open a comment, whatever the catalogue holds.
 */
export function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/**
 * A picture address as the app draws it: a full address as it stands, a server path on the page's
 * own origin (where the app finds the file service unless its build names another).
 */
function pictureHref(path: string | undefined): string | null {
  if (!path) return null
  if (/^https?:\/\//.test(path)) return path
  return path.startsWith('/') ? path : null
}

/** The head elements for the home tab's first screen. */
export async function firstScreenHead(store: Store): Promise<string> {
  const sections = await store.showcases.homeSections()
  const lines: string[] = []
  const banner = pictureHref(sections.topBanner[0]?.logo)
  if (banner) lines.push(`<link rel="preload" as="image" fetchpriority="high" href="${escapeHtml(banner)}">`)
  lines.push(`<script type="application/json" data-reply="${HOME_DATA_PATH}">${scriptJson(apiOk(sections))}</script>`)
  return lines.join('\n    ')
}
