// The lesson player of a training: full screen, played and paused by the page, no skipping
// ahead, and a lesson counts as completed only when it was played through.
import { ref, type Ref } from 'vue'
import type { VideoPlayerExpose, VideoSeeked, VideoTimeUpdate } from '../../../components/video-player/types'
import { onHide, onUnload } from '../../../runtime/lifecycle'
import { playedThrough } from './rules'

export const START_DELAY_MS = 200
/** a seek ending this little past the last reported time is the frame it landed on, not a skip */
const SEEK_SLACK_S = 0.25

export function useLessonPlayer(player: Ref<VideoPlayerExpose | null | undefined>) {
  const activeIndex = ref(0)
  const completed = ref<boolean[]>([])
  const showPlayer = ref(false)
  const playing = ref(false)
  /** seconds: the last time the player reported, and the lesson's length once known */
  const position = ref(0)
  const length = ref(0)
  let startTimer: ReturnType<typeof setTimeout> | undefined
  // the seek back is the page's own: its end is not judged again (it lands on a frame near, not at, the time)
  let returning = false

  /** a fresh set of lessons: none completed, the first selected */
  function reset(count: number): void {
    completed.value = Array.from({ length: count }, () => false)
    select(0)
  }

  function select(index: number): void {
    returning = false
    activeIndex.value = index
    position.value = 0
    length.value = 0
  }

  function open(): void {
    showPlayer.value = true
    playing.value = true
    clearTimeout(startTimer)
    startTimer = setTimeout(() => {
      startTimer = undefined
      player.value?.play().catch((err) => console.warn('[lesson] playing did not start', err))
    }, START_DELAY_MS)
  }

  function onTimeUpdate(e: VideoTimeUpdate): void {
    position.value = e.currentTime
    if (length.value === 0) length.value = e.duration
  }

  /** a seek past the last reported time goes back to it; a seek back stays */
  function onSeeked(e: VideoSeeked): void {
    if (returning) {
      returning = false
      return
    }
    if (e.position > position.value + SEEK_SLACK_S) {
      returning = true
      player.value?.seek(position.value)
    }
  }

  function togglePlay(): void {
    if (playing.value) player.value?.pause()
    else player.value?.play().catch((err) => console.warn('[lesson] playing did not start', err))
    playing.value = !playing.value
  }

  /** the close picture or the lesson's end: completed when played through */
  function closeVideo(): void {
    clearTimeout(startTimer)
    player.value?.pause()
    showPlayer.value = false
    playing.value = false
    if (playedThrough(position.value, length.value)) completed.value[activeIndex.value] = true
  }

  /** the page left the screen: the player stops and closes, nothing is recorded */
  function stop(): void {
    clearTimeout(startTimer)
    player.value?.pause()
    showPlayer.value = false
    playing.value = false
  }

  onHide(stop)
  onUnload(stop)

  return {
    activeIndex,
    completed,
    showPlayer,
    playing,
    position,
    length,
    reset,
    select,
    open,
    onTimeUpdate,
    onSeeked,
    togglePlay,
    closeVideo,
    stop,
  }
}
