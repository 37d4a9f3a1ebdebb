import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/base.css'
import { installPlatform, platform } from './platform'
import { webPlatform } from './platform/web'
import AppRoot from './runtime/AppRoot.vue'
import { pageHelpers } from './runtime/helpers'
import { startApp } from './runtime/stack'
import { installBrowserHistory } from './runtime/history'
import * as runtime from './runtime'
import * as feedback from './runtime/feedback'

installPlatform(webPlatform)

const app = createApp(AppRoot)
// page-wide helpers and global values first (the selected-staff slot starts empty), then the store
app.use(pageHelpers, { userId: () => platform.storage.get('userId') })
app.use(createPinia())
app.mount('#app')

void startApp().then(() => installBrowserHistory())

// a handle for debugging in the browser console and for the browser tests
;(window as any).__runtime = runtime
;(window as any).__feedback = feedback
;(window as any).__platform = platform
