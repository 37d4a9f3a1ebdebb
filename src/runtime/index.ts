// The app runtime: page stack, lifecycle, events and page helpers.
export {
  navigateTo,
  redirectTo,
  switchTab,
  reLaunch,
  navigateBack,
  getCurrentPages,
  startPullDownRefresh,
  stopPullDownRefresh,
  isPageBuilt,
  NavigationError,
  type OpenOptions,
  type OpenResult,
  type PageObject,
} from './stack'
export {
  onLoad,
  onShow,
  onReady,
  onHide,
  onUnload,
  onPullDownRefresh,
  onReachBottom,
  onPageScroll,
  onBackPress,
  useOpenerEventChannel,
} from './lifecycle'
export { $on, $once, $off, $emit } from './events'
export type { EventChannel } from './channel'
export { parseQuery, parseUrl, stringifyQuery, buildUrl, type Query } from './query'
export { rpx, rpxCss } from './size'
export { pagePlatform, headerMetrics } from './globals'
export { setNavigationBarTitle } from './navigation-bar'
