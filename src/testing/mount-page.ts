// Mounts a real page in the real runtime (AppRoot and the page stack) over the fake platform.
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import AppRoot from '../runtime/app-root.vue'
import { pageHelpers } from '../runtime/helpers'
import { buildUrl, parseQuery, stringifyQuery } from '../runtime/query'
import { loadPullRefresh } from '../runtime/pull-refresh'
import { navigateTo, resetStack, settled, startApp } from '../runtime/stack'
import { onTestCleanup } from './cleanup'
import { fakePlatform, type FakePlatform } from './fake-platform'

// The runtime's layers that a real app loads on first use, loaded with the test file here so that
// no test's time goes to compiling them.
await Promise.all([loadPullRefresh(), import('../runtime/toast-layer.vue')])

export interface MountPageOptions {
  /** a page to open first, so that the page under test has one below it (back works) */
  over?: string
  /** the logged-in staff id for $getShareUrlParams; default: `userId` of the fake storage */
  userId?: () => unknown
  pinia?: Pinia
}

export interface MountedPage {
  wrapper: VueWrapper
  fake: FakePlatform
  /** the page's layer ([data-page]); the top page when no path is given */
  page(path?: string): DOMWrapper<Element>
  /** waits for queued navigation, promises and re-rendering */
  settle(): Promise<void>
}

export async function settle(): Promise<void> {
  await flushPromises()
  await settled()
  await flushPromises()
}

/**
 * Starts the app on `path` with `query` (encoded as an opener's $navTo would) and waits until the
 * page has loaded and shown.
 */
export async function mountPage(
  path: string,
  query: Record<string, unknown> = {},
  options: MountPageOptions = {},
): Promise<MountedPage> {
  const fake = fakePlatform()
  resetStack()
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const userId = options.userId ?? (() => fake.storage.get('userId'))
  const wrapper = mount(AppRoot, {
    attachTo: document.body,
    global: { plugins: [pinia, [pageHelpers, { userId }]] },
  })
  onTestCleanup(() => wrapper.unmount())
  const clean = path.replace(/^\/+/, '')
  if (options.over) {
    await startApp(options.over.replace(/^\/+/, ''))
    await navigateTo(buildUrl(clean, query))
  } else {
    await startApp(clean, parseQuery(stringifyQuery(query)))
  }
  await settle()
  return {
    wrapper,
    fake,
    page: (p) => {
      const target = p ?? wrapper.find('.page-layer:not(.page-hidden)').attributes('data-page')
      return wrapper.find(`[data-page="${target}"]`)
    },
    settle,
  }
}
