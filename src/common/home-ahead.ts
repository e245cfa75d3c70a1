// The home tab's first reply, asked for by the launch while the page's code still loads. Its
// first banner picture is fetched as soon as its address is known, so the carousel draws with it.
import type { HomeSections } from './apis/showcase'
import { $realImagePath } from './config'
import { aRecord, apiData } from './envelope'
import { sendAhead } from './request'

export const HOME_DATA_PATH = '/api/hotQuery/index'

function preloadPicture(href: string): void {
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.fetchPriority = 'high'
  document.head.append(link)
}

/** Sends the home page's first request ahead of it (the page takes the reply up with its own call). */
export function sendHomeAhead(): void {
  sendAhead(HOME_DATA_PATH)
    .then((res) => {
      const first = apiData<HomeSections>(res, aRecord)?.topBanner?.[0]
      if (first) preloadPicture($realImagePath(first.logo))
    })
    .catch(() => {}) // the page's own call sends it again
}
