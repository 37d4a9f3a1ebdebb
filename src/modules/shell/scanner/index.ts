// The code scanner of the workbench and the opener of the app's system settings page.
export { doScanCode, openNativeScanCode } from './scan'
export { openAppPermissionSettings } from './settings'
export { scanTarget, type ScanTarget } from './payload'
export type { ModalHandle } from './ask'
