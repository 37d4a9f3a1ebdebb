// What a video player needs from the device beyond the <video> element: full screen.
export interface VideoService {
  /** shows the element full screen; rejects with a PlatformFailure when the device refuses */
  enterFullScreen(el: HTMLElement): Promise<void>
  /** leaves full screen; nothing happens when nothing is full screen */
  exitFullScreen(): Promise<void>
  /** calls `fn` each time `el` enters (true) or leaves (false) full screen; returns the function that stops listening */
  onFullScreenChange(el: HTMLElement, fn: (fullScreen: boolean) => void): () => void
}
