// Entry: the store first, then the page helpers, then the screen kit, then App.
import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { installHelpers } from './helpers'
import { installKit } from './platform/kit'
import { installPages } from './platform/pages'
import { pageRegistry } from './registry'
import { quietUnhandled } from './platform/http'
import { isReportedFailure } from './api/interface'
import './static/style/common.css'

// Pages continue on success and leave failures to the request layer, which has
// already shown them; such a failure without a handler is not an app error.
quietUnhandled(isReportedFailure)

// The runtime gets the pages from here: it imports nothing of the app itself.
installPages(pageRegistry)

const app = createApp(App)
// The same holds for a handler that returns such a failure to Vue (an async click handler).
app.config.errorHandler = (err, _instance, info) => {
  if (isReportedFailure(err)) return
  console.error(err, info)
}
app.use(store)
installHelpers(app)
installKit(app)
app.mount('#app')
