// The care-home page's keep-alive sound: while the app is in the background a silent file plays
// in a loop so that the phone keeps the app running; on Android the page also holds the audio
// focus, pausing the sound while a call has it and starting it again when it comes back.
import { platform } from '../../../platform'
import { AUDIOFOCUS, type AudioFocusHold } from '../../../platform/audio-focus'
import type { AudioPlayer } from '../../../platform/audio-player'
import { $off, $on } from '../../../runtime'

export const KEEP_ALIVE_SOUND = '/static/silence.wav'

const FOCUS_GAINED: readonly number[] = [
  AUDIOFOCUS.GAIN,
  AUDIOFOCUS.GAIN_TRANSIENT,
  AUDIOFOCUS.GAIN_TRANSIENT_EXCLUSIVE,
]
const FOCUS_LOST: readonly number[] = [
  AUDIOFOCUS.LOSS,
  AUDIOFOCUS.LOSS_TRANSIENT,
  AUDIOFOCUS.LOSS_TRANSIENT_CAN_DUCK,
]

export class KeepAliveAudio {
  /** the looping player while one exists */
  bgAudioPlayer: AudioPlayer | null = null
  /** the held audio focus while its listener is registered */
  private audioFocus: AudioFocusHold | null = null

  private readonly onBackground = () => this._startBackgroundAudio()
  private readonly onForeground = () => this._stopBackgroundAudio()

  get holdsAudioFocus(): boolean {
    return this.audioFocus !== null
  }

  _registerBackgroundListeners(): void {
    $on('app_background', this.onBackground)
    $on('app_foreground', this.onForeground)
    this._registerAudioFocusListener()
  }

  _unregisterBackgroundListeners(): void {
    $off('app_background', this.onBackground)
    $off('app_foreground', this.onForeground)
    this._unregisterAudioFocusListener()
  }

  /** Repeated background events keep the one player. */
  _startBackgroundAudio(): void {
    if (this.bgAudioPlayer) return
    try {
      const player = platform.audioPlayer.create(KEEP_ALIVE_SOUND)
      // the player has no loop of its own: start over at each end
      player.onEnded(() => {
        player.seek(0)
        player.play()
      })
      player.onError((err) => console.error('后台保活音频播放失败:', err))
      player.play()
      this.bgAudioPlayer = player
    } catch (err) {
      console.error('创建后台保活音频失败:', err)
    }
  }

  _stopBackgroundAudio(): void {
    const player = this.bgAudioPlayer
    if (!player) return
    try {
      player.stop()
      player.destroy()
    } catch (err) {
      console.error('停止后台保活音频失败:', err)
    }
    this.bgAudioPlayer = null
  }

  _pauseBackgroundAudio(): void {
    try {
      this.bgAudioPlayer?.pause()
    } catch (err) {
      console.error('暂停后台保活音频失败:', err)
    }
  }

  /** Plays again even when nothing played before (the end of a call in the foreground). */
  _restartBackgroundAudio(): void {
    this._stopBackgroundAudio()
    this._startBackgroundAudio()
  }

  /** Asked once, on opening; iOS and browsers have no focus and the page works without it. */
  _registerAudioFocusListener(): void {
    if (this.audioFocus) return
    try {
      this.audioFocus = platform.audioFocus.request((change) => {
        if (FOCUS_GAINED.includes(change)) this._restartBackgroundAudio()
        else if (FOCUS_LOST.includes(change)) this._pauseBackgroundAudio()
      })
    } catch (err) {
      console.warn('音频焦点不可用:', err)
    }
  }

  _unregisterAudioFocusListener(): void {
    const focus = this.audioFocus
    if (!focus) return
    try {
      focus.abandon()
    } catch (err) {
      console.error('释放音频焦点失败:', err)
    }
    this.audioFocus = null
  }

  /** The page's close: leave the two events, give up the focus, stop the sound. */
  dispose(): void {
    this._unregisterBackgroundListeners()
    this._stopBackgroundAudio()
  }
}
