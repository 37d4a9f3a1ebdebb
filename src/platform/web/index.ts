import type { Platform } from '../index'
import { webApp } from './app'
import { webAudioPlayer } from './audio-player'
import { webClipboard } from './clipboard'
import { webDevice } from './device'
import { webDocumentViewer } from './document-viewer'
import { webDocuments } from './documents'
import { webKeyboard } from './keyboard'
import { webNetwork } from './network'
import { webPhone } from './phone'
import { webStorage } from './storage'
import { webVibration } from './vibration'
import { webVideo } from './video'
import { webView } from './view'
import { webAndroidIntent } from './android-intent'
import { webAudioFocus } from './audio-focus'
import { webCameraPermission } from './camera-permission'
import { webInstalledApps } from './installed-apps'
import { webMapView } from './map-view'
import { webScanner } from './scanner'
import { webUrlOpener } from './url-opener'
import { webGeocoder } from './geocoder'
import { webLocation } from './location'
import { webMediaPicker } from './media-picker'
import { webPush } from './push'
import { webLaunch } from './launch'
import { webAndroidPermission } from './android-permission'
import { webAudioRecorder } from './audio-recorder'
import { webMicrophonePermission } from './microphone-permission'
import { webDrawingCanvas } from './drawing-canvas'
import { webPayment } from './payment'

export const webPlatform: Platform = {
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
  cameraPermission: webCameraPermission,
  scanner: webScanner,
  androidIntent: webAndroidIntent,
  urlOpener: webUrlOpener,
  installedApps: webInstalledApps,
  mapView: webMapView,
  location: webLocation,
  mediaPicker: webMediaPicker,
  geocoder: webGeocoder,
  audioPlayer: webAudioPlayer,
  documentViewer: webDocumentViewer,
  push: webPush,
  launch: webLaunch,
  androidPermission: webAndroidPermission,
  documents: webDocuments,
  video: webVideo,
  audioRecorder: webAudioRecorder,
  microphonePermission: webMicrophonePermission,
  drawingCanvas: webDrawingCanvas,
  payment: webPayment,
}
