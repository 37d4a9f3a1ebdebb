// Playing a sound file by address (a visit's recording): the runtime's audio player.

export interface AudioPlayerError {
  errMsg: string
  errCode?: number
}

/** One player for one source; released with `destroy`, after which it does and answers nothing. */
export interface AudioPlayer {
  readonly src: string
  /** seconds; 0 while the player does not know it yet */
  readonly duration: number
  /** playing position in seconds */
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  /** pauses and goes back to the start */
  stop(): void
  seek(seconds: number): void
  destroy(): void
  /** ready to play: the duration is known from here on */
  onCanplay(fn: () => void): void
  onTimeUpdate(fn: () => void): void
  onEnded(fn: () => void): void
  onError(fn: (err: AudioPlayerError) => void): void
}

export interface AudioPlayerService {
  create(src: string): AudioPlayer
}
