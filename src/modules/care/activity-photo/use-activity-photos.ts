// The photos of resident activities: a grid of 20 a page, the upload dialog and deleting.
import { computed, ref } from 'vue'
import {
  staffActivityPhotoDelete,
  staffActivityPhotoList,
  staffActivityPhotoUpload,
  staffActivitySignList,
} from '../../../api/catalogue'
import { showWriteFailure } from '../../../api/outcome'
import { imageUrl } from '../../../api/upload'
import { readBackOf } from '../../../api/read-backs'
import { seenBefore } from '../../../api/read-backs/seen'
import { useWrite } from '../../../api/use-write'
import { platform, type LocalFile } from '../../../platform'
import { hideLoading, previewImage, showLoading, showModal, showToast } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { onLoad, onReachBottom } from '../../../runtime/lifecycle'
import { activityRows, type Activity } from '../activity'
import { usePagedRows } from '../common'

/**
 * Both the list request and usePagedRows take their page size from here, so the two cannot drift
 * apart.
 */
export const PHOTO_PAGE_SIZE = 20
export const MAX_PHOTOS = 9

export interface ActivityPhoto {
  photo_id?: number
  title?: string
  url?: string
  thumbnail?: string
  created_at?: string
}

/**
 * activity_id stays '' until chooseActivity sets it. photoRefusal does not ask for it, so a form
 * with pictures and a title is sent even when no activity was picked.
 */
export interface PhotoForm {
  activity_id: number | string
  title: string
  tags: string
  /** the pictures' addresses and their thumbnails, entry for entry */
  url: string[]
  thumbnail: string[]
}

/**
 * A function and not a shared constant: addPictures pushes into url and thumbnail in place, so
 * each form needs arrays of its own or the pictures of one form would turn up in the next.
 */
export const emptyPhotoForm = (): PhotoForm => ({
  activity_id: '',
  title: '',
  tags: '',
  url: [],
  thumbnail: [],
})

/** the first reason the photos cannot be saved, in the fixed order; empty when they can */
export function photoRefusal(form: PhotoForm): string {
  // Pictures are checked before the title, so a form lacking both reports the pictures. A title of
  // nothing but spaces counts as missing, yet save sends the title as typed, untrimmed.
  if (!form.url.length) return '请上传照片'
  if (!form.title.trim()) return '请输入照片标题'
  return ''
}

export function useActivityPhotos() {
  const {
    rows,
    page,
    loading,
    ended,
    load: loadPage,
    reload,
    loadMore,
  } = usePagedRows<ActivityPhoto>(
    async (pageNo) => {
      const res = await staffActivityPhotoList({ page: pageNo, pageSize: PHOTO_PAGE_SIZE })
      return { rows: activityRows<ActivityPhoto>(res.data?.list) }
    },
    PHOTO_PAGE_SIZE,
    'activity photos',
  )
  const dialogOpen = ref(false)
  const activities = ref<Activity[]>([])
  const chosen = ref<Activity | null>(null)
  const pickerIndex = ref(0)
  const form = ref(emptyPhotoForm())
  // picture uploads and the save share one lock; a delete has its own
  const uploading = ref(false)
  const saving = useWrite()
  const deleting = useWrite()
  const busy = computed(() => uploading.value || saving.locked.value)
  // Fills the activity picker from a single request for up to 100 activities. A failure is just
  // logged: the list keeps what it had and the photo grid is not affected.
  async function loadActivities(): Promise<void> {
    try {
      const res = await staffActivitySignList({ page: 1, pageSize: 100 })
      activities.value = activityRows(res.data?.list)
    } catch (err) {
      console.error('[activity photos] activities failed', err)
    }
  }

  function openDialog(): void {
    form.value = emptyPhotoForm()
    chosen.value = null
    dialogOpen.value = true
  }

  function closeDialog(): void {
    dialogOpen.value = false
  }

  function chooseActivity(index: number): void {
    const a = activities.value[index]
    // An index outside the loaded activities, such as any index while the list is still empty,
    // leaves the earlier choice in place.
    if (!a) return
    pickerIndex.value = index
    chosen.value = a
    form.value.activity_id = a.activity_id ?? ''
  }

  async function addPictures(): Promise<void> {
    if (busy.value) return
    // With 7 pictures in the form, room is 2, and the picker is asked for no more than that.
    const room = MAX_PHOTOS - form.value.url.length
    if (room <= 0) {
      $toast('最多上传9张图片')
      return
    }
    let files: LocalFile[]
    // A rejected pick ends here without a message to the user. The uploading flag is not set yet,
    // so there is nothing to release.
    try {
      files = await platform.mediaPicker.chooseImage({ count: room, sourceType: ['album', 'camera'] })
    } catch (err) {
      console.log('[activity photos] no picture picked', err)
      return
    }
    uploading.value = true
    showLoading({ title: '上传中...' })
    try {
      // The slice holds the limit even if the picker hands back more files than count asked for.
      const infos = await imageUrl(files.slice(0, room))
      // a record without an address is a picture the back end did not keep: it is not added
      const urls = infos.map((i) => i.external_url).filter((u): u is string => Boolean(u))
      hideLoading()
      if (!urls.length) {
        $toast('上传失败')
        return
      }
      // The form is read after the upload and its free places are counted again, because
      // removePicture can change it in the meantime. Each address goes into both lists, which
      // keeps them the same length and in the same order.
      const f = form.value
      for (const u of urls.slice(0, MAX_PHOTOS - f.url.length)) {
        f.url.push(u)
        f.thumbnail.push(u)
      }
      showToast({ title: '上传成功', icon: 'success' })
    } catch (err) {
      hideLoading()
      console.warn('[activity photos] upload failed', err)
      $toast('上传失败')
    } finally {
      // Runs after the early return for an empty result too, so every way out of the upload
      // releases the lock that save also checks.
      uploading.value = false
    }
  }

  // Both lists lose the same index; cutting just one would pair the remaining pictures with the
  // wrong thumbnails.
  function removePicture(index: number): void {
    form.value.url.splice(index, 1)
    form.value.thumbnail.splice(index, 1)
  }

  async function save(): Promise<void> {
    if (busy.value) return
    const refusal = photoRefusal(form.value)
    if (refusal) {
      $toast(refusal)
      return
    }
    const f = form.value
    // One snapshot serves as the params of the write and as the body that is sent. The two lists
    // are copied because removePicture splices the form's own arrays and does not wait for the
    // save to end.
    const params = {
      form: {
        activity_id: f.activity_id,
        title: f.title,
        tags: f.tags,
        url: [...f.url],
        thumbnail: [...f.thumbnail],
      },
    }
    // While ended is false no readBack is given: an id absent from rows could then belong to an
    // older photo on a page not loaded yet, and would not prove that this save arrived.
    await saving.run({
      path: staffActivityPhotoUpload.path,
      params,
      send: () => {
        const sent = staffActivityPhotoUpload(params, { isPrompt: false })
        // over the request layer's own indicator, which closes it when the answer is in
        showLoading({ title: '上传中...' })
        // finally hides the indicator on success and on failure, and still passes the outcome on
        // to saving.run.
        return sent.finally(hideLoading)
      },
      // every photo shown, once the grid has ended, is every photo there was before the write
      readBack: ended.value
        ? seenBefore(
            readBackOf(staffActivityPhotoUpload.path),
            rows.value.map((p) => Number(p.photo_id)),
          )
        : undefined,
      // The dialog closes on success alone. After a failure it stays open with its form intact, so
      // the user can save again without picking the pictures anew.
      onSuccess: () => {
        showToast({ title: '上传成功', icon: 'success' })
        dialogOpen.value = false
        void reload()
      },
      onFailure: (err) => {
        console.error('[activity photos] save failed', err)
        showWriteFailure(err)
      },
    })
  }

  // Asks for confirmation and then deletes. The lock is separate from busy, so a running upload
  // does not block a delete.
  async function remove(photo: ActivityPhoto): Promise<void> {
    // an unknown outcome is asked about before the question
    if (deleting.locked.value || (await deleting.settleFirst())) return
    const answer = await showModal({ title: '提示', content: '确定删除该照片吗？' })
    if (!answer.confirm) return
    const params = { photo_id: photo.photo_id }
    await deleting.run({
      path: staffActivityPhotoDelete.path,
      params,
      send: () => staffActivityPhotoDelete(params, { isPrompt: false }),
      onSuccess: () => {
        showToast({ title: '删除成功', icon: 'success' })
        void reload()
      },
      onFailure: (err) => {
        console.error('[activity photos] delete failed', err)
        showWriteFailure(err)
      },
    })
  }

  function preview(photo: ActivityPhoto): void {
    // An empty url falls through to the thumbnail just as a missing one does; with neither, the
    // tap does nothing.
    const url = photo.url || photo.thumbnail
    if (url) previewImage({ urls: [url] })
  }

  // The two loads start side by side and neither waits for the other, so a failed activity list
  // does not hold up the first page of photos.
  onLoad(() => {
    void loadPage(1)
    void loadActivities()
  })
  onReachBottom(loadMore)

  return {
    rows,
    page,
    loading,
    ended,
    dialogOpen,
    activities,
    chosen,
    pickerIndex,
    form,
    busy,
    loadPage,
    reload,
    loadMore,
    loadActivities,
    openDialog,
    closeDialog,
    chooseActivity,
    addPictures,
    removePicture,
    save,
    remove,
    preview,
  }
}
