/*
 * Drives the mounted check-in list page through a fake platform and checks what it shows, which
 * requests it sends and where it navigates. A test first calls serve, which registers the back-end
 * answers, then open, which mounts the page; after that it clicks, reads the DOM and may swap one
 * answer midway by registering the same path again. The day list is read through the page wrapper,
 * the plan editor and its catalogue through document.body. Expected rows and totals trace back to
 * ITEM_LIST, to the catalogue entries in serve, or to a test's own items.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '../../../runtime/stack'
import { addDays, formatDate } from '../../../utils/date'
import { fail, fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../../testing'

const PAGE = 'pages/service/package/checkinList'
const BELOW = 'pages/plus/protocol'
const ITEMS = 'rehab.rehab_plan/itemList'
const SUPPLEMENT = 'rehab.rehab_plan/supplement'
const CATEGORIES = 'rehab.rehab_category/list'

/**
 * Dates are relative to the run because the page starts on the current day; a fixed date would
 * leave that day without items.
 */
const today = formatDate(new Date())
const day = (n: number) => formatDate(addDays(new Date(), n))
/**
 * 502 is the plan_id a supplement for today has to carry; the finished plan 501 marks a day that
 * offers no edit button.
 */
const active = { plan_id: 502, plan_status: 'active', plan_status_name: '进行中' }
const finished = { plan_id: 501, plan_status: 'finished', plan_status_name: '已结束' }

/**
 * The overrides are spread last, so they win over the active plan too; passing plan_id as
 * undefined yields an item without a plan.
 */
function item(id: number, type: string, date: string, over: Record<string, unknown> = {}) {
  return {
    id,
    type,
    start_date: date,
    item_name: `项${id}`,
    status_text: '未打卡',
    is_finished: 0,
    ...active,
    ...over,
  }
}

/**
 * Each item covers a case: kcal as number, numeric string, unreadable text and zero, a deleted
 * item (7), a finished plan (8) and a type that gets no section (10). Changing one shifts the
 * counts, totals and row indices that the tests below expect.
 */
const ITEM_LIST = [
  item(1, 'diet', today, {
    item_kcal: 120,
    schedule_time: '07:30',
    type_name: '早餐',
    is_finished: '1',
    status_text: '已打卡',
  }),
  item(2, 'diet', today, { item_kcal: '80.5' }),
  item(3, 'diet', today, { item_kcal: 'abc' }),
  item(4, 'exercise', today, { item_kcal: 0, sets: 3, reps: 12 }),
  item(5, 'exercise', today, { item_kcal: 150 }),
  item(6, 'medicine', today, { dosage: '0.5g', frequency: '每日2次' }),
  item(7, 'exercise', today, { is_delete: 1 }),
  item(8, 'exercise', day(1), { ...finished }),
  item(9, 'diet', day(2)),
  item(10, 'other', day(2)),
]

/**
 * Registers the answers for every path these tests load from. The defaults describe a nurse, who
 * may edit; passing undefined as the first argument keeps them while replacing the items. The dish
 * list compares category_id with the string '32' although the category carries the number 32, so
 * the page has to send it as text.
 */
function serve(staffInfo: object = { staff_id: 105, is_nurse: 1 }, items: unknown[] = ITEM_LIST) {
  fakePlatform()
    .backend.on('staff/info', ok({ staffInfo }))
    .on(ITEMS, ok({ list: items }))
    .on(CATEGORIES, (req: BackendRequest) =>
      ok({
        list:
          req.params.type === 'dish'
            ? [
                { category_id: 31, name: '主食' },
                { category_id: 32, name: '荤菜' },
              ]
            : [{ category_id: 21, name: '有氧运动' }],
      }),
    )
    .on('rehab.rehab_dish/list', (req: BackendRequest) =>
      ok({
        list: {
          data:
            req.params.category_id === '32'
              ? [{ dish_id: 302, name: '清蒸鲈鱼', energy_kcal: 80.5, category: { name: '荤菜' } }]
              : [{ dish_id: 301, name: '燕麦牛奶', energy_kcal: 120, category: { name: '主食' } }],
        },
      }),
    )
    .on(
      'rehab.rehab_exercise/list',
      ok({ list: { data: [{ exercise_id: 201, name: '快走', calorie_kcal: 150 }] } }),
    )
    .on(
      'rehab.rehab_medicine/list',
      ok({ list: { data: [{ medicine_id: 401, name: '二甲双胍片', specification: '0.5g' }] } }),
    )
}

async function open(
  query: Record<string, unknown> = {
    user_pkg_id: 7001,
    pkg_name: '体重管理服务包',
    target_name: '王秀兰',
    service_target_id: 3001,
  },
) {
  // Mounting over another page gives the stack somewhere to go back to, which the test of an
  // unusable package id relies on.
  return mountPage(PAGE, query, { over: BELOW })
}

const view = (w: MountedPage) => w.page(PAGE)
/**
 * The cast hides that a missing element comes back as null; the test of the missing date depends
 * on exactly that.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement
const $$ = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
const click = async (w: MountedPage, el: HTMLElement) => {
  el.click()
  await w.settle()
}
/**
 * Matches the whole trimmed text, not a part of it. Without a match it returns undefined, and the
 * click that follows throws.
 */
const byText = (sel: string, text: string) => $$(sel).find((e) => e.textContent!.trim() === text)!

// Only the first test fakes timers, but a fake setTimeout left in place would hang the later test
// that waits for real milliseconds.
afterEach(() => vi.useRealTimers())

describe('the list of a day', () => {
  it.each([[{}], [{ user_pkg_id: 'abc' }], [{ user_pkg_id: '0' }]])(
    'without a usable package id %o: "参数错误", back 800 ms later, nothing asked',
    async (query) => {
      // Just the two timeout functions are faked, so the date and the other timers keep running
      // normally while the page mounts.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      serve()
      const w = await open(query)
      expect(w.fake.feedback.toastTitles()).toEqual(['参数错误'])
      expect(w.fake.backend.calls).toEqual([])
      // Stopping at 799 ms and then adding 1 pins the delay from both sides: a shorter one fails
      // the first check, a longer one the second.
      vi.advanceTimersByTime(799)
      await w.settle()
      expect(w.fake.navigation.current()).toBe(PAGE)
      vi.advanceTimersByTime(1)
      await w.settle()
      expect(w.fake.navigation.current()).toBe(BELOW)
    },
  )

  it('shows today’s sections with counts, totals, lines and states', async () => {
    serve()
    const w = await open()
    expect(view(w).find('.ck-package').text()).toBe('体重管理服务包王秀兰')
    expect(view(w).find('.ck-date.active .ck-week').text()).toBe('今')
    // The scroll target is an element id built from the date with its dashes turned into
    // underscores, so the page has to form its ids the same way.
    expect(w.fake.view.scrolledTo.at(-1)).toBe(`dateItem-${today.replace(/-/g, '_')}`)
    expect(view(w).find('.ck-day-title').text()).toBe(today.replace(/^(\d+)-(\d+)-(\d+)$/, '$1年$2月$3日'))
    expect(view(w).find('.ck-day-status').text()).toBe('进行中')
    const sections = view(w).findAll('.ck-type')
    // Diet: 120 + 80.5 + 0 for the unreadable 'abc' = 200.5 over 3 items. Exercise: 0 + 150 = 150
    // over 2, since deleted item 7 counts nowhere. Medicine has a count but no total.
    expect(sections.map((s) => s.find('.ck-type-count').text())).toEqual([
      '3 项 · 合计 200.5 kcal',
      '2 项 · 合计 150 kcal',
      '1 项',
    ])
    const first = sections[0].findAll('.ck-item')[0]
    expect(first.find('.ck-tag').text()).toBe('早餐')
    expect(first.findAll('.ck-line').map((l) => l.text())).toEqual(['时间：07:30', '120 kcal'])
    expect(first.find('.ck-state').classes()).toContain('done')
    const squat = sections[1].findAll('.ck-item')[0]
    // A value of 0 kcal is still printed as a line; treating zero as missing would drop it.
    expect(squat.findAll('.ck-line').map((l) => l.text())).toEqual(['3组×12次', '0 kcal'])
    expect(sections[2].find('.ck-line').text()).toBe('剂量：0.5g · 频次：每日2次')
    expect(view(w).find('.ck-edit').text()).toBe('修改计划')
  })

  it('a day whose only plan is finished has no edit button; a day of other types only says so', async () => {
    serve()
    const w = await open()
    // The bar follows date order, so index 0 is today, 1 the day of the finished plan and 2 the
    // day that mixes diet with an unlisted type.
    const dates = view(w).findAll('.ck-date')
    await dates[1].trigger('click')
    expect(view(w).find('.ck-day-status').text()).toBe('已结束')
    expect(view(w).find('.ck-edit').exists()).toBe(false)
    await dates[2].trigger('click')
    expect(
      view(w)
        .findAll('.ck-type')
        .map((s) => s.attributes('data-type')),
    ).toEqual(['diet'])
  })

  it('keeps the chosen day over a reload on return; a failed reload empties the list', async () => {
    // This staff record has no is_nurse. Today's plan is active, so the missing edit button can
    // only come from the staff member.
    serve({ staff_id: 104 })
    const w = await open({ user_pkg_id: 7001 })
    expect(view(w).find('.ck-package').exists()).toBe(false)
    expect(view(w).find('.ck-edit').exists()).toBe(false)
    await view(w).findAll('.ck-date')[1].trigger('click')
    // The new answer holds today's three diet items only, which takes away every item of the
    // chosen day before the page is shown again.
    w.fake.backend.on(ITEMS, ok({ list: ITEM_LIST.slice(0, 3) }))
    await navigateTo('/pages/plus/privacy')
    await navigateBack()
    await w.settle()
    expect(w.fake.backend.callsTo(ITEMS)).toHaveLength(2)
    // the chosen day has no items any more: it stays chosen, out of the bar, with the fallback plan
    expect(view(w).find('.ck-date.active').exists()).toBe(false)
    expect(view(w).find('.ck-day-title').text()).toContain(`${day(1).slice(8)}日`)
    expect(view(w).find('.ck-day-status').text()).toBe('未排期')

    // Silences the expected log and records it; with no toast shown, the console is the only place
    // where the failure is reported.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    w.fake.backend.fault(ITEMS, 'network')
    await navigateTo('/pages/plus/privacy')
    await navigateBack()
    await w.settle()
    expect(error).toHaveBeenCalledWith('加载康复计划列表失败:', expect.anything())
    expect(view(w).find('.ck-note').text()).toBe('暂无打卡任务')
    expect(w.fake.feedback.toasts).toEqual([])
    // a refusal of the back end shows nothing either
    w.fake.backend.on(ITEMS, () => fail('服务包不存在'))
    await navigateTo('/pages/plus/privacy')
    await navigateBack()
    await w.settle()
    expect(w.fake.feedback.toasts).toEqual([])
  })
})

describe('the plan supplement', () => {
  async function openEditor(items: unknown[] = ITEM_LIST) {
    serve(undefined, items)
    const w = await open()
    await view(w).find('.ck-edit').trigger('click')
    await w.settle()
    return w
  }
  // Reads the first child node alone, so further elements inside the name cell do not end up in
  // the compared text.
  const rowsText = () => $$('.sup-row .sup-row-name').map((r) => r.childNodes[0].textContent!.trim())

  it('voids one of two exercise items, refuses the other, and undoes', async () => {
    const w = await openEditor()
    expect($('.sup-date').textContent).toContain('日期：')
    expect($('.sup-section-title').textContent).toBe('运动 · 本日任务（2）')
    // Row 0 is item 4 with 0 kcal, so the total stays at the 150 of item 5.
    await click(w, $$('.sup-row .sup-action')[0])
    expect($('.sup-counter.void').textContent!.trim()).toBe('本次作废 1 项')
    expect($$('.sup-row')[0].classList).toContain('is-void')
    expect($('.sup-total').textContent).toBe('合计 150 kcal')
    const other = $$('.sup-row .sup-action')[1]
    expect(other.classList).toContain('disabled')
    // The button looks disabled yet must still react to the click, because the refusal is
    // explained by a toast; a native disabled attribute would swallow it.
    await click(w, other)
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('该分类下必须保留至少一项任务')
    await click(w, $$('.sup-row .sup-action')[0])
    expect($('.sup-counter.void').textContent!.trim()).toBe('本次作废 0 项')
    // after the undo the second may go instead
    await click(w, $$('.sup-row .sup-action')[1])
    expect($$('.sup-row')[1].classList).toContain('is-void')
  })

  it('sends marks of one tab and additions of another in one request, then reloads', async () => {
    const w = await openEditor()
    // Voids item 5 on the exercise tab. The mark has to survive the tab change and the catalogue
    // to appear in the request as delete_exercise_ids.
    await click(w, $$('.sup-row .sup-action')[1])
    await click(w, byText('.sup-tab', '饮食'))
    expect(rowsText()).toEqual(['项1', '项2', '项3'])
    await click(w, $('.sup-add'))
    expect(w.fake.backend.lastCall(CATEGORIES)!.params).toEqual({ type: 'dish' })
    expect($('.cat-category.active').textContent!.trim()).toBe('主食')
    await click(w, byText('.cat-category', '荤菜'))
    expect($('.cat-entry-meta').textContent).toBe('荤菜')
    await click(w, $('.cat-add'))
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '已添加', icon: 'success', duration: 1200 })
    // Adding the same dish again changes nothing: the toast loses its success icon and the button
    // below still counts 1.
    await click(w, $('.cat-add'))
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '已添加', icon: 'none' })
    expect($('.cat-done').textContent!.trim()).toBe('完成（已选 1）')
    await click(w, $('.cat-done'))
    expect(rowsText()).toEqual(['项1', '项2', '项3', '清蒸鲈鱼'])
    // 120 + 80.5 + 0 + 80.5 for the added dish = 281, so unsaved additions already count in the
    // total.
    expect($('.sup-total').textContent).toBe('合计 281 kcal')

    // the meal type and the time of the added dish
    await click(w, byText('.sup-field', '餐次 午餐'))
    // Confirms the picker without moving it, so the preselected lunch and its 12:00 are what gets
    // sent.
    await click(w, $('.van-picker__confirm'))

    w.fake.backend.on(SUPPLEMENT, ok({}, '修改成功'))
    await click(w, $('.sup-submit'))
    // Compared as a whole: a group without additions, such as exercises or medicines, must not
    // appear as an empty list.
    expect(w.fake.backend.lastCall(SUPPLEMENT)!.params).toEqual({
      date: today,
      plan_id: 502,
      delete_exercise_ids: [5],
      diets: [{ dish_id: 302, meal_type: 'lunch', schedule_time: '12:00', weight_g: 200 }],
    })
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(w.fake.backend.callsTo(ITEMS)).toHaveLength(2)
  })

  it('keeps every mark and addition after a failed send', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = await openEditor()
    await click(w, $$('.sup-row .sup-action')[0])
    await click(w, byText('.sup-tab', '用药'))
    await click(w, $('.sup-add'))
    await click(w, $('.cat-add'))
    // Leaves by the close button instead of the done button; the added medicine has to be kept
    // either way.
    await click(w, $('.cat-close-btn'))
    // Two kinds of failure follow. A refusal shows the back end's own message, while a lost
    // connection has none and falls back to a general text.
    w.fake.backend.on(SUPPLEMENT, () => fail('计划已结束'))
    await click(w, $('.sup-submit'))
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('计划已结束')
    w.fake.backend.fault(SUPPLEMENT, 'network')
    await click(w, $('.sup-submit'))
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('修改失败')
    expect($('.sup-counter.added').textContent!.trim()).toBe('本次新增 1 项')
    await click(w, byText('.sup-tab', '运动'))
    expect($('.sup-counter.void').textContent!.trim()).toBe('本次作废 1 项')
    expect(w.fake.backend.lastCall(SUPPLEMENT)!.params).toMatchObject({
      delete_exercise_ids: [4],
      medicines: [{ medicine_id: 401, dosage: '0.5g' }],
    })
    // the lost send was read back (item 4 still there), and the list was not reloaded
    expect(w.fake.backend.callsTo(ITEMS)).toHaveLength(2)
    expect(view(w).find('.ck-empty').exists()).toBe(false)
  })

  it('a change whose answer was lost but which took effect is the success, sent once', async () => {
    const w = await openEditor()
    await click(w, $$('.sup-row .sup-action')[0])
    // it lands (item 4 voided), and its answer has no envelope
    w.fake.backend.on(SUPPLEMENT, () => {
      w.fake.backend.on(
        ITEMS,
        ok({ list: ITEM_LIST.map((i: any) => (i.id === 4 ? { ...i, is_delete: 1 } : i)) }),
      )
      return { msg: '' }
    })
    await click(w, $('.sup-submit'))
    // One call shows that the doubt is settled by reading the list again and not by sending the
    // change a second time.
    expect(w.fake.backend.callsTo(SUPPLEMENT)).toHaveLength(1)
    expect(w.fake.feedback.toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    // the first load, the read-back and the reload after the success
    expect(w.fake.backend.callsTo(ITEMS)).toHaveLength(3)
  })

  it('a package without any plan: additions go without plan_id, nothing to void', async () => {
    // The only item lies three days ahead and has no plan, so today opens empty and the button
    // offers a new plan instead of a change.
    const noPlan = [item(1, 'diet', day(3), { plan_id: undefined, plan_status: undefined })]
    const w = await openEditor(noPlan)
    expect(view(w).find('.ck-edit').text()).toBe('新增计划')
    expect($('.sup-empty').textContent).toBe('该分类下无运动项')
    await click(w, $('.sup-submit'))
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('请至少作废一项或新增一项')
    await click(w, $('.sup-add'))
    await click(w, $('.cat-add'))
    w.fake.backend.on(SUPPLEMENT, ok({}))
    await click(w, $('.sup-submit'))
    // Sets, reps, time and rest are the page's own defaults, as the served exercise has none of
    // them. The missing plan_id is part of the check.
    expect(w.fake.backend.lastCall(SUPPLEMENT)!.params).toEqual({
      date: today,
      exercises: [{ exercise_id: 201, sets: 3, reps: 10, schedule_time: '09:00', rest_sec: 0 }],
    })
  })

  it('refuses "unknown" and a day without an active plan before opening', async () => {
    // An item with an empty date is grouped under its own entry at the end of the bar, hence the
    // click on the last date.
    serve(undefined, [item(1, 'diet', '', { plan_status: 'active' })])
    const w = await open()
    const dates = view(w).findAll('.ck-date')
    await dates.at(-1)!.trigger('click')
    expect(view(w).find('.ck-day-title').text()).toBe('未排期')
    await view(w).find('.ck-edit').trigger('click')
    expect(w.fake.feedback.toastTitles()).toEqual(['日期信息缺失'])
    expect($('.sup-tabs')).toBeNull()
  })

  it('drops a catalogue answer that a newer choice outdated', async () => {
    const w = await openEditor()
    await click(w, byText('.sup-tab', '饮食'))
    w.fake.backend.delay('rehab.rehab_dish/list', 30)
    await click(w, $('.sup-add'))
    // the first category's entries are still on their way when the second is chosen
    await click(w, byText('.cat-category', '荤菜'))
    // Waits in real time beyond the 30 ms delay, so the outdated answer has had its chance to
    // overwrite the list before it is read.
    await new Promise((r) => setTimeout(r, 40))
    await w.settle()
    expect($$('.cat-entry-name').map((e) => e.textContent)).toEqual(['清蒸鲈鱼'])
  })
})
