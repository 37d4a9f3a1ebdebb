/*
 * Checks the group information page by mounting it with prepared answers for group details and
 * members, then reading the rendered rows and member cells. The answers must be in place before
 * mounting, because the page loads both on opening. The cases concentrate on incomplete or loosely
 * typed data.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../testing'

const INFO = 'pages/chat/groupInfo'

/**
 * The group is wrapped here, while members is passed through as it is, because tests send both a
 * bare array and an object with a list.
 */
function serve(group: unknown, members: unknown) {
  fakePlatform().backend.on('chat.group/detail', ok({ group })).on('chat.group/members', ok(members))
}

/**
 * Label and value come out joined without a separator, for example 成员数3.
 */
const rowText = (w: MountedPage) =>
  w
    .page(INFO)
    .findAll('.gi-row')
    .map((r) => r.text())

describe('group information', () => {
  // Type '10' as a string counts like a number. A missing type drops its row, whereas a missing
  // count with no members still shows 0.
  it.each([
    [
      { name: '王秀兰服务群', group_type: 20, member_count: 3 },
      ['群名称王秀兰服务群', '群类型群聊', '成员数3'],
    ],
    [{ name: '单聊', group_type: '10', member_count: 2 }, ['群名称单聊', '群类型单聊', '成员数2']],
    [{ name: '无类型' }, ['群名称无类型', '成员数0']],
  ])('%j shows %j', async (group, rows) => {
    serve(group, [])
    const w = await mountPage(INFO, { group_id: 8001 })
    expect(rowText(w)).toEqual(rows)
    expect(fakePlatform().backend.lastCall('chat.group/members')?.params).toEqual({ group_id: '8001' })
  })

  // The entry with is_delete 1 is counted too, so five entries give 5.
  it('counts the listed members when the count is 0, with badge, name and role tags', async () => {
    serve(
      { name: '群', member_count: 0 },
      {
        list: [
          {
            user_id: 9001,
            member_name: '王秀兰',
            avatar_url: '/a.png',
            role_type: 1,
            staff_role_text: '护理员',
          },
          { user_id: 101, member_name: '', avatar_url: '', role_type: 2, staff_role_text: '' },
          { user_id: 102, member_name: '王芳', role_type: 2, staff_role_text: '营养师' },
          { user_id: 103, member_name: '李明', role_type: 2, staff_role_text: '健康管理师', is_delete: 1 },
          { user_id: 104, member_name: '陈静', role_type: '2', staff_role_text: '主治医生' },
        ],
      },
    )
    const w = await mountPage(INFO, { group_id: 8001 })
    expect(rowText(w).at(-1)).toBe('成员数5')
    expect(w.page(INFO).find('.gi-members-title').text()).toBe('群成员 (5)')
    const cells = w.page(INFO).findAll('.gi-member')
    expect(cells[0].find('img').attributes('src')).toBe('/a.png')
    expect(cells[0].find('.gi-tag-customer').text()).toBe('用户')
    // Without a name the initial becomes a question mark and the user id 101 stands in for the
    // name.
    expect(cells[1].find('.gi-initial').text()).toBe('?')
    expect(cells[1].find('.gi-member-name').text()).toBe('101')
    expect(cells[1].find('.gi-tag-staff').text()).toBe('')
    expect(cells[2].find('.gi-initial').text()).toBe('王')
    expect(cells[2].find('.gi-tag-staff').text()).toBe('营养师')
  })

  it('shows no member card for an object without a list, and no group card after a failure', async () => {
    fakePlatform()
      .backend.fault('chat.group/detail', 'network')
      .on('chat.group/detail', ok({}))
      .on('chat.group/members', ok({ members: [{ user_id: 1 }] }))
    // With no group_id in the query, the request carries '0'.
    const w = await mountPage(INFO, {})
    expect(w.page(INFO).find('.gi-card').exists()).toBe(false)
    expect(fakePlatform().backend.lastCall('chat.group/detail')?.params).toEqual({ group_id: '0' })
  })
})
