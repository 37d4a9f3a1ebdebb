// The pull-down control loads with the first page that has a pull-down, before that page mounts,
// so a first screen without one does not carry it.
import { markRaw, shallowRef, type Component } from 'vue'

export const pullRefreshComponent = shallowRef<Component | null>(null)
let loading: Promise<void> | null = null

export function loadPullRefresh(): Promise<void> {
  loading ??= import('./pull-refresh.vue').then(
    (mod) => {
      pullRefreshComponent.value = markRaw(mod.default)
    },
    (err) => {
      // a later page may try again
      loading = null
      throw err
    },
  )
  return loading
}
