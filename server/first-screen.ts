// What the server writes into the app's page for the home tab's first screen: the tab's first
// reply, so it draws without another round trip once the code has loaded. The page's early script
// fetches the first banner from it beside the code when the address is the home tab's; the server
// cannot see the address's page (it is in the hash), and a picture it preloaded would compete with
// the first screen of every other page. On any other page the reply is simply not taken up.
import { apiOk } from './envelopes'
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

/** The head elements for the home tab's first screen. */
export async function firstScreenHead(store: Store): Promise<string> {
  const sections = await store.showcases.homeSections()
  return `<script type="application/json" data-reply="${HOME_DATA_PATH}">${scriptJson(apiOk(sections))}</script>`
}
