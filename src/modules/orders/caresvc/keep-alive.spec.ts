/*
 * Drives the keep-alive sound with background, foreground and audio-focus events and reads the
 * outcome from the calls a fake player and a fake focus record. The app events go through the
 * shared `$emit`, so an instance left registered would also react in later cases; each case
 * therefore disposes its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { AUDIOFOCUS } from '../../../platform/audio-focus'
import { $emit } from '../../../runtime'
import { fakePlatform } from '../../../testing'
import { KEEP_ALIVE_SOUND, KeepAliveAudio } from './keep-alive'

function opened() {
  const keepAlive = new KeepAliveAudio()
  keepAlive._registerBackgroundListeners()
  // The fake is fetched after registering, yet already counts that focus request, so this returns
  // the platform in use and not a fresh one.
  return { keepAlive, fake: fakePlatform() }
}

afterEach(() => vi.restoreAllMocks())

describe('keep-alive sound', () => {
  it('plays one looping player from background to foreground', () => {
    const { keepAlive, fake } = opened()
    const players = fake.audioPlayer.players
    $emit('app_background')
    $emit('app_background')
    expect(players).toHaveLength(1)
    expect(players[0].src).toBe(KEEP_ALIVE_SOUND)
    expect(players[0].calls).toEqual(['play'])

    players[0].end()
    // Ending the sound runs the player's ended handler, which rewinds and plays again on the same
    // player.
    expect(players[0].calls).toEqual(['play', 'seek 0', 'play'])

    $emit('app_foreground')
    expect(players[0].calls.slice(-2)).toEqual(['stop', 'destroy'])
    expect(keepAlive.bgAudioPlayer).toBeNull()
    $emit('app_background')
    // Going to the foreground cleared the field, so the next background event creates a second
    // player instead of reusing the destroyed one.
    expect(players).toHaveLength(2)
    keepAlive.dispose()
  })

  it('pauses while a call holds the focus and plays again when it ends, also in the foreground', () => {
    const { keepAlive, fake } = opened()
    const players = fake.audioPlayer.players
    expect(fake.audioFocus.requests).toBe(1)
    $emit('app_background')
    fake.audioFocus.lose(AUDIOFOCUS.LOSS_TRANSIENT)
    expect(players[0].calls.at(-1)).toBe('pause')

    $emit('app_foreground')
    fake.audioFocus.gain(AUDIOFOCUS.GAIN)
    // The foreground event had already destroyed the paused player, so regaining focus finds
    // nothing to stop and creates a new one.
    expect(players).toHaveLength(2)
    expect(players[1].calls).toEqual(['play'])

    // a change that is neither loss nor gain does nothing
    fake.audioFocus.change(AUDIOFOCUS.GAIN_TRANSIENT_MAY_DUCK)
    expect(players).toHaveLength(2)
    expect(players[1].calls).toEqual(['play'])
    keepAlive.dispose()
  })

  it('on close leaves both events, gives up the focus and stops the sound', () => {
    const { keepAlive, fake } = opened()
    $emit('app_background')
    keepAlive.dispose()
    expect(fake.audioPlayer.players[0].destroyed).toBe(true)
    expect(fake.audioFocus.abandoned).toBe(1)
    expect(fake.audioFocus.holders()).toBe(0)
    expect(keepAlive.holdsAudioFocus).toBe(false)

    // Leaving the events works because the same handler references are passed to `$on` and `$off`;
    // otherwise a second player would appear here.
    $emit('app_background')
    $emit('app_foreground')
    expect(fake.audioPlayer.players).toHaveLength(1)
  })

  it('works on without audio focus or when the player cannot be made', () => {
    const fake = fakePlatform()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.audioFocus.available = false
    fake.audioPlayer.create = () => {
      throw new Error('no audio')
    }
    const keepAlive = new KeepAliveAudio()
    keepAlive._registerBackgroundListeners()
    expect(keepAlive.holdsAudioFocus).toBe(false)
    expect(warn).toHaveBeenCalled()
    $emit('app_background')
    expect(keepAlive.bgAudioPlayer).toBeNull()
    expect(error).toHaveBeenCalled()
    keepAlive.dispose()
    // No hold was ever stored, so disposing returns before it reaches abandon.
    expect(fake.audioFocus.abandoned).toBe(0)
  })
})
