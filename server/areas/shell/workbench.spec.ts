// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { app, signedIn } from '../test-client.ts'

const KEYS = [
  'unassigned',
  'service_order_pending_accept',
  'service_order_pending_service',
  'customer_archives',
  'missing_goal',
  'pending_review',
]

describe('workbench badges', () => {
  it.each([
    [101, { service_order_pending_accept: 3, service_order_pending_service: 2 }, 5],
    [102, { service_order_pending_service: 4, customer_archives: 18 }, 150],
    [103, { unassigned: 6, missing_goal: 3, pending_review: 150 }, 12],
    [104, { customer_archives: '26' }, 0],
    [107, { unassigned: 0, pending_review: 0 }, 0],
  ])('staff %i gets own counts and unread count', async (staffId, counts, unread) => {
    const staff = signedIn(staffId)
    const r = await staff.get('service_package/workflowCounts', { package_type: 20 })
    expect(r.status).toBe(200)
    expect(Object.keys(r.data.counts).sort()).toEqual([...KEYS].sort())
    expect(r.data.counts).toMatchObject(counts)
    expect(await staff.get('chat.conversation/unreadCount')).toMatchObject({
      status: 200,
      data: { unread_count: unread },
    })
  })

  it('answers 401 without a login', async () => {
    const res = await app.request('/index.php?s=/staff/chat.conversation/unreadCount')
    expect((await res.json()).status).toBe(401)
  })
})
