import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/base.css'
import { installPlatform } from './platform'
import { webPlatform } from './platform/web'
import AppRoot from './runtime/AppRoot.vue'
import { startApp } from './runtime/stack'
import { installBrowserHistory } from './runtime/history'
import * as runtime from './runtime'

installPlatform(webPlatform)

const app = createApp(AppRoot)
app.use(createPinia())
app.mount('#app')

void startApp().then(() => installBrowserHistory())

// a handle for debugging in the browser console and for the browser tests
;(window as any).__runtime = runtime
