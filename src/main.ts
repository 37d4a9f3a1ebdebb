import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './styles/base.css'
import { createAppObject } from './App'
import { onLoginExpired } from './api/request'
import { installDeferredPlatform, installPlatform, platform } from './platform'
import { loadDeferredWebPlatform, webPlatform } from './platform/web'
import AppRoot from './runtime/app-root.vue'
import { runAppLifecycle } from './runtime/app-lifecycle'
import { pageHelpers } from './runtime/helpers'
import { loadPageMap, preloadPage, startApp } from './runtime/stack'
import { installBrowserHistory } from './runtime/history'
import * as runtime from './runtime'
import * as feedback from './runtime/feedback'
import { useStore } from './store'
import { checkLogin } from './utils/app'

installPlatform(webPlatform)
installDeferredPlatform(loadDeferredWebPlatform)
// with a stored login the launch moves on to the workbench: fetch its code beside the entry page's
if (checkLogin()) preloadPage('pages/index/index')

const app = createApp(AppRoot)
const pinia = createPinia()
// 1. the control kit comes with each component that uses it (Vant on demand); the global values
//    (`platform`, `appThemeStyle`) and
// 2. the page-wide helpers are installed together; the selected-staff slot starts empty
app.use(pageHelpers, { userId: () => useStore(pinia).userId })
// 3. the app object with the shared state store, then mount
app.use(pinia)
const appObject = createAppObject(useStore(pinia))
onLoginExpired((message) => void appObject.onLoginExpired(message))
app.mount('#app')

// the entry page first: the launch may move on to the workbench or a tapped notification's page
void startApp().then(() => {
  // the login screen drawn by index.html gives way to the page now on screen
  document.getElementById('first-paint')?.remove()
  installBrowserHistory()
  // the other pages' loaders, before the first tap needs them
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
  idle(() => void loadPageMap().catch(() => undefined))
})
runAppLifecycle(appObject, platform.launch.options())

// a handle for debugging in the browser console and for the browser tests
;(window as any).__runtime = runtime
;(window as any).__feedback = feedback
;(window as any).__platform = platform
