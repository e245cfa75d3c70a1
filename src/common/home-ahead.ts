// The home tab's first reply. The platform server sends it along with the app's page (and has the
// page fetch the first banner picture beside the code); served any other way, the launch asks for
// it while the page's code still loads and fetches the first banner as soon as its address is known.
import { HOME_DATA_PATH, homeSectionsOf } from './apis/showcase'
import { $realImagePath } from './config'
import type { ReplyBody } from './envelope'
import { holdAhead, sendAhead } from './request'

export { HOME_DATA_PATH }

function preloadPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.fetchPriority = 'high'
  document.head.append(link)
}

/** The reply the page came with for `path`, taken once; null when it has none or it does not read. */
export function replyInPage(path: string): ReplyBody | null {
  const element = [...document.querySelectorAll<HTMLScriptElement>('script[type="application/json"][data-reply]')].find(
    (el) => el.dataset.reply === path,
  )
  if (!element) return null
  element.remove()
  try {
    return JSON.parse(element.textContent ?? '') as ReplyBody
  } catch {
    return null
  }
}

/** Readies the home page's first request before the page has loaded (its own call takes this reply up). */
export function sendHomeAhead(): void {
  const carried = replyInPage(HOME_DATA_PATH)
  if (homeSectionsOf(carried)) {
    holdAhead(HOME_DATA_PATH, carried)
    return
  }
  sendAhead(HOME_DATA_PATH)
    .then((res) => {
      const first = homeSectionsOf(res)?.topBanner[0]
      if (first) preloadPicture($realImagePath(first.logo))
    })
    .catch(() => {}) // the page's own call sends it again
}
