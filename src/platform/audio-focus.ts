// The phone's audio focus (Android): who may play sound right now. A call or another player takes
// it away for a while and gives it back afterwards.

/** Focus changes as Android reports them (AudioManager constants). */
export const AUDIOFOCUS = {
  GAIN: 1,
  GAIN_TRANSIENT: 2,
  GAIN_TRANSIENT_MAY_DUCK: 3,
  GAIN_TRANSIENT_EXCLUSIVE: 4,
  LOSS: -1,
  LOSS_TRANSIENT: -2,
  LOSS_TRANSIENT_CAN_DUCK: -3,
} as const

/** Held while the focus is ours; `abandon` gives it back and stops the change reports. */
export interface AudioFocusHold {
  abandon(): void
}

export interface AudioFocusService {
  /**
   * Asks for the focus of the music stream as a transient gain that lets others duck, reporting
   * every later change to `onChange`. Throws a PlatformFailure where the phone has no audio focus
   * (iOS, a browser).
   */
  request(onChange: (change: number) => void): AudioFocusHold
}
