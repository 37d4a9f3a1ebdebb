// The workbench's code scanner: the camera gate, the scan and the page the code names.
import { platform } from '../../../platform'
import { showToast } from '../../../runtime/feedback'
import { $navTo } from '../../../runtime/helpers'
import { ask, type ModalHandle } from './ask'
import { FORMAT_ERROR, UNKNOWN_TYPE, scanTarget } from './payload'
import { openAppPermissionSettings } from './settings'

/** the system's permission dialog needs a moment to close before the camera opens */
export const GRANT_DELAY_MS = 300
export const CAMERA_FAILED = '相机启动失败，请检查相机权限或关闭其他相机应用'

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

function offerSettings(modal: ModalHandle | null | undefined, title: string, content: string): Promise<void> {
  return ask(modal, { title, content, confirmText: '去设置', editable: false }).then(
    () => void openAppPermissionSettings(),
    () => undefined,
  )
}

let scanning = false

/**
 * The scan entry of the workbench: checks the camera authorisation, asks for it when it was never
 * decided, then scans. `modal` is the page's qm-modal for the settings questions. A second tap
 * while a scan is under way starts no second one.
 */
export async function doScanCode(modal?: ModalHandle | null): Promise<void> {
  if (scanning) return
  scanning = true
  try {
    await gateThenScan(modal)
  } finally {
    scanning = false
  }
}

async function gateThenScan(modal: ModalHandle | null | undefined): Promise<void> {
  const camera = platform.cameraPermission
  const state = await camera.status().catch(() => 'not determined')
  if (state === 'authorized') return openNativeScanCode()
  if (state === 'denied') {
    return offerSettings(modal, '相机权限被禁用', '您已禁用相机权限，请前往系统设置开启后再次使用。')
  }
  if (await camera.request().catch(() => false)) {
    await delay(GRANT_DELAY_MS)
    return openNativeScanCode()
  }
  return offerSettings(modal, '权限不足', '需要相机权限才能扫码，请前往系统设置开启该权限。')
}

/** Scans one code with the camera and opens the page it names, on top of the current one. */
export async function openNativeScanCode(): Promise<void> {
  let text: string | null
  try {
    text = await platform.scanner.scan()
  } catch (err) {
    console.warn('[scanner] the scanner did not start', err)
    showToast({ title: CAMERA_FAILED, icon: 'none', duration: 3000 })
    return
  }
  // left without a code: the staff member changed their mind, nothing to say
  if (text === null) return
  const target = scanTarget(text)
  switch (target.kind) {
    case 'open':
      await $navTo(target.path, target.query)
      return
    case 'format':
      showToast({ title: FORMAT_ERROR, icon: 'none', duration: 2000 })
      return
    case 'type':
      showToast({ title: UNKNOWN_TYPE, icon: 'none', duration: 2000 })
      return
  }
}
