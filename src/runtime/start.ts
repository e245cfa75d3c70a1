// Opening the first page: the deep link in the address, or the entry page.
import { appSettings } from './routes'
import { reLaunch } from './stack'
import { findRoute } from './table'
import { addressFromHash } from './history'
import { parseAddress } from './url'

export { installAddressMirror } from './history'

export async function openFirstPage(hash = location.hash): Promise<void> {
  const deep = addressFromHash(hash)
  if (deep) {
    // An address outside the table shows "页面不存在" (reLaunch says it) and the app starts as usual.
    if (findRoute(parseAddress(deep).path)) return reLaunch(deep)
    await reLaunch(deep).catch(() => {})
  }
  return reLaunch(`/${appSettings.entryPage}`)
}
