// Test helpers: the fake platform, the scripted back end and mounting real pages.
export {
  installFakePlatform,
  fakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from './fake-platform'
export {
  FakeBackend,
  BusinessError,
  ok,
  fail,
  type BackendCall,
  type BackendHandler,
  type BackendRequest,
  type FakeFaultMode,
} from './fake-backend'
export { mountPage, settle, type MountedPage, type MountPageOptions } from './mount-page'
export { onTestCleanup } from './cleanup'
export { box } from './fake-view'
export { watchPromise } from './watch-promise'
export { tapWhere } from './tap'
export { askReadBack, readBackSays } from './read-back'
