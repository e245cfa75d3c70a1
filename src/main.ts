import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { onLaunch } from './common/app'
import { afterFirstScreen, whenIdle } from './common/idle'
import { sendHomeAhead } from './common/home-ahead'
import { markAppStarted, withEarlyReplies } from './runtime/early-replies'
import { appSettings } from './runtime/routes'
import { firstPagePath, installAddressMirror, openFirstPage } from './runtime/start'
import { holdForFirstScreen } from './runtime/first-screen'
import { homeRoute } from './runtime/table'

// What the early script asked for ahead of the app (early-script.ts) answers the pages' own requests.
markAppStarted()
setPlatform(withEarlyReplies(createWebPlatform()))

/** Resolves once the page's load event has fired: the first screen's pictures are in. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }))
}

// Pictures the first screen does not show wait until it is up; preloading and IM wait until its
// pictures are in too, and the browser has a moment.
const firstScreen = afterFirstScreen()
const firstScreenSettled = Promise.all([firstScreen, pageLoaded()]).then(whenIdle)
holdForFirstScreen(firstScreen, firstScreenSettled)

// The home tab's data is on its way while its page loads (the guide page leads there too).
const first = firstPagePath()
if (first === homeRoute()?.path || first === appSettings.entryPage) sendHomeAhead()

const app = createApp(App)
app.use(createPinia())
app.mount('#app')

// The guide page opens at once; the launch runs alongside it and starts IM once the page is up.
let firstPageOpen!: () => void
onLaunch(new Promise<void>((resolve) => (firstPageOpen = resolve))).catch((err) => console.error(err))
openFirstPage()
  .catch((err) => console.error(err))
  .finally(() => {
    installAddressMirror()
    void firstScreenSettled.then(firstPageOpen)
  })

if (new URLSearchParams(location.search).get('bench') === '1') {
  import('./runtime/bench').then((m) => m.installBench())
}
