/*
 * Mounts the therapist picker over the publishing page and checks the list, the local search and
 * the handover of the chosen therapist. `open` registers the `staff/all` answer first and then
 * mounts, with the query carrying the current choice. A tap puts the therapist in a shared slot
 * that the publishing page empties when it shows again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $getSelectedStaff } from '../../../runtime/helpers'
import { topPage } from '../../../runtime/stack'
import { fakePlatform, mountPage, ok, type MountedPage } from '../../../testing'

const PAGE = 'pages/service/package/staffSelect'
/**
 * The entries lose fields step by step: 105 has a picture but no phone, and 110 has only an id,
 * which brings out the fallbacks for name and avatar.
 */
const NURSES = [
  { id: 101, staff_name: '张丽', mobile: '13800000101', department_name: '居家护理部' },
  { id: 105, staff_name: '赵强', avatar: 'https://example.test/a.png' },
  { id: 110 },
]

async function open(query: Record<string, unknown> = {}, answer: unknown = ok({ list: NURSES })) {
  fakePlatform().backend.on('staff/all', answer as object)
  return mountPage(PAGE, query, { over: 'pages/service/package/publish' })
}
const names = (w: MountedPage) =>
  w
    .page(PAGE)
    .findAll('.ss-name')
    .map((n) => n.text())
async function search(w: MountedPage, text: string) {
  await w.page(PAGE).find('.ss-input').setValue(text)
  await w.settle()
}

afterEach(() => vi.useRealTimers())

describe('therapist selection', () => {
  it('lists the nurses and marks the therapist chosen so far', async () => {
    const w = await open({ curStaff: JSON.stringify({ id: 105, staff_name: '赵强' }) })
    expect(w.fake.backend.lastCall('staff/all')!.params).toEqual({ is_nurse: '1' })
    expect(names(w)).toEqual(['张丽', '赵强', '未知'])
    expect(w.page(PAGE).find('.ss-row.selected .ss-name').text()).toBe('赵强')
    // Letter avatars appear only without a picture, so 赵强 is missing here. 张丽 gives 张, and the
    // nameless entry gives `?`.
    expect(
      w
        .page(PAGE)
        .findAll('.ss-avatar.letter')
        .map((a) => a.text()),
    ).toEqual(['张', '?'])
  })

  it('searches on the phone and clears the search', async () => {
    // Broken JSON in the query must not stop the page; it simply marks nobody.
    const w = await open({ curStaff: '{oops' })
    expect(w.page(PAGE).find('.ss-row.selected').exists()).toBe(false)
    // The text is trimmed first, so spaces alone filter nothing and ` 赵 ` still finds 赵强.
    await search(w, '   ')
    expect(names(w)).toHaveLength(3)
    await search(w, ' 赵 ')
    expect(names(w)).toEqual(['赵强'])
    await search(w, '王')
    expect(w.page(PAGE).find('.u-empty').text()).toContain('暂无可选康复师')
    await w.page(PAGE).find('.ss-clear').trigger('click')
    await w.settle()
    expect(names(w)).toHaveLength(3)
    // Filtering and clearing work on the rows already loaded; only the opening asks the back end.
    expect(w.fake.backend.callsTo('staff/all')).toHaveLength(1)
  })

  it('fills the slot at once and goes back 500 ms later; further taps do nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The list may also come as a bare array, without the `list` wrapper.
    const w = await open({}, ok(NURSES))
    const rows = w.page(PAGE).findAll('.ss-row')
    await rows[0].trigger('click')
    // The second tap falls within the 500 ms wait. Had it counted, a second message would follow
    // and the choice could change.
    await rows[1].trigger('click')
    expect(w.fake.feedback.toasts).toEqual([
      { title: '已选择 张丽', icon: 'none', duration: 1000, mask: false },
    ])
    vi.advanceTimersByTime(499)
    await w.settle()
    expect(topPage()!.path).toBe(PAGE)
    vi.advanceTimersByTime(1)
    await w.settle()
    expect(topPage()!.path).toBe('pages/service/package/publish')
    // the publishing page took it on showing: the slot is empty again
    expect($getSelectedStaff()).toBeFalsy()
  })

  it('shows the empty state after a failed list, and no message', async () => {
    // A refused request looks the same as an empty list; the back end's text is not shown.
    const w = await open({}, { status: 500, message: '无权查看员工', data: {} })
    expect(w.page(PAGE).find('.u-empty').text()).toContain('暂无可选康复师')
    expect(w.fake.feedback.toastTitles()).toEqual([])
  })
})
