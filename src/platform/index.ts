// Device services behind interfaces. Pages and modules reach the device only through `platform`;
// main.ts installs the web implementations, tests install fakes (src/testing).
import type {
  AppPackageService,
  ClipboardService,
  DeviceService,
  KeyboardService,
  NetworkService,
  PhoneService,
  StorageService,
  VibrationService,
  ViewService,
} from './types'
import type { AndroidIntentService } from './android-intent'
import type { AudioFocusService } from './audio-focus'
import type { CameraPermissionService } from './camera-permission'
import type { InstalledAppsService } from './installed-apps'
import type { MapViewService } from './map-view'
import type { ScannerService } from './scanner'
import type { UrlOpenerService } from './url-opener'
import type { GeocoderService } from './geocoder'
import type { LocationService } from './location'
import type { MediaPickerService } from './media-picker'
import type { AudioPlayerService } from './audio-player'
import type { DocumentViewerService } from './document-viewer'
import type { PushService } from './push'
import type { LaunchService } from './launch'
import type { AndroidPermissionService } from './android-permission'
import type { DocumentsService } from './documents'
import type { VideoService } from './video'
import type { AudioRecorderService } from './audio-recorder'
import type { MicrophonePermissionService } from './microphone-permission'
import type { DrawingCanvasService } from './drawing-canvas'
import type { CameraDeviceService } from './camera-device'
import type { ImageCompressorService } from './image-compressor'
import type { FileChooserService } from './file-chooser'
import type { PaymentService } from './payment'

export * from './types'
export * from './documents'
export * from './video'

/** One member per kind of device service; a new kind adds its member here. */
export interface Platform {
  device: DeviceService
  storage: StorageService
  network: NetworkService
  app: AppPackageService
  audioFocus: AudioFocusService
  clipboard: ClipboardService
  phone: PhoneService
  vibration: VibrationService
  keyboard: KeyboardService
  view: ViewService
  cameraPermission: CameraPermissionService
  scanner: ScannerService
  androidIntent: AndroidIntentService
  urlOpener: UrlOpenerService
  installedApps: InstalledAppsService
  mapView: MapViewService
  location: LocationService
  mediaPicker: MediaPickerService
  geocoder: GeocoderService
  audioPlayer: AudioPlayerService
  documentViewer: DocumentViewerService
  push: PushService
  launch: LaunchService
  androidPermission: AndroidPermissionService
  documents: DocumentsService
  video: VideoService
  audioRecorder: AudioRecorderService
  microphonePermission: MicrophonePermissionService
  drawingCanvas: DrawingCanvasService
  payment: PaymentService
  cameraDevice: CameraDeviceService
  imageCompressor: ImageCompressorService
  fileChooser: FileChooserService
}

const services: Partial<Platform> = {}

let deferred: (() => Promise<Partial<Platform>>) | null = null
let ready: Promise<void> | null = null

/** The installed services. Reading a service that nobody installed is a programming error. */
export const platform = new Proxy(services, {
  get(target, key: string) {
    const service = target[key as keyof Platform]
    if (!service) {
      const hint = deferred ? ' yet (await platformReady() first)' : ''
      throw new Error(`platform service "${key}" is not installed${hint}`)
    }
    return service
  },
}) as Platform

/** Installs (or replaces) services. */
export function installPlatform(impl: Partial<Platform>): void {
  Object.assign(services, impl)
}

/**
 * Services whose code comes later: `platformReady()` loads and installs them, once (a failed load
 * is tried again by the next call).
 */
export function installDeferredPlatform(load: () => Promise<Partial<Platform>>): void {
  deferred = load
  ready = null
}

/** Resolves once every service, the deferred ones too, is installed. */
export function platformReady(): Promise<void> {
  if (!deferred) return Promise.resolve()
  ready ??= deferred().then(installPlatform, (err: unknown) => {
    ready = null
    throw err
  })
  return ready
}

export function hasPlatformService(key: keyof Platform): boolean {
  return services[key] !== undefined
}
