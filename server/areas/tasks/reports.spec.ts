// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

/**
 * Drives the report endpoints as two staff members, 101 and 103, and checks paging, order,
 * validation and ownership against the seeded rows. Both clients reach one app whose reports live
 * in memory, so a write by either stays visible to both until the reset before the next test.
 */
const zhangli = signedIn(101)
const liming = signedIn(103)
beforeEach(() => resetDemo())

describe('work reports in the demo back end', () => {
  it('lists the caller’s reports of one type, ten a page, ending on an empty page', async () => {
    const pages = []
    for (const page of [1, 2, 3]) {
      pages.push((await zhangli.get('/report/list', { page, report_type: 1 })).data.list.data.length)
    }
    expect(pages).toEqual([10, 2, 0])
    const weekly = (await zhangli.get('/report/list', { page: 1, report_type: 2 })).data.list.data
    // Newest first by creation time, not by id: 201 was made two days ago, 202 nine.
    expect(weekly.map((r: { report_id: number }) => r.report_id)).toEqual([201, 202])
    expect((await liming.get('/report/list', { page: 1, report_type: 2 })).data.list.data).toHaveLength(1)
  })

  it('creates a report that lists first, and edits only content and remarks', async () => {
    const sent = await zhangli.post('/report/submit', {
      form: { report_type: 2, report_date: '2026-03-02', content: ' 本周小结 ', other: '' },
    })
    expect(sent).toMatchObject({ status: 200, message: '提交成功' })
    // The new row leads because it was created just now; its report_date plays no part in the
    // order.
    const [first] = (await zhangli.get('/report/list', { page: 1, report_type: 2 })).data.list.data
    expect(first.title).toBe('2026-03-02 周报')
    // The extra report_type must be ignored: the detail read below still has to say 2.
    const edited = await zhangli.post('/report/edit', {
      id: first.report_id,
      form: { content: '改后', other: '备注', report_type: 1 },
    })
    expect(edited).toMatchObject({ status: 200, message: '修改成功' })
    const { detail } = (await zhangli.get('/report/detail', { id: first.report_id })).data
    expect(detail).toMatchObject({
      content: '改后',
      other: '备注',
      report_type: 2,
      report_date: '2026-03-02',
    })
  })

  // Each form breaks a single rule, so the message tells which check refused it.
  it.each([
    ['blank content', { report_type: 1, report_date: '2026-03-02', content: '  ' }, '请输入汇报内容'],
    ['no date', { report_type: 1, report_date: '', content: 'x' }, '请选择汇报日期'],
    ['an unknown type', { report_type: 3, report_date: '2026-03-02', content: 'x' }, '汇报类型错误'],
  ])('refuses a new report with %s', async (_name, form, message) => {
    expect(await zhangli.post('/report/submit', { form })).toMatchObject({ status: 500, message })
  })

  it('keeps another staff member’s report closed', async () => {
    expect(await liming.get('/report/detail', { id: 101 })).toMatchObject({ message: '无权操作他人的汇报' })
    expect(await liming.post('/report/edit', { id: 101, form: { content: 'x', other: '' } })).toMatchObject({
      status: 500,
      message: '无权操作他人的汇报',
    })
    // Read back as the owner, to prove that the refused edit left the stored text alone.
    expect((await zhangli.get('/report/detail', { id: 101 })).data.detail.content).not.toBe('x')
  })
})
