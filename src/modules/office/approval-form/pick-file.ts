// A file field's pick: one picture or video from the album.
import { platform } from '../../../platform'
import { PICK_CANCELLED_CODE } from '../../../platform/media-picker'
import { showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import type { FormFieldState, PickedFile } from './types'

function lastPart(path: string): string {
  return path.split(/[\\/]/).pop() || path
}

/** Appends the picked file to the field's list; a pick left without a choice shows nothing. */
export async function pickFieldFile(field: FormFieldState): Promise<void> {
  let picked
  try {
    ;[picked] = await platform.mediaPicker.chooseMedia({
      count: 1,
      mediaType: ['image', 'video'],
      sourceType: ['album'],
    })
  } catch (err) {
    const f = (err ?? {}) as { errMsg?: string; message?: string; code?: number; errCode?: number }
    if (Number(f.code) === PICK_CANCELLED_CODE || Number(f.errCode) === PICK_CANCELLED_CODE) return
    $toast(`文件选择失败: ${f.message || f.errMsg || ''}`)
    return
  }
  if (!picked) return
  const file: PickedFile = {
    name: picked.name || lastPart(picked.path),
    size: picked.size ?? picked.blob?.size ?? 0,
    path: picked.path,
    blob: picked.blob,
    type: picked.type,
  }
  field.fileList = [...(field.fileList ?? []), file]
  showToast({ title: '文件选择成功', icon: 'success' })
}
