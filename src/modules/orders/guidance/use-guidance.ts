// The viewer state of a page that shows service guidance: the video pop-up, the operation steps,
// the operation standard and (on the detail) the audio player of the visit's recording.
import { markRaw, onBeforeUnmount, reactive } from 'vue'
import { platform } from '../../../platform'
import type { AudioPlayer } from '../../../platform/audio-player'
import { $toast } from '../../../runtime/helpers'
import type { StandardOperationStep } from '../workorder'
import type { GuidanceVariant } from './html'

export type Guidance = ReturnType<typeof useGuidance>

export function useGuidance(variant: GuidanceVariant) {
  const viewers = reactive({
    variant,
    showVideoPlayer: false,
    videoUrl: '',
    videoFullscreen: false,
    showOperationModal: false,
    currentOperation: [] as StandardOperationStep[],
    showStandardModal: false,
    currentStandardContent: '',
    showAudioPlayer: false,
    audioUrl: '',
    audioDuration: 0,
    audioCurrentTime: 0,
    audioPlaying: false,
    /** the one player, from playAudio to closeAudioPlayer */
    innerAudioContext: null as AudioPlayer | null,

    playVideo(url: string) {
      viewers.videoUrl = url
      viewers.videoFullscreen = false
      viewers.showVideoPlayer = true
    },
    toggleFullscreen() {
      viewers.videoFullscreen = !viewers.videoFullscreen
    },
    exitFullscreen() {
      viewers.videoFullscreen = false
    },
    /** the empty address ends playback */
    closeVideoPlayer() {
      viewers.showVideoPlayer = false
      viewers.videoUrl = ''
      viewers.videoFullscreen = false
    },
    /** "×": in full screen it only leaves full screen */
    videoCloseMark() {
      if (viewers.videoFullscreen) viewers.exitFullscreen()
      else viewers.closeVideoPlayer()
    },

    openOperationModal(steps: StandardOperationStep[]) {
      viewers.currentOperation = steps
      viewers.showOperationModal = true
    },
    closeOperationModal() {
      viewers.showOperationModal = false
    },
    openStandardModal(html: string | null | undefined) {
      viewers.currentStandardContent = html ?? ''
      viewers.showStandardModal = true
    },
    closeStandardModal() {
      viewers.showStandardModal = false
    },

    handleFile(file: StandardOperationStep['file']) {
      if (!file?.url) return
      platform.documentViewer.open(file.url, file.name || '附件').then(
        () => console.log('打开附件成功'),
        (err: unknown) => {
          console.error('打开附件失败:', err)
          if (variant === 'detail') $toast('无法打开附件')
        },
      )
    },

    playAudio(url: string) {
      // one player at a time: a new recording releases the one before
      releasePlayer()
      viewers.audioUrl = url
      viewers.audioDuration = 0
      viewers.audioCurrentTime = 0
      viewers.showAudioPlayer = true
      const player = markRaw(platform.audioPlayer.create(url))
      player.onCanplay(() => {
        viewers.audioDuration = player.duration || 0
      })
      player.onTimeUpdate(() => {
        viewers.audioCurrentTime = player.currentTime || 0
      })
      player.onEnded(() => {
        viewers.audioPlaying = false
        viewers.audioCurrentTime = 0
      })
      player.onError((err) => {
        console.error('播放音频失败:', err)
        viewers.audioPlaying = false
      })
      viewers.innerAudioContext = player
      player.play()
      viewers.audioPlaying = true
    },
    /** pause or resume; after the end it plays again from the start */
    controlAudio() {
      const player = viewers.innerAudioContext
      if (!player) return
      if (viewers.audioPlaying) player.pause()
      else player.play()
      viewers.audioPlaying = !viewers.audioPlaying
    },
    closeAudioPlayer() {
      releasePlayer()
      viewers.showAudioPlayer = false
      viewers.audioPlaying = false
      viewers.audioCurrentTime = 0
    },
  })

  function releasePlayer() {
    const player = viewers.innerAudioContext
    if (!player) return
    player.stop()
    player.destroy()
    viewers.innerAudioContext = null
  }

  // leaving the page unmounts it: a recording must not play on behind the next page
  onBeforeUnmount(() => {
    if (viewers.innerAudioContext) viewers.closeAudioPlayer()
  })

  return viewers
}
