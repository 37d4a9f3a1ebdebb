/** How the picture fills the player's box. */
export type VideoObjectFit = 'contain' | 'fill' | 'cover'

export interface VideoPlayerProps {
  src: string
  /** picture shown before the video plays */
  poster?: string
  /** the player's own controls (play, position bar, full screen); false: the page draws its own */
  controls?: boolean
  /** a play button in the middle while the video is paused */
  showCenterPlayBtn?: boolean
  /** seconds to start at once the video is loaded */
  initialTime?: number
  autoplay?: boolean
  muted?: boolean
  objectFit?: VideoObjectFit
}

export interface VideoTimeUpdate {
  /** seconds */
  currentTime: number
  /** seconds; 0 while not yet known */
  duration: number
}

export interface VideoSeeked {
  /** where the seek ended, in seconds */
  position: number
}

export interface VideoMetadata {
  duration: number
  width: number
  height: number
}

export interface VideoFullScreenChange {
  fullScreen: boolean
}

export interface VideoFailure {
  errMsg: string
}

/** What the page can tell the player (ref on <video-player>). */
export interface VideoPlayerExpose {
  /** rejects with a VideoFailure when playing cannot start (no source, playing not allowed) */
  play(): Promise<void>
  pause(): void
  /** seconds */
  seek(position: number): void
  /** pause and back to the start */
  stop(): void
  requestFullScreen(): Promise<void>
  exitFullScreen(): Promise<void>
}
