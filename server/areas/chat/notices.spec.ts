// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { app, resetDemo, signedIn } from '../test-client.ts'

const zhang = signedIn(101)
const li = signedIn(103)

// Notices are marked read and deleted below, so each test starts from newly seeded ones.
beforeEach(() => resetDemo())

describe('system notices', () => {
  it('lists six categories with latest titles and unread counts, each staff member their own', async () => {
    const groups = (await zhang.get('message/groups')).data.groups
    expect(groups).toHaveLength(6)
    const system = groups.find((g: { type: number }) => g.type === 50)
    // Of the 15 seeded system notices the 12 weekly tips are already read, which leaves three.
    expect(system.unread_count).toBe(3)
    // No notice of type 60 is seeded, so the category is listed with null in place of a latest
    // message.
    expect(groups.find((g: { type: number }) => g.type === 60).latest_message).toBeNull()
    await zhang.get('message/readAll')
    // Index 4 is type 50, as the groups follow the order of CATEGORIES.
    expect((await zhang.get('message/groups')).data.groups[4].unread_count).toBe(0)
    // Both staff members' notices carry the same ids, so this shows that marking one copy read
    // leaves the other alone.
    expect((await li.get('message/groups')).data.groups[4].unread_count).toBe(3)
  })

  it('pages a category by 10, marks a read notice read, deletes by POST only', async () => {
    const first = (await zhang.get('message/index', { type: 50, page: 1 })).data
    expect(first.list.data).toHaveLength(10)
    expect(first.list.last_page).toBe(2)
    expect(first.unread).toBe(3)
    // The system notice whose body carries a script comes first in its category. The check below
    // pins that the list returns the body as stored, markup included.
    const hostile = first.list.data[0]
    expect(hostile.content).toContain('<script>')
    const detail = (await zhang.get('message/detail', { message_id: hostile.message_id })).data.detail
    expect(detail.type_text).toBe('系统通知')
    // Opening the detail has marked one notice read, so the count drops from 3 to 2.
    expect((await zhang.get('message/index', { type: 50, page: 1 })).data.unread).toBe(2)
    // The refused GET must also leave the notice in place, or the POST that follows would not find
    // it.
    expect((await zhang.get('message/delete', { message_id: hostile.message_id })).status).not.toBe(200)
    expect((await zhang.post('message/delete', { message_id: hostile.message_id })).status).toBe(200)
    expect((await zhang.get('message/detail', { message_id: hostile.message_id })).message).toBe('消息不存在')
    // An unknown category is an error, not an empty page.
    expect((await zhang.get('message/index', { type: 99, page: 1 })).status).not.toBe(200)
  })

  it('adds the caller’s role flags to the institution list only with a login', async () => {
    expect((await li.get('store/all')).data.staffInfo).toMatchObject({
      is_health_manager: 1,
      manager_role: 1,
    })
    // Sent through the app directly, without the login that signedIn adds.
    const res = await app.request('/index.php?s=/staff/store/all')
    expect((await res.json()).data.staffInfo).toBeUndefined()
  })

  it('lists a group’s members and the department tree with staff nested', async () => {
    const members = (await zhang.get('chat.group/members', { group_id: 8002 })).data.list
    expect(members.map((m: { member_name: string }) => m.member_name)).toContain('张丽')
    expect((await signedIn(106).get('chat.group/members', { group_id: 8002 })).status).not.toBe(200)
    const tree = (await zhang.get('department/staff')).data.list
    const nursing = tree[0].children[0]
    expect(nursing.title).toBe('护理部')
    expect(nursing.children[0].staff.map((s: { staff_name: string }) => s.staff_name)).toContain('张丽')
  })
})
