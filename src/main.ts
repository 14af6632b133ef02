// Entry: the store first, then the page helpers, then the screen kit, then App.
import { createApp } from 'vue'
import App from './App.vue'
import { store } from './store'
import { installHelpers } from './helpers'
import { installKit } from './platform/kit'
import './static/style/common.css'

const app = createApp(App)
app.use(store)
installHelpers(app)
installKit(app)
app.mount('#app')
