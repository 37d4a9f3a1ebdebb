// Parts of a page's frame that only some routes have (the pull-down, the system bar): each loads
// with the first page that has it, before that page mounts, so a first screen without one does
// not carry it.
import { markRaw, shallowRef, type Component, type ShallowRef } from 'vue'

interface FramePart {
  component: ShallowRef<Component | null>
  load(): Promise<void>
}

function framePart(load: () => Promise<{ default: Component }>): FramePart {
  const component = shallowRef<Component | null>(null)
  let loading: Promise<void> | null = null
  return {
    component,
    load() {
      loading ??= load().then(
        (mod) => {
          component.value = markRaw(mod.default)
        },
        (err) => {
          // a later page may try again
          loading = null
          throw err
        },
      )
      return loading
    },
  }
}

const pullRefresh = framePart(() => import('./pull-refresh.vue'))
const systemBar = framePart(() => import('./system-bar.vue'))

export const pullRefreshComponent = pullRefresh.component
export const loadPullRefresh = pullRefresh.load
export const systemBarComponent = systemBar.component
export const loadSystemBar = systemBar.load
