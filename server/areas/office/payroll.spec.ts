// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

// Runs the payroll calls through signed-in test clients and checks paging, the detail of a slip
// and its confirmation. Confirming changes the server's slips, so the state is reset before each
// test and the seeded ids hold whichever test ran before.
beforeEach(() => resetDemo())

describe('payroll slips', () => {
  it('pages the caller’s slips by 10 until an empty page', async () => {
    const me = signedIn(101)
    const pages = await Promise.all([1, 2, 3].map((page) => me.get('/salary/list', { page })))
    // Staff member 101 has twelve seeded slips: ten on page 1, two on page 2, none on page 3.
    expect(pages.map((p) => p.data.list.data.length)).toEqual([10, 2, 0])
    expect(Object.keys(pages[0].data.list.data[0]).sort()).toEqual(
      ['confirm_text', 'final_salary', 'month', 'performance_score', 'settlement_id'].sort(),
    )
    expect((await signedIn(103).get('/salary/list', { page: 1 })).data.list.data).toEqual([])
  })

  it('answers a slip with items of three types, with and without appraisal', async () => {
    const me = signedIn(101)
    const first = (await me.get('/salary/detail', { id: 4101 })).data.detail
    expect(new Set(first.items.map((i: any) => i.item_type))).toEqual(new Set([1, 2, 3]))
    expect(first.appraisal).toBeDefined()
    // Every second month is seeded with a null appraisal, and the answer then leaves the field
    // out.
    expect((await me.get('/salary/detail', { id: 4102 })).data.detail.appraisal).toBeUndefined()
    expect(await signedIn(102).get('/salary/detail', { id: 4101 })).toMatchObject({ message: '工资单不存在' })
  })

  it('confirms a waiting slip once and refuses any other', async () => {
    const me = signedIn(101)
    expect((await me.post('/salary/confirm', { id: 4101 })).status).toBe(200)
    expect((await me.get('/salary/detail', { id: 4101 })).data.detail).toMatchObject({
      is_confirm: 20,
      confirm_text: '已确认',
    })
    expect(await me.post('/salary/confirm', { id: 4101 })).toMatchObject({
      status: 500,
      message: '该工资单无需确认',
    })
    // 4105 is the fifth month back; just the latest two are seeded as waiting.
    expect(await me.post('/salary/confirm', { id: 4105 })).toMatchObject({ message: '该工资单无需确认' })
  })
})
