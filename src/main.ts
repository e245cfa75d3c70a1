import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { setPlatform } from './platform'
import { createWebPlatform } from './platform/web'
import { onLaunch } from './common/app'
import { installAddressMirror, openFirstPage } from './runtime/start'

setPlatform(createWebPlatform())
const app = createApp(App)
app.use(createPinia())
app.mount('#app')

// The guide page opens at once; the launch runs alongside it.
onLaunch().catch((err) => console.error(err))
openFirstPage()
  .catch((err) => console.error(err))
  .finally(() => installAddressMirror())

if (new URLSearchParams(location.search).get('bench') === '1') {
  import('./runtime/bench').then((m) => m.installBench())
}
