// The tutorial player of the 6S card: watched from the start, never skipped ahead.
import { computed, ref, type Ref } from 'vue'
import type { VideoPlayerExpose, VideoSeeked, VideoTimeUpdate } from '../../../components/video-player/types'
import { onUnload } from '../../../runtime'
import { clockText } from './card'

/** the player is told to play this long after its overlay opens, once it stands on the screen */
export const PLAY_DELAY = 200

export function useTutorialPlayer(player: Ref<VideoPlayerExpose | undefined>) {
  const showVideo = ref(false)
  const isPlaying = ref(false)
  const currentTime = ref(0)
  const duration = ref(0)
  let playTimer: ReturnType<typeof setTimeout> | undefined

  function start() {
    player.value?.play().catch((err) => {
      console.warn('tutorial video did not start', err)
      isPlaying.value = false
    })
  }

  function playVideo() {
    showVideo.value = true
    isPlaying.value = true
    clearTimeout(playTimer)
    playTimer = setTimeout(start, PLAY_DELAY)
  }

  function closeVideo() {
    clearTimeout(playTimer)
    showVideo.value = false
    isPlaying.value = false
  }

  function togglePlay() {
    if (isPlaying.value) {
      isPlaying.value = false
      player.value?.pause()
    } else {
      isPlaying.value = true
      start()
    }
  }

  function onTimeUpdate(e: VideoTimeUpdate) {
    currentTime.value = e.currentTime
    if (duration.value === 0 && e.duration > 0) duration.value = e.duration
  }

  // skipping ahead is refused; going back to watch again is fine
  function onSeeked(e: VideoSeeked) {
    if (e.position > currentTime.value) player.value?.seek(currentTime.value)
  }

  onUnload(() => clearTimeout(playTimer))

  const timeText = computed(() => `${clockText(currentTime.value)} / ${clockText(duration.value)}`)

  return {
    showVideo,
    isPlaying,
    currentTime,
    duration,
    timeText,
    playVideo,
    closeVideo,
    togglePlay,
    onTimeUpdate,
    onSeeked,
    /** the player says it is playing or paused (it may refuse to start) */
    onPlayerPlay: () => void (isPlaying.value = true),
    onPlayerPause: () => void (isPlaying.value = false),
    onEnded: closeVideo,
  }
}
