// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'

// the draft-mode hook is a test switch, on only in a server started for tests
vi.hoisted(() => {
  // Imports are evaluated before ordinary statements of a module, so a plain assignment here would
  // come after the server modules had loaded. The hoisted block sets the switch ahead of them.
  process.env.DEMO_TEST_SWITCHES = '1'
})

import { app, resetDemo, signedIn } from '../test-client.ts'
import { POLLS_AT_20 } from './drafts.ts'

const manager = signedIn(103)
const G = 8001

// The tests decide seeded drafts by fixed id (900, 904) and change the generation mode, so each
// one needs fresh state.
beforeEach(() => resetDemo())

/**
 * Takes the first n matching rows of the page, then sorts their ids numerically, because
 * generateDraft refuses ids that are not strictly ascending.
 */
async function clientTexts(n: number): Promise<number[]> {
  const rows = (await manager.get('chat.message/list', { group_id: G, page: 1 })).data.list.data
  return rows
    .filter((m: any) => m.content_type === 10 && m.sender_role_type === 1 && !m.is_revoked)
    .slice(0, n)
    .map((m: any) => m.message_id)
    .sort((a: number, b: number) => a - b)
}

async function setMode(mode: string) {
  await app.request('/__demo/hook/draft-mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  })
}

/**
 * Polls POLLS_AT_20 + 1 times, which is three: two polls leave the run at 20 and the third settles
 * it. Further polls of a settled run change nothing, so it does no harm that the first test has
 * already polled once.
 */
async function runToEnd(runId: number) {
  let run
  for (let i = 0; i <= POLLS_AT_20; i++)
    run = (await manager.get('chat/ai/runDetail', { run_id: runId })).data
  return run
}

describe('generation', () => {
  it('runs 10, then 20 over a few polls, then 30 with a draft; a repeated request id gives the first run', async () => {
    const ids = await clientTexts(2)
    const params = { group_id: G, message_ids: ids, request_id: 'draft_test_0001' }
    const run = (await manager.post('chat/ai/generateDraft', params)).data
    expect(run).toMatchObject({ group_id: G, status: 10 })
    // The repeat must give the same run_id, not a second run under the same request id.
    expect((await manager.post('chat/ai/generateDraft', params)).data.run_id).toBe(run.run_id)
    expect((await manager.get('chat/ai/runDetail', { run_id: run.run_id })).data.status).toBe(20)
    const done = await runToEnd(run.run_id)
    expect(done).toMatchObject({ status: 30, task_id: expect.any(Number) })
    const task = (await manager.get('chat/ai/taskDetail', { task_id: done.task_id })).data
    expect(task).toMatchObject({ status: 10, version: 1, group_id: G })
    // Besides the chosen messages the context holds their neighbours, so only the rows flagged as
    // selected are compared with the ids sent.
    expect(task.context_messages.filter((m: any) => m.selected).map((m: any) => m.message_id)).toEqual(ids)
  })

  it('refuses a message that is not a client’s live text', async () => {
    // A row with sender_role_type 2 is a staff message, which fails the client check even though
    // its id exists in the group.
    const staffRow = (await manager.get('chat.message/list', { group_id: G, page: 1 })).data.list.data.find(
      (m: any) => m.sender_role_type === 2,
    )
    const r = await manager.post('chat/ai/generateDraft', {
      group_id: G,
      message_ids: [staffRow.message_id],
      request_id: 'draft_test_0002',
    })
    expect(r).toMatchObject({ data: { error_code: 'AI_INPUT_INVALID' } })
  })

  // The first two modes settle on the third poll, while "stuck" still reads 20 after it.
  it.each([
    ['fail', 70],
    ['stale', 60],
    ['stuck', 20],
  ])('told "%s", a run ends in %i', async (mode, status) => {
    await setMode(mode)
    const run = (
      await manager.post('chat/ai/generateDraft', {
        group_id: G,
        message_ids: await clientTexts(1),
        request_id: `draft_${mode}_01`,
      })
    ).data
    expect((await runToEnd(run.run_id)).status).toBe(status)
  })
})

describe('review', () => {
  it('lists own drafts by status, 15 a page, with the total', async () => {
    const all = (await manager.get('chat/ai/tasks', { group_id: G, page: 1, page_size: 15 })).data
    expect(all.page.total).toBe(5)
    const waiting = (await manager.get('chat/ai/tasks', { group_id: G, page: 1, page_size: 15, status: 10 }))
      .data
    // The seeded statuses are 10, 20, 30, 40 and 10, so the filter leaves two of the five drafts.
    expect(waiting.list.map((t: any) => t.status)).toEqual([10, 10])
    // The seeded drafts belong to staff member 103; another member of the same group sees none of
    // them.
    expect((await signedIn(104).get('chat/ai/tasks', { group_id: G, page: 1 })).data.page.total).toBe(0)
  })

  it('sends a draft into the group as the staff member’s message marked by the assistant; once per request id', async () => {
    const send = {
      task_id: 900,
      expected_version: 1,
      request_id: 'review_t_0001',
      content: '您好，阿姨的血压请上午复测。',
    }
    expect((await manager.post('chat/ai/reviewSend', send)).status).toBe(200)
    // Same request id, so the stored answer comes back and nothing is appended again. The check on
    // newest[1] below proves that only one message was added.
    expect((await manager.post('chat/ai/reviewSend', send)).status).toBe(200)
    const newest = (await manager.get('chat.message/list', { group_id: G, page: 1 })).data.list.data
    expect(newest[0]).toMatchObject({ content: send.content, sender_id: 103, ai_meta: { source: 20 } })
    expect(newest[1].content).not.toBe(send.content)
    // A new request id gets past the stored answer and reaches the draft, which by now has status
    // 20 and version 2, hence the conflict.
    const again = await manager.post('chat/ai/reviewSend', { ...send, request_id: 'review_t_0002' })
    expect(again).toMatchObject({ data: { error_code: 'AI_STATE_CONFLICT' } })
  })

  it('rejects with a reason; a stale draft is refused as such', async () => {
    const r = await manager.post('chat/ai/reject', {
      task_id: 900,
      expected_version: 1,
      request_id: 'review_t_0003',
      reason: '事实有误',
    })
    expect(r.status).toBe(200)
    expect((await manager.get('chat/ai/taskDetail', { task_id: 900 })).data.status).toBe(30)
    // Draft 904 is waiting at version 5, so it passes the status and version check and is refused
    // for staleness alone. With another version the answer would be AI_STATE_CONFLICT.
    const stale = await manager.post('chat/ai/reviewSend', {
      task_id: 904,
      expected_version: 5,
      request_id: 'review_t_0004',
      content: 'x',
    })
    expect(stale).toMatchObject({ data: { error_code: 'AI_DRAFT_STALE' } })
  })
})
