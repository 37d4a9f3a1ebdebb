// An outside punch: photos of where the staff member is, the reason for being out, and one
// location fix, sent as a punch of the attendance day.
import { ref } from 'vue'
import { attendanceLegwork } from '../../../api/catalogue'
import { isNetworkFailure, noReadBack, writeFailureText } from '../../../api/outcome'
import { image } from '../../../api/upload'
import { useWrite } from '../../../api/use-write'
import type { QmModalExpose } from '../../../components/qm-modal/types'
import { platform, type LocalFile } from '../../../platform'
import { onLoad } from '../../../runtime'
import { useCloseLater } from '../../../runtime/close-later'
import { $toast } from '../../../runtime/helpers'
import { openAppPermissionSettings } from '../../shell/scanner'

export const MAX_PHOTOS = 9
export const PHOTO_QUALITY = 80
export const OUTSIDE_FIX_REQUEST = {
  type: 'wgs84',
  isHighAccuracy: true,
  highAccuracyExpireTime: 3000,
} as const

// no read lists the outside punches: a lost answer is an unknown outcome, never sent blind again
const LEGWORK_READ_BACK = noReadBack('no read lists outside punches')

const LOCATION_ADVICE = '请确保已开启定位服务，并允许应用使用定位功能。'

export function useOutsidePunch(options: { modal: () => Pick<QmModalExpose, 'open'> | null | undefined }) {
  const attendanceId = ref('')
  const remark = ref('')
  const imageList = ref<LocalFile[]>([])
  const latitude = ref<number | ''>('')
  const longitude = ref<number | ''>('')
  const submitting = ref(false)
  const write = useWrite()
  const { closing, closeLater } = useCloseLater()

  async function getCurrentLocation(): Promise<void> {
    try {
      const fix = await platform.location.getLocation({ ...OUTSIDE_FIX_REQUEST })
      latitude.value = fix.latitude
      longitude.value = fix.longitude
    } catch (err) {
      console.error('定位失败:', err)
      const ios = /^ios$/i.test(platform.device.info().osName)
      const content = ios ? `${LOCATION_ADVICE}\n错误信息：${JSON.stringify(err)}` : LOCATION_ADVICE
      const modal = options.modal()
      if (!modal) return
      modal.open({ title: '定位失败', content, confirmText: '去设置', cancelText: '取消' }).then(
        () => openAppPermissionSettings(),
        () => {},
      )
    }
  }

  onLoad((query) => {
    attendanceId.value = query.attendance_id ?? ''
    void getCurrentLocation()
  })

  async function chooseImage(): Promise<void> {
    if (!(await platform.cameraDevice.hasCamera())) {
      $toast('获取摄像头失败')
      return
    }
    let picked: LocalFile[]
    try {
      picked = await platform.mediaPicker.chooseImage({
        count: MAX_PHOTOS - imageList.value.length,
        sourceType: ['camera', 'album'],
      })
    } catch {
      return
    }
    try {
      const done = await Promise.all(picked.map((f) => platform.imageCompressor.compress(f, PHOTO_QUALITY)))
      imageList.value = [...imageList.value, ...done].slice(0, MAX_PHOTOS)
    } catch (err) {
      console.error('图片压缩失败:', err)
      $toast('图片处理失败，请重新选择')
    }
  }

  function removeImage(index: number): void {
    imageList.value = imageList.value.filter((_, i) => i !== index)
  }

  async function submitForm(): Promise<void> {
    if (submitting.value || write.locked.value || closing.value) return
    submitting.value = true
    try {
      // a punch whose outcome is unknown is asked about before its photos go up again
      if (await write.settleFirst()) return
      let ids: number[]
      try {
        ids = await Promise.all(imageList.value.map((photo) => image([photo]).then((r) => r[0] ?? 0)))
      } catch (err) {
        console.error('图片上传失败:', err)
        $toast('图片上传失败')
        return
      }
      // a photo the back end kept no id for cannot be named in the punch
      if (ids.some((id) => !id)) {
        $toast('图片上传失败')
        return
      }
      const params = {
        image: ids.join(','),
        lat: latitude.value,
        lon: longitude.value,
        remark: remark.value,
        attendance_id: attendanceId.value,
      }
      await write.run({
        path: attendanceLegwork.path,
        params,
        // the photos are uploaded afresh on every tap: the punch is named by its attendance day
        key: `${attendanceLegwork.path} ${attendanceId.value}`,
        send: () => attendanceLegwork(params, { isPrompt: false }),
        readBack: LEGWORK_READ_BACK,
        leaves: true,
        onSuccess: (res) => {
          $toast(res.message)
          closeLater()
        },
        onFailure: (err) => {
          console.error('外勤打卡失败:', err)
          $toast(isNetworkFailure(err) ? writeFailureText(err) : '提交失败')
        },
      })
    } finally {
      submitting.value = false
    }
  }

  return {
    attendanceId,
    remark,
    imageList,
    latitude,
    longitude,
    submitting,
    chooseImage,
    removeImage,
    submitForm,
  }
}
