// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

/**
 * Checks the automatic service of one group, seen by its health manager (103) and by a doctor
 * (104) of the same group. Two version numbers run through the tests: expected_version belongs to
 * the group and moves with mode actions, task_version belongs to one to-do and moves when that
 * to-do changes. Each new action needs a fresh request id, since a used one returns its earlier
 * outcome instead of running.
 */
const manager = signedIn(103)
const doctor = signedIn(104)
const G = 8001

beforeEach(() => resetDemo())

/**
 * Not set back between tests, so no two calls of rid in this file give the same id.
 */
let n = 0
const rid = () => `auto_test_${++n}`
const detail = async (who = manager) => (await who.get('chat/automation/detail', { group_id: G })).data

describe('automatic service', () => {
  it('a group starts without a state; the caller sees only their own reminders', async () => {
    const d = await detail()
    // A missing state counts as version 1, which is what the first action has to send.
    expect(d).toMatchObject({ enabled: true, consent_required: false, state: null })
    expect(d.tasks.map((t: { task_id: number }) => t.task_id)).toEqual([301, 302, 303])
    expect(d.notices.map((x: { notice_id: number }) => x.notice_id)).toEqual([41, 42])
    // Both seeded reminders are addressed to 103, so the doctor of the same group gets an empty
    // list.
    expect((await detail(doctor)).notices).toEqual([])
  })

  it('runs the mode actions with versions; a repeated request id takes effect once', async () => {
    const act = (action: string, extra: Record<string, unknown> = {}) =>
      manager.post(`chat/automation/${action}`, { group_id: G, request_id: rid(), ...extra })
    expect((await act('start', { expected_version: 1 })).status).toBe(200)
    expect((await detail()).state).toEqual({ mode: 10, version: 2, consent: 1 })
    const takeover = { group_id: G, expected_version: 2, request_id: 'auto_repeat_1' }
    expect((await manager.post('chat/automation/takeover', takeover)).status).toBe(200)
    // Sent again, the version 2 it names is already outdated, yet it succeeds because the stored
    // answer is found before versions are compared. The version below is 3, not 4.
    expect((await manager.post('chat/automation/takeover', takeover)).status).toBe(200)
    expect((await detail()).state).toMatchObject({ mode: 30, version: 3 })
    expect(await act('pause', { expected_version: 2 })).toMatchObject({
      data: { error_code: 'AUTO_VERSION_CONFLICT' },
    })
    // The version and the mode would allow it; to-dos 301 and 302, both not closed, stand in the
    // way.
    expect(await act('release', { expected_version: 3 })).toMatchObject({
      data: { error_code: 'AUTO_OPEN_TASKS' },
    })
  })

  it('only the group’s health manager changes the mode; any staff member handles to-dos', async () => {
    const r = await doctor.post('chat/automation/start', {
      group_id: G,
      expected_version: 1,
      request_id: rid(),
    })
    expect(r).toMatchObject({ status: 403, data: { error_code: 'AUTO_FORBIDDEN' } })
    const claim = { group_id: G, expected_version: 1, request_id: rid(), task_id: 301, task_version: 1 }
    expect((await doctor.post('chat/automation/claim', claim)).status).toBe(200)
    // Claiming moved the to-do from version 1 to 2 but left the group's version alone, so
    // expected_version stays 1.
    const closeIt = { group_id: G, expected_version: 1, task_id: 301, task_version: 2 }
    // The refusal is stored under its request id, so the corrected attempt needs a new one.
    expect(
      (await doctor.post('chat/automation/close', { ...closeIt, request_id: rid(), outcome: ' ' })).message,
    ).toBe('请填写1至500字处理结果')
    expect(
      (await doctor.post('chat/automation/close', { ...closeIt, request_id: rid(), outcome: '已处理' }))
        .status,
    ).toBe(200)
    const t = (await detail()).tasks.find((x: { task_id: number }) => x.task_id === 301)
    // Version 3 comes from 1 at the start, plus one for the claim and one for the close.
    expect(t).toMatchObject({ status: 30, staff_id: 104, version: 3 })
  })

  it('hands a to-do to a current staff member only; marks a reminder read', async () => {
    const assign = { group_id: G, expected_version: 1, task_id: 302, task_version: 2 }
    // 105 is still among the group's members but marked as deleted. The refusal leaves the to-do
    // at version 2, so the next call can send the same version.
    expect(
      (await manager.post('chat/automation/assign', { ...assign, request_id: rid(), staff_id: 105 })).message,
    ).toBe('只能转交给本群员工')
    expect(
      (await manager.post('chat/automation/assign', { ...assign, request_id: rid(), staff_id: 101 })).status,
    ).toBe(200)
    await manager.post('chat/automation/readNotice', {
      group_id: G,
      expected_version: 1,
      request_id: rid(),
      notice_id: 41,
    })
    expect(
      (await detail()).notices.find((x: { notice_id: number }) => x.notice_id === 41).read_time,
    ).toBeGreaterThan(0)
  })

  it('lists the group’s members', async () => {
    const list = (await manager.get('chat.group/members', { group_id: G })).data.list
    expect(list.length).toBeGreaterThan(5)
    expect(list[0]).toMatchObject({ user_id: 9011, role_type: 1 })
    // Members who left stay in the list, marked by is_delete.
    expect(list.find((m: { user_id: number }) => m.user_id === 105).is_delete).toBe(1)
  })
})
