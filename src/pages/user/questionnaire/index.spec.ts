/*
 * Checks the assessment record list: paging, searching, reloading, deleting and opening other
 * pages. `records` plays a backend that cuts pages of 15 out of a given total, and the tests
 * compare the cards on screen with the `recordList` requests sent. The list reloads from page 1
 * after a later show, a deletion or the `refreshQuestionnaireList` event.
 */
import { describe, expect, it } from 'vitest'
import { $emit, navigateBack, navigateTo } from '../../../runtime'
import { fire, topPage } from '../../../runtime/stack'
import {
  fakePlatform,
  mountPage,
  ok,
  tapWhere,
  type BackendRequest,
  type MountedPage,
} from '../../../testing'

const PAGE = 'pages/user/questionnaire/index'
/**
 * Odd ids have a client name and even ids an empty one, so the first two cards show both the name
 * and its "-" fallback.
 */
const rec = (id: number) => ({
  record_id: id,
  template_name: `问卷${id}`,
  service_target_name: id % 2 ? '王秀兰' : '',
  total_score: id,
  create_time: '2024-03-05 10:00',
})

function records(total: number) {
  return (r: BackendRequest) => {
    const page = Number(r.params.page)
    // With a total of 20, page 2 gives min(15, 20 - 15) = 5 rows with ids 16 to 20. Page 3 would
    // give -10, which the outer `Math.max` turns into no rows.
    const rows = Array.from({ length: Math.max(0, Math.min(15, total - (page - 1) * 15)) }, (_, i) =>
      rec((page - 1) * 15 + i + 1),
    )
    return ok({
      list: {
        data: r.params.template_name === '无' ? [] : rows,
        total: r.params.template_name === '无' ? 0 : total,
      },
    })
  }
}
async function open(total = 20) {
  fakePlatform()
    .backend.on('questionnaire/recordList', records(total))
    .on('questionnaire/recordDelete', ok({}))
  return mountPage(PAGE, {}, { over: 'pages/plus/protocol' })
}
const view = (m: MountedPage) => m.page(PAGE)
const tap = (m: MountedPage, sel: string, text?: string) => tapWhere(view(m), sel, text)
const calls = () => fakePlatform().backend.callsTo('questionnaire/recordList')

describe('the assessment record list', () => {
  it('shows 15 a page and the next at the bottom, then "没有更多了"', async () => {
    const m = await open(20)
    // An empty search leaves `template_name` out altogether instead of sending an empty string.
    expect(calls()[0].params).toEqual({ page: '1', pageSize: '15' })
    expect(view(m).findAll('.record-card')).toHaveLength(15)
    expect(view(m).find('.records-footer').text()).toBe('点击加载更多')
    expect(
      view(m)
        .findAll('.record-target')
        .map((t) => t.text())
        .slice(0, 2),
    ).toEqual(['服务对象：王秀兰', '服务对象：-'])
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(view(m).findAll('.record-card')).toHaveLength(20)
    expect(view(m).find('.records-footer').text()).toBe('没有更多了')
    // All 20 rows are loaded by now, so this third reach must not cause a request; the count stays
    // at 2.
    fire(topPage()!, 'reachBottom')
    await m.settle()
    expect(calls()).toHaveLength(2)
  })

  it('ends at 15 of 15, searches with an empty list at once, and clears the search', async () => {
    const m = await open(15)
    // The first page is full, yet the list ends. The end therefore follows from the total of 15
    // and not from a short page.
    expect(view(m).find('.records-footer').text()).toBe('没有更多了')
    await view(m).find('.records-search-input').setValue('无')
    await tap(m, '.records-search-button')
    expect(calls().at(-1)!.params).toEqual({ page: '1', pageSize: '15', template_name: '无' })
    expect(view(m).find('.u-empty').text()).toContain('暂无测评记录')
    await tap(m, '.records-clear')
    expect(calls().at(-1)!.params).toEqual({ page: '1', pageSize: '15' })
    expect(view(m).findAll('.record-card')).toHaveLength(15)
  })

  it('reloads page 1 with its search on a later show and on the refresh event, until unloaded', async () => {
    const m = await open(20)
    // The text is typed but the search button is not pressed; the reload on the next show sends it
    // all the same.
    await view(m).find('.records-search-input').setValue('问卷')
    await navigateTo('/pages/plus/privacy')
    await navigateBack()
    await m.settle()
    expect(calls().at(-1)!.params).toEqual({ page: '1', pageSize: '15', template_name: '问卷' })
    // Counting from here separates the one request caused by the event from those made earlier by
    // mounting and showing.
    const before = calls().length
    $emit('refreshQuestionnaireList')
    await m.settle()
    expect(calls()).toHaveLength(before + 1)
    // Leaves the list, which unloads it. The event raised afterwards must find no listener, so the
    // count does not move.
    await navigateBack()
    await m.settle()
    $emit('refreshQuestionnaireList')
    await m.settle()
    expect(calls()).toHaveLength(before + 1)
  })

  it('deletes only after confirming, then reloads page 1', async () => {
    const m = await open(20)
    await tap(m, '.record-delete')
    expect(m.wrapper.text()).toContain('确定要删除该测评记录吗？删除后将无法恢复！')
    // The dialog is looked up in the whole mounted tree, not inside the page's own view. The cast
    // is there because `tapWhere` is otherwise given a page view.
    await tapWhere(m.wrapper.find('.qm-modal') as any, '.qm-modal-cancel')
    expect(fakePlatform().backend.callsTo('questionnaire/recordDelete')).toHaveLength(0)
    await tap(m, '.record-delete')
    await tapWhere(m.wrapper.find('.qm-modal') as any, '.qm-modal-confirm')
    expect(fakePlatform().backend.lastCall('questionnaire/recordDelete')!.params).toEqual({ record_id: 1 })
    expect(fakePlatform().feedback.toastTitles()).toContain('删除成功')
    // Deleting needs no index bookkeeping in the rows already loaded, since the list is asked for
    // again from the start.
    expect(calls().at(-1)!.params.page).toBe('1')
  })

  it('opens a record and the new assessment', async () => {
    const m = await open(3)
    await tap(m, '.record-card')
    expect(fakePlatform().navigation.opened().at(-1)).toBe('pages/user/questionnaire/detail?record_id=1')
    await navigateBack()
    await m.settle()
    await tap(m, '.records-add')
    expect(fakePlatform().navigation.opened().at(-1)).toBe('pages/user/questionnaire/add')
  })
})
