// The web edition's address bar and the browser's back and forward. Each page of the stack has
// its own history entry, marked with its depth: opening a page pushes an entry, a redirect
// replaces it, going back in the app steps the history back with it. The browser's back is the
// back key (a page may keep itself with onBackPress); its forward opens the page again. Behind the
// first page lies whatever the browser showed before the app: going back there leaves the app.
import { backKey, navigateBack, navigateTo, onStackChange, stackAddresses, switchTab } from './stack'
import { findRoute } from './table'
import { formatAddress, parseAddress } from './url'

const MARK = 'zelmora'
/** How long a step of our own through the history may take before we stop waiting for it. */
const STEP_WAIT_MS = 1000

interface Mark {
  session: string
  depth: number
}

/** "#/subPages/order/detail?id=1" → "/subPages/order/detail?id=1"; null when the hash names no page. */
export function addressFromHash(hash: string): string | null {
  const text = hash.replace(/^#/, '')
  return text.startsWith('/') && text.length > 1 ? text : null
}

/** Opens an address of the app: a tab page is switched to, any other page opened on top. */
export function openAddress(url: string): Promise<void> {
  const route = findRoute(parseAddress(url).path)
  return route?.isTabBar ? switchTab(url) : navigateTo(url)
}

function markOf(state: unknown): Mark | null {
  const m = (state as Record<string, unknown> | null)?.[MARK] as Partial<Mark> | undefined
  return m && typeof m.session === 'string' && typeof m.depth === 'number' ? { session: m.session, depth: m.depth } : null
}

export function installAddressMirror(): () => void {
  const session = Math.random().toString(36).slice(2)
  const base = `${location.pathname}${location.search}`
  /** Depth of the history entry the browser is on. */
  let depth = 0
  /** Resolves our own step back once the browser has arrived. */
  let arrived: (() => void) | null = null
  // History operations run one after another: a step back is asynchronous.
  let chain: Promise<void> = Promise.resolve()
  let stopped = false

  const state = (d: number) => ({ [MARK]: { session, depth: d } })
  const urlOf = (a: { path: string; search: string }) => `${base}#${formatAddress(a.path, a.search)}`

  function stepBack(delta: number): Promise<void> {
    return new Promise<void>((resolve) => {
      const timer = setTimeout(done, STEP_WAIT_MS)
      function done() {
        clearTimeout(timer)
        arrived = null
        resolve()
      }
      arrived = done
      history.go(-delta)
    })
  }

  /** Brings the history in line with the stack: one entry per page, the browser on the top one. */
  async function reconcile(): Promise<void> {
    const pages = stackAddresses()
    if (stopped || pages.length === 0) return
    const target = pages.length - 1
    if (target < depth) {
      await stepBack(depth - target)
      depth = target
    }
    const here = markOf(history.state)
    const url = urlOf(pages[depth])
    // Replaced only when it differs: the forward entries must survive a step back.
    if (location.href !== new URL(url, location.href).href || here?.session !== session || here.depth !== depth) {
      history.replaceState(state(depth), '', url)
    }
    while (depth < target) {
      depth++
      history.pushState(state(depth), '', urlOf(pages[depth]))
    }
  }

  function sync(): void {
    chain = chain.then(reconcile).catch(console.error)
  }

  async function onBrowserStep(to: number): Promise<void> {
    const from = depth
    depth = to
    if (to === from - 1) {
      const result = await backKey()
      // A page that kept itself stays: its entry comes back.
      if (result === 'kept') {
        depth = from
        history.pushState(state(from), '', location.href)
      }
    } else if (to < from) {
      await navigateBack(from - to)
    } else if (to > from) {
      const address = addressFromHash(location.hash)
      if (address) await navigateTo(address).catch(() => {})
    }
    await reconcile()
  }

  /**
   * An entry that is none of ours: an address typed by hand, or one of an earlier visit (reached by
   * the back key after a reload too). Its page opens and the entry becomes that page's, wherever it
   * lands in the stack (a tab page starts it afresh); an address that opens nothing is stepped off.
   */
  async function onForeignEntry(): Promise<void> {
    const address = addressFromHash(location.hash)
    const opened = address ? await openAddress(address).then(() => true, () => false) : false
    depth = opened ? stackAddresses().length - 1 : depth + 1
    history.replaceState(state(depth), '', location.href)
    await reconcile()
  }

  const onPopState = (e: PopStateEvent) => {
    if (arrived) return arrived()
    const mark = markOf(e.state)
    chain = chain
      .then(() => (mark && mark.session === session ? onBrowserStep(mark.depth) : onForeignEntry()))
      .catch(console.error)
  }

  history.replaceState(state(0), '', location.href)
  const stopMirror = onStackChange(sync)
  window.addEventListener('popstate', onPopState)
  sync()
  return () => {
    stopped = true
    stopMirror()
    window.removeEventListener('popstate', onPopState)
  }
}
