// Opening the first page: the deep link in the address, or the entry page.
import { appSettings } from './routes'
import { reLaunch } from './stack'
import { findRoute } from './table'
import { addressFromHash } from './history'
import { parseAddress } from './url'

export { installAddressMirror } from './history'

/** The route path the start opens first ("pages/index/index"): the deep link's when it is in the table. */
export function firstPagePath(hash = location.hash): string {
  const deep = addressFromHash(hash)
  const route = deep ? findRoute(parseAddress(deep).path) : undefined
  return route?.path ?? appSettings.entryPage
}

export async function openFirstPage(hash = location.hash): Promise<void> {
  const deep = addressFromHash(hash)
  if (deep) {
    // An address outside the table shows "页面不存在" (reLaunch says it) and the app starts as usual.
    if (findRoute(parseAddress(deep).path)) return reLaunch(deep)
    await reLaunch(deep).catch(() => {})
  }
  return reLaunch(`/${appSettings.entryPage}`)
}
