/*
 * Stands in for the audio player with plain variables in place of sound. The playback controls
 * only record the call and change state, while the handlers run synchronously when the test calls
 * `ready`, `progress`, `end` or `fail`. The service keeps the players it creates, so a test can
 * reach the one made by the code it exercises.
 */
import type { AudioPlayer, AudioPlayerError, AudioPlayerService } from '../platform/audio-player'

/** A player a test drives: it reports what the real one would, when the test says so. */
export interface FakeAudioPlayerInstance extends AudioPlayer {
  /** "play", "pause", "stop", "seek 12", "destroy" in order */
  calls: string[]
  /**
   * Once true, the handlers stay silent, though calls are still recorded and state still changes.
   */
  destroyed: boolean
  /** the source is ready: the duration becomes known */
  ready(duration: number | undefined): void
  /** playing reached `seconds` */
  progress(seconds: number | undefined): void
  end(): void
  fail(err?: AudioPlayerError): void
}

export interface FakeAudioPlayer extends AudioPlayerService {
  /** every player created, in order */
  players: FakeAudioPlayerInstance[]
  /** the last one created */
  last(): FakeAudioPlayerInstance | undefined
}

function fakePlayer(src: string): FakeAudioPlayerInstance {
  // Errors are kept apart because their handlers take an argument.
  const handlers = { canplay: [] as (() => void)[], time: [] as (() => void)[], ended: [] as (() => void)[] }
  const errors: ((err: AudioPlayerError) => void)[] = []
  let duration = 0
  let currentTime = 0
  let paused = true
  const player: FakeAudioPlayerInstance = {
    src,
    calls: [],
    destroyed: false,
    // Getters over the closure variables, so a reader sees the current value and not the one from
    // creation.
    get duration() {
      return duration
    },
    get currentTime() {
      return currentTime
    },
    get paused() {
      return paused
    },
    play() {
      player.calls.push('play')
      // Time does not move by itself; the position changes only through `progress`, `seek` or
      // `stop`.
      paused = false
    },
    pause() {
      player.calls.push('pause')
      paused = true
    },
    stop() {
      player.calls.push('stop')
      paused = true
      // Unlike `pause`, a stop goes back to the start.
      currentTime = 0
    },
    seek(seconds) {
      player.calls.push(`seek ${seconds}`)
      currentTime = seconds
    },
    destroy() {
      player.calls.push('destroy')
      player.destroyed = true
    },
    onCanplay: (fn) => handlers.canplay.push(fn),
    onTimeUpdate: (fn) => handlers.time.push(fn),
    onEnded: (fn) => handlers.ended.push(fn),
    onError: (fn) => errors.push(fn),
    ready(value) {
      // Set before the handlers run, so they already read the new duration. The cast lets a test
      // play a player that reports `undefined`.
      duration = value as number
      if (!player.destroyed) handlers.canplay.forEach((fn) => fn())
    },
    progress(seconds) {
      currentTime = seconds as number
      if (!player.destroyed) handlers.time.forEach((fn) => fn())
    },
    end() {
      // The position stays where the last `progress` or `seek` left it.
      paused = true
      if (!player.destroyed) handlers.ended.forEach((fn) => fn())
    },
    fail(err = { errMsg: 'audio:fail', errCode: 4 }) {
      paused = true
      if (!player.destroyed) errors.forEach((fn) => fn(err))
    },
  }
  return player
}

export function fakeAudioPlayer(): FakeAudioPlayer {
  const fake: FakeAudioPlayer = {
    players: [],
    // Undefined until the first player is created.
    last: () => fake.players.at(-1),
    create(src) {
      const player = fakePlayer(src)
      fake.players.push(player)
      return player
    },
  }
  return fake
}
