// The camera gate by the system's camera authorisation: authorised opens the camera; denied offers
// the app's settings page; undecided asks with the page's own reason first, then the system. Shared
// by the visit pages and the task completion, each with its own texts.
import { platform } from '../../../platform'
import { StorageKeys, set as store } from '../../../utils/storage'
import { openAppPermissionSettings } from '../../shell/scanner'
import { confirmed, type PageModal } from './confirm'

export interface CameraGateTexts {
  /** why the page asks for the camera ("相机权限请求") */
  request: string
  /** what a refusal leaves ("权限不足") */
  refused: string
}

export async function runBehindCameraAuthorization(
  modal: PageModal,
  texts: CameraGateTexts,
  action: () => unknown,
): Promise<void> {
  let status: string
  try {
    status = await platform.cameraPermission.status()
  } catch {
    status = 'not determined'
  }
  if (status === 'authorized') {
    await action()
    return
  }
  if (status === 'denied') {
    const toSettings = await confirmed(modal, {
      title: '相机权限被禁用',
      content: '您已禁用相机权限，请前往系统设置开启后再次使用。',
      confirmText: '去设置',
    })
    if (toSettings) void openAppPermissionSettings()
    return
  }
  if (!(await confirmed(modal, { title: '相机权限请求', content: texts.request }))) return
  const granted = await platform.cameraPermission.request().catch(() => false)
  if (granted) {
    store(StorageKeys.CAMERA_PERMISSION_CONFIRMED, true)
    await action()
    return
  }
  const toSettings = await confirmed(modal, {
    title: '权限不足',
    content: texts.refused,
    confirmText: '去设置',
  })
  if (toSettings) void openAppPermissionSettings()
}
