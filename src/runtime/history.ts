// The web edition's address bar: the top page mirrored in location.hash, the browser's back as the back key.
import { backKey, onStackChange, navigateTo, switchTab, topAddress } from './stack'
import { lookupRoute } from './table'
import { formatAddress, parseAddress } from './url'

const MARK = 'zelmora'

/** "#/subPages/order/detail?id=1" → "/subPages/order/detail?id=1"; null when the hash names no page. */
export function addressFromHash(hash: string): string | null {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') && text.length > 1 ? text : null
}

function currentHashAddress(): string | null {
  const top = topAddress()
  return top ? formatAddress(top.path, top.search) : null
}

/** Opens the address typed into the address bar; a tab page is switched to. */
export function openAddress(url: string): Promise<void> {
  const route = lookupRoute(parseAddress(url).path)
  return route?.isTabBar ? switchTab(url) : navigateTo(url)
}

/**
 * The history holds two entries of ours: a base entry and the current one above it. Going back
 * lands on the base entry, which we turn into the back key and then step forward again.
 */
export function installAddressMirror(): () => void {
  const base = `${location.pathname}${location.search}`
  history.replaceState({ [MARK]: 'base' }, '', location.href)
  history.pushState({ [MARK]: 'top' }, '', location.href)

  const mirror = () => {
    const address = currentHashAddress()
    if (address && location.hash !== `#${address}`) history.replaceState({ [MARK]: 'top' }, '', `${base}#${address}`)
  }
  const stopMirror = onStackChange(mirror)

  const onPopState = (e: PopStateEvent) => {
    const mark = (e.state as Record<string, unknown> | null)?.[MARK]
    if (mark === 'base' || mark === 'top') {
      // 'top' is met going back from an address typed by hand.
      backKey()
        .then((result) => {
          if (result === 'quit') return
          if (mark === 'base') history.pushState({ [MARK]: 'top' }, '', location.href)
          mirror()
        })
        .catch(console.error)
      return
    }
    // An address typed by hand: open its page, or put the current one back.
    const typed = addressFromHash(location.hash)
    history.replaceState({ [MARK]: 'top' }, '', location.href)
    if (typed && typed !== currentHashAddress()) openAddress(typed).catch(mirror)
    else mirror()
  }
  window.addEventListener('popstate', onPopState)
  mirror()
  return () => {
    stopMirror()
    window.removeEventListener('popstate', onPopState)
  }
}
