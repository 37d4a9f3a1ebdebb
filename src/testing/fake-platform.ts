// The fake platform tests run on: every device service faked and recorded, plus recorders of the
// feedback layer and of navigation. src/testing/setup.ts installs a fresh one before each test.
import { installPlatform, type DeviceInfo, type DeviceService, type Platform } from '../platform'
import { fakeApp, type FakeApp } from './fake-app'
import { fakeAudioPlayer, type FakeAudioPlayer } from './fake-audio-player'
import { FakeBackend } from './fake-backend'
import { fakeClipboard, type FakeClipboard } from './fake-clipboard'
import { fakeDevice } from './fake-device'
import { fakeDocumentViewer, type FakeDocumentViewer } from './fake-document-viewer'
import { fakeDocuments, type FakeDocuments } from './fake-documents'
import { recordFeedback, type FeedbackRecorder } from './fake-feedback'
import { fakeKeyboard, type FakeKeyboard } from './fake-keyboard'
import { recordNavigation, type NavigationRecorder } from './fake-navigation'
import { fakePhone, type FakePhone } from './fake-phone'
import { fakeStorage, type FakeStorage } from './fake-storage'
import { fakeVibration, type FakeVibration } from './fake-vibration'
import { fakeVideo, type FakeVideo } from './fake-video'
import { fakeView, type FakeView } from './fake-view'
import { fakeAndroidIntent, type FakeAndroidIntent } from './fake-android-intent'
import { fakeAudioFocus, type FakeAudioFocus } from './fake-audio-focus'
import { fakeCameraPermission, type FakeCameraPermission } from './fake-camera-permission'
import { fakeInstalledApps, type FakeInstalledApps } from './fake-installed-apps'
import { fakeMapView, type FakeMapView } from './fake-map-view'
import { fakeScanner, type FakeScanner } from './fake-scanner'
import { fakeUrlOpener, type FakeUrlOpener } from './fake-url-opener'
import { fakeGeocoder, type FakeGeocoder } from './fake-geocoder'
import { fakeLocation, type FakeLocation } from './fake-location'
import { fakeMediaPicker, type FakeMediaPicker } from './fake-media-picker'
import { fakePush, type FakePush } from './fake-push'
import { fakeLaunch, type FakeLaunch } from './fake-launch'
import { fakeAndroidPermission, type FakeAndroidPermission } from './fake-android-permission'
import { fakeAudioRecorder, type FakeAudioRecorder } from './fake-audio-recorder'
import { fakeMicrophonePermission, type FakeMicrophonePermission } from './fake-microphone-permission'
import { fakeDrawingCanvas, type FakeDrawingCanvas } from './fake-drawing-canvas'
import { fakeCameraDevice, type FakeCameraDevice } from './fake-camera-device'
import { fakeImageCompressor, type FakeImageCompressor } from './fake-image-compressor'
import { fakePayment, type FakePayment } from './fake-payment'
import { fakeFileChooser, type FakeFileChooser } from './fake-file-chooser'

/**
 * What a test holds to script and inspect the running fakes. Its members are the very objects
 * handed to installPlatform, so a change made here, such as setting `scanner.next`, applies to the
 * next call that reaches that fake. It is wider than Platform: `feedback` and `navigation` watch
 * the runtime and are not installed as services.
 */
export interface FakePlatform {
  device: DeviceService & { facts: DeviceInfo }
  /**
   * `set` and `remove` are logged in `writes`, while `seedRaw` is not. mountPage reads `userId`
   * from here unless its options supply one.
   */
  storage: FakeStorage
  /** the fake network: a scripted back end */
  backend: FakeBackend
  app: FakeApp
  audioFocus: FakeAudioFocus
  clipboard: FakeClipboard
  phone: FakePhone
  vibration: FakeVibration
  keyboard: FakeKeyboard
  view: FakeView
  cameraPermission: FakeCameraPermission
  scanner: FakeScanner
  androidIntent: FakeAndroidIntent
  /**
   * `missing` holds schemes without the colon: with 'tel' in it, 'tel:123' splits to 'tel' and the
   * open rejects without being recorded.
   */
  urlOpener: FakeUrlOpener
  installedApps: FakeInstalledApps
  mapView: FakeMapView
  location: FakeLocation
  mediaPicker: FakeMediaPicker
  geocoder: FakeGeocoder
  audioPlayer: FakeAudioPlayer
  documentViewer: FakeDocumentViewer
  documents: FakeDocuments
  /**
   * Holds one full-screen element at a time: entering with a second one first tells the listeners
   * of the first that it left.
   */
  video: FakeVideo
  audioRecorder: FakeAudioRecorder
  /**
   * `request` changes `state` and `requestRecordPermission` changes `record`, yet both count in
   * the same `requests`.
   */
  microphonePermission: FakeMicrophonePermission
  drawingCanvas: FakeDrawingCanvas
  /**
   * A payment is recorded before its outcome is played, so cancelled and refused ones appear in
   * `requests` too.
   */
  payment: FakePayment
  cameraDevice: FakeCameraDevice
  imageCompressor: FakeImageCompressor
  fileChooser: FakeFileChooser
  feedback: FeedbackRecorder
  navigation: NavigationRecorder
  /**
   * The registration id depends on Date.now() since the first initJPushService: with a delay of
   * 500 it reads as '' until 500 ms have passed, so fake timers must move the clock as well.
   */
  push: FakePush
  launch: FakeLaunch
  androidPermission: FakeAndroidPermission
}

/**
 * Only the device facts can be chosen at install time; the other fakes start with their defaults
 * and are adjusted through the returned object.
 */
export interface FakePlatformOptions {
  device?: Partial<DeviceInfo>
}

/**
 * Shared by the two functions below. It is null only until the first install, since later ones
 * replace it and nothing clears it.
 */
let current: FakePlatform | null = null

/** Installs fresh fakes of every service (replacing the ones installed before) and returns them. */
export function installFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  current?.feedback.dispose()
  // The recorder listens to the page stack, which outlives a single set of fakes. Without this,
  // the replaced recorder would stay subscribed and go on adding entries for later page changes.
  current?.navigation.dispose()
  const fake: FakePlatform = {
    device: fakeDevice(options.device),
    storage: fakeStorage(),
    backend: new FakeBackend(),
    app: fakeApp(),
    audioFocus: fakeAudioFocus(),
    clipboard: fakeClipboard(),
    phone: fakePhone(),
    vibration: fakeVibration(),
    keyboard: fakeKeyboard(),
    view: fakeView(),
    cameraPermission: fakeCameraPermission(),
    scanner: fakeScanner(),
    androidIntent: fakeAndroidIntent(),
    urlOpener: fakeUrlOpener(),
    installedApps: fakeInstalledApps(),
    mapView: fakeMapView(),
    location: fakeLocation(),
    mediaPicker: fakeMediaPicker(),
    geocoder: fakeGeocoder(),
    audioPlayer: fakeAudioPlayer(),
    documentViewer: fakeDocumentViewer(),
    documents: fakeDocuments(),
    video: fakeVideo(),
    audioRecorder: fakeAudioRecorder(),
    microphonePermission: fakeMicrophonePermission(),
    drawingCanvas: fakeDrawingCanvas(),
    payment: fakePayment(),
    cameraDevice: fakeCameraDevice(),
    imageCompressor: fakeImageCompressor(),
    fileChooser: fakeFileChooser(),
    feedback: recordFeedback(),
    navigation: recordNavigation(),
    push: fakePush(),
    launch: fakeLaunch(),
    androidPermission: fakeAndroidPermission(),
  }
  // Written out member by member because the two shapes differ: `backend` goes in as `network`,
  // and the recorders stay out. A new service has to be added both to `fake` and here.
  const services: Platform = {
    device: fake.device,
    storage: fake.storage,
    network: fake.backend,
    app: fake.app,
    audioFocus: fake.audioFocus,
    clipboard: fake.clipboard,
    phone: fake.phone,
    vibration: fake.vibration,
    keyboard: fake.keyboard,
    view: fake.view,
    cameraPermission: fake.cameraPermission,
    scanner: fake.scanner,
    androidIntent: fake.androidIntent,
    urlOpener: fake.urlOpener,
    installedApps: fake.installedApps,
    mapView: fake.mapView,
    location: fake.location,
    mediaPicker: fake.mediaPicker,
    geocoder: fake.geocoder,
    audioPlayer: fake.audioPlayer,
    documentViewer: fake.documentViewer,
    push: fake.push,
    launch: fake.launch,
    androidPermission: fake.androidPermission,
    documents: fake.documents,
    video: fake.video,
    audioRecorder: fake.audioRecorder,
    microphonePermission: fake.microphonePermission,
    drawingCanvas: fake.drawingCanvas,
    payment: fake.payment,
    cameraDevice: fake.cameraDevice,
    imageCompressor: fake.imageCompressor,
    fileChooser: fake.fileChooser,
  }
  installPlatform(services)
  // From here on `fakePlatform()` returns this set. One obtained earlier is no longer the
  // installed one, so scripting it has no effect on services looked up afterwards.
  current = fake
  return fake
}

/** The fakes installed for the running test. */
export function fakePlatform(): FakePlatform {
  // With setup.ts loaded a set already exists; the fallback covers a first call made without it
  // and uses the default device.
  return current ?? installFakePlatform()
}
