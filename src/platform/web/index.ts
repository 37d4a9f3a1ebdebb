// The web versions of the device services. The small ones every screen needs load with the app;
// those answering only promises load on their first call; the rest (which answer at once) come in
// one chunk that the runtime loads before opening any page past the first screen.
import type { Platform } from '../index'
import { lazyService } from '../lazy'
import { webApp } from './app'
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webKeyboard } from './keyboard'
import { webNetwork } from './network'
import { webPhone } from './phone'
import { webStorage } from './storage'
import { webVibration } from './vibration'
import { webView } from './view'
import { webAndroidIntent } from './android-intent'
import { webAudioFocus } from './audio-focus'
import { webInstalledApps } from './installed-apps'
import { webUrlOpener } from './url-opener'
import { webPush } from './push'
import { webLaunch } from './launch'
import { webAndroidPermission } from './android-permission'

/**
 * Everything but the deferred services. An entry wrapped in `lazyService` names its module only
 * inside `import()`, which keeps that module out of the first load; a static import of the same
 * module here would pull it back in. Only services whose methods all return promises can be
 * wrapped this way, because a method that answers at once cannot wait for its module. `Omit` keeps
 * the type strict, so a required service missing from both this object and `DeferredKey` is a type
 * error.
 */
export const webPlatform: Omit<Platform, DeferredKey> = {
  device: webDevice,
  storage: webStorage,
  network: webNetwork,
  app: webApp,
  audioFocus: webAudioFocus,
  clipboard: webClipboard,
  phone: webPhone,
  vibration: webVibration,
  keyboard: webKeyboard,
  view: webView,
  cameraPermission: lazyService(() => import('./camera-permission').then((m) => m.webCameraPermission)),
  scanner: lazyService(() => import('./scanner').then((m) => m.webScanner)),
  androidIntent: webAndroidIntent,
  urlOpener: webUrlOpener,
  installedApps: webInstalledApps,
  mapView: lazyService(() => import('./map-view').then((m) => m.webMapView)),
  location: lazyService(() => import('./location').then((m) => m.webLocation)),
  mediaPicker: lazyService(() => import('./media-picker').then((m) => m.webMediaPicker)),
  geocoder: lazyService(() => import('./geocoder').then((m) => m.webGeocoder)),
  documentViewer: lazyService(() => import('./document-viewer').then((m) => m.webDocumentViewer)),
  push: webPush,
  launch: webLaunch,
  androidPermission: webAndroidPermission,
  microphonePermission: lazyService(() =>
    import('./microphone-permission').then((m) => m.webMicrophonePermission),
  ),
  cameraDevice: lazyService(() => import('./camera-device').then((m) => m.webCameraDevice)),
  imageCompressor: lazyService(() => import('./image-compressor').then((m) => m.webImageCompressor)),
  fileChooser: lazyService(() => import('./file-chooser').then((m) => m.webFileChooser)),
}

/**
 * Used by both types below and above, so moving a service between the two groups means changing
 * this union together with the object that holds it.
 */
type DeferredKey = 'audioPlayer' | 'documents' | 'video' | 'audioRecorder' | 'drawingCanvas' | 'payment'

/**
 * Must have resolved before any of the deferred services is used. Calling it again is cheap, as a
 * module that has loaded is not loaded a second time.
 */
export function loadDeferredWebPlatform(): Promise<Pick<Platform, DeferredKey>> {
  return import('./deferred').then((m) => m.deferredWebPlatform)
}
