// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

/**
 * Checks the plan lookup of a package and the sending of a plan card in a chat, both as staff
 * member 101. The caller is created once for the file, while the data is reset before each test.
 */
const zhang = signedIn(101)

beforeEach(() => resetDemo())

describe('package plans for the chat card', () => {
  it('lists a package’s plans and refuses an unknown package', async () => {
    const list = (await zhang.get('rehab.rehab_plan/list', { user_pkg_id: 7001 })).data.list
    expect(list.map((p: { plan_id: number }) => p.plan_id)).toEqual([501, 502])
    expect(list[0]).toMatchObject({ title: '减重第一阶段', status_name: '已结束' })
    expect((await zhang.get('rehab.rehab_plan/list', { user_pkg_id: 9999 })).message).toBe('服务包不存在')
  })

  it('a sent plan card carries the plan’s snapshot; a plan of another package is refused', async () => {
    // The message id contains the plan id, so the two sends below count as different messages.
    const send = (plan_id: number) =>
      zhang.post('chat.message/send', {
        group_id: 8001,
        content_type: 80,
        client_msg_id: `c-${plan_id}`,
        content: { plan_id },
      })
    const sent = await send(502)
    expect(sent.data.content_view.plan).toMatchObject({ plan_id: 502, snapshot_title: '减重第二阶段' })
    // Plan 503 belongs to another package, so the group's chat cannot send it.
    expect((await send(503)).message).toBe('打卡计划不存在')
  })
})
