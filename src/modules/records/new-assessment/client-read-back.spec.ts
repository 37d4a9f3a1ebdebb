/*
 * Checks that the read-back of a new client tells a write that took effect from one that did not
 * by whether the client's archive count grew, and gives no verdict when a count is unavailable.
 * Each case prepares a fake backend, then readBackSays runs the read-back around a callback that
 * plays the write by adding rows.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, ok } from '../../../testing'
import { readBackSays } from '../../../testing/read-back'
import { ARCHIVE_PAGE, CLIENT_ADD_READ_BACK } from './client-read-back'

// archive rows as the list gives them: id, archive_name, create_time and nothing that names the write
const archive = (id: number) => ({ id, archive_name: '王秀英', create_time: '2026-12-28 09:00:00' })

describe('the read-back of a new client', () => {
  it.each([
    ['its archive is there after the write', 1, 'ok', 'applied'],
    ['an archive of the same name made a minute before, none after', 0, 'ok', 'not applied'],
    ['the count before failed', 1, 'before fails', 'cannot tell'],
    ['a full page cannot be counted', 1, 'full', 'cannot tell'],
    ['no user named', 1, 'no user', 'cannot tell'],
  ] as const)('%s: %s', async (_, made, how, says) => {
    const { backend } = fakePlatform()
    const rows = how === 'full' ? Array.from({ length: ARCHIVE_PAGE }, (_, i) => archive(i)) : [archive(1)]
    // Each reply gets its own copy, so rows pushed by the write cannot alter the list already
    // returned for the first count.
    backend.on('health_archive/list', () => ok({ list: { data: [...rows] } }))
    if (how === 'before fails') backend.fault('health_archive/list', 'network')
    const params = { user_id: how === 'no user' ? 0 : 3001, name: '王秀英', phone: '13800000001' }
    const seen = await readBackSays(CLIENT_ADD_READ_BACK, { path: 'service_target/add', params }, () => {
      for (let i = 0; i < made; i++) rows.push(archive(rows.length + 1))
    })
    expect(seen).toBe(says)
    if (how === 'ok')
      expect(backend.lastCall('health_archive/list')?.params).toMatchObject({ user_id: '3001' })
  })
})
