// One learning video: it starts where the staff member stopped, counts the time spent playing,
// and saves the position and that time while playing, on pause, at the end, on a switch and on
// leaving the page.
import { computed, ref, type Ref } from 'vue'
import type {
  VideoFullScreenChange,
  VideoMetadata,
  VideoPlayerExpose,
  VideoTimeUpdate,
} from '../../../components/video-player/types'
import { showToast } from '../../../runtime/feedback'
import { onHide, onLoad, onUnload } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { materialDetail, materialList, saveProgress } from './api'
import { RELATED_COUNT, percent, wholeSeconds, type LearningMaterial } from './rules'

export const SAVE_EVERY_MS = 10000
export const RELOAD_AFTER_END_MS = 1500

export function useLearningVideo(player: Ref<VideoPlayerExpose | null | undefined>) {
  const materialId = ref(0)
  const material = ref<LearningMaterial>({})
  const related = ref<LearningMaterial[]>([])
  const startPosition = ref(0)
  const position = ref(0)
  const playing = ref(false)
  /** whole seconds spent playing since the page opened or last switched video */
  const studySeconds = ref(0)
  const fullScreen = ref(false)
  let timeMark = 0
  let saveTimer: ReturnType<typeof setInterval> | undefined
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  // the pause that leaving the screen causes is not the staff member's: it saves nothing
  let pausedByHiding = false
  // the length last known, and of which video: a reload of that video without one keeps it
  let knownLength = { id: 0, seconds: 0 }

  const progressPercent = computed(() => percent(position.value, material.value.duration))

  async function loadVideoDetail(): Promise<void> {
    const id = materialId.value
    const known = knownLength.id === id ? knownLength.seconds : 0
    try {
      const res = await materialDetail({ material_id: id })
      const next: LearningMaterial = { ...(res.data?.detail ?? {}) }
      if (!wholeSeconds(next.duration) && known > 0) next.duration = known
      if (wholeSeconds(next.duration)) knownLength = { id, seconds: wholeSeconds(next.duration) }
      material.value = next
      startPosition.value = wholeSeconds(next.learn_progress)
      position.value = startPosition.value
    } catch (err) {
      console.warn('[learning] video', materialId.value, 'failed', err)
    }
  }

  async function loadRelated(): Promise<void> {
    const opened = materialId.value
    try {
      const rows: LearningMaterial[] =
        (await materialList({ category_id: 0, page: 1 })).data?.list?.data ?? []
      related.value = (Array.isArray(rows) ? rows : [])
        .filter((m) => m.material_id !== opened)
        .slice(0, RELATED_COUNT)
    } catch (err) {
      console.warn('[learning] related videos failed', err)
    }
  }

  /** sends the position and the study time of this visit; nothing at position 0. Whether it was saved. */
  function save(): Promise<boolean> {
    if (!materialId.value || position.value === 0) return Promise.resolve(false)
    return saveProgress({
      material_id: materialId.value,
      progress: position.value,
      duration: studySeconds.value,
    }).then(
      () => true,
      (err) => {
        console.warn('[learning] progress not saved', err)
        return false
      },
    )
  }

  function startSaving(): void {
    if (saveTimer) return
    saveTimer = setInterval(() => {
      if (playing.value) void save()
    }, SAVE_EVERY_MS)
  }

  function stopSaving(): void {
    clearInterval(saveTimer)
    saveTimer = undefined
  }

  /** the cover over the player: playing from now on */
  function playFromCover(): void {
    playing.value = true
    timeMark = Date.now()
    player.value?.play().catch((err) => console.warn('[learning] playing did not start', err))
  }

  function onPlay(): void {
    playing.value = true
    timeMark = Date.now()
    startSaving()
  }

  function onPause(): void {
    playing.value = false
    if (pausedByHiding) {
      pausedByHiding = false
      return
    }
    void save()
  }

  function onTimeUpdate(e: VideoTimeUpdate): void {
    position.value = wholeSeconds(e.currentTime)
    if (!playing.value) return
    const elapsed = Math.floor((Date.now() - timeMark) / 1000)
    if (elapsed >= 1) {
      studySeconds.value += elapsed
      timeMark = Date.now()
    }
  }

  function onEnded(): void {
    playing.value = false
    // without a known length the position reached stands
    position.value = wholeSeconds(material.value.duration) || position.value
    clearTimeout(reloadTimer)
    void save().then((saved) => {
      // congratulate only on a save the back end took
      if (saved) showToast({ title: '恭喜完成学习', icon: 'success' })
      clearTimeout(reloadTimer)
      reloadTimer = setTimeout(() => void loadVideoDetail(), RELOAD_AFTER_END_MS)
    })
  }

  function onLoadedMetadata(e: VideoMetadata): void {
    if (!wholeSeconds(material.value.duration) && e.duration > 0) {
      material.value.duration = wholeSeconds(e.duration)
      knownLength = { id: materialId.value, seconds: wholeSeconds(e.duration) }
    }
  }

  function onFullScreenChange(e: VideoFullScreenChange): void {
    fullScreen.value = e.fullScreen
  }

  function enterFullScreen(): void {
    player.value?.requestFullScreen().catch((err) => console.warn('[learning] no full screen', err))
  }

  function switchVideo(next: LearningMaterial): void {
    if (!next.material_id) return
    void save()
    stopSaving()
    clearTimeout(reloadTimer)
    materialId.value = next.material_id
    // the old video's length does not belong to the new one
    material.value = { ...material.value, duration: undefined }
    position.value = 0
    studySeconds.value = 0
    playing.value = false
    void loadVideoDetail()
  }

  onLoad((query: Query) => {
    materialId.value = Number(query.material_id) || 0
    void loadVideoDetail()
    void loadRelated()
  })
  // leaving the screen pauses the player without a save; the repeating save waits for the next play
  onHide(() => {
    stopSaving()
    if (playing.value) {
      pausedByHiding = true
      player.value?.pause()
    }
  })
  onUnload(() => {
    void save()
    stopSaving()
    clearTimeout(reloadTimer)
  })

  return {
    materialId,
    material,
    related,
    startPosition,
    position,
    playing,
    studySeconds,
    fullScreen,
    progressPercent,
    loadVideoDetail,
    save,
    playFromCover,
    onPlay,
    onPause,
    onTimeUpdate,
    onEnded,
    onLoadedMetadata,
    onFullScreenChange,
    enterFullScreen,
    switchVideo,
  }
}
