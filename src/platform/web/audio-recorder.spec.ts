/*
 * Checks that a recording's name takes the extension of its real type, with codec details ignored,
 * a missing extension added and an unknown type leaving it unchanged.
 */
import { describe, expect, it } from 'vitest'
import { recordedFileName } from './audio-recorder'

describe('recordedFileName', () => {
  it.each([
    ['record_1.mp3', 'audio/webm;codecs=opus', 'record_1.webm'],
    ['record_1.mp3', 'audio/mpeg', 'record_1.mp3'],
    ['record_1.mp3', 'audio/mp4', 'record_1.m4a'],
    ['record_1', 'audio/ogg', 'record_1.ogg'],
    ['record_1.mp3', 'audio/x-unknown', 'record_1.mp3'],
  ])('%s recorded as %s is %s', (name, type, expected) => {
    expect(recordedFileName(name, type)).toBe(expected)
  })
})
