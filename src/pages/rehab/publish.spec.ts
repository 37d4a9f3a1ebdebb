/*
 * Drives the rehab plan publishing page from opening to sending: which client, title and period it
 * starts with, how the client and template pickers change them, and what rehab.rehab_plan/add
 * receives. open() registers the common answers through serve() and then mounts the page on top of
 * another one, so going back has somewhere to land. The page is read through view(), the pickers
 * through document.body with $ and $$. tap() and pickStart() wait for the page to settle, so the
 * next line can read the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { topPage } from '../../runtime/stack'
import { addDays, formatDate, pad2 } from '../../utils/date'
import { fakePlatform, mountPage, ok, type BackendRequest, type MountedPage } from '../../testing'

const PAGE = 'pages/rehab/publish'
/**
 * Expected dates all derive from this one moment, so titles and periods are compared with the day
 * of the run, not with fixed dates.
 */
const today = new Date()
const todayText = formatDate(today)
const md = `${pad2(today.getMonth() + 1)}-${pad2(today.getDate())}`
/**
 * expire_time is in whole seconds, hence the division by 1000.
 */
const inDays = (n: number) => Math.floor(addDays(today, n).getTime() / 1000)

const CATEGORIES: Record<string, unknown[]> = {
  plan_exercise: [
    { category_id: 51, name: '减重运动' },
    { category_id: 52, name: '康复训练' },
  ],
  plan_dish: [{ category_id: 61, name: '减脂餐' }],
  plan_medicine: [],
}

/**
 * Parameters arrive as text, so the category is compared with '51'; any other category gets
 * template 503. The exercise templates sit in list.data while the diet templates are list itself,
 * and day_of_week is an array written as text.
 */
function serve(detail: object = { expire_time: inDays(30) }) {
  fakePlatform()
    .backend.on('rehab.rehab_category/list', (req: BackendRequest) =>
      ok({ list: CATEGORIES[req.params.type] }),
    )
    .on('rehab.rehab_plan_exercise_template/list', (req: BackendRequest) =>
      ok({
        list: {
          data:
            req.params.category_id === '51'
              ? [
                  { template_id: 501, name: '有氧减重一周' },
                  { template_id: 502, name: '下肢力量' },
                ]
              : [{ template_id: 503, name: '术后踝关节康复' }],
        },
      }),
    )
    .on('rehab.rehab_plan_diet_template/list', ok({ list: [{ template_id: 601, name: '减脂三餐' }] }))
    .on(
      'rehab.rehab_template_exercise_item/list',
      ok({
        list: [
          {
            item_id: 1,
            exercise_id: 201,
            exercise: { name: '快走', calorie_kcal: 150 },
            day_of_week: '[1,3,5]',
            schedule_time: '08:30',
          },
        ],
      }),
    )
    .on('service_package/detail', ok({ detail }))
}

/**
 * Leaving detail out means a package expiring in 30 days, because undefined triggers the default
 * in serve(); passing {} means a package without an expiry.
 */
async function open(query: Record<string, unknown>, detail?: object) {
  serve(detail)
  return mountPage(PAGE, query, { over: 'pages/plus/protocol' })
}
const view = (w: MountedPage) => w.page(PAGE)
const rowText = (w: MountedPage, row: string) => view(w).find(`[data-row="${row}"] .rp-value`).text()
/**
 * The cast hides that a miss gives null; the check that .ap-more is gone relies on exactly that.
 */
const $ = (sel: string) => document.body.querySelector(sel) as HTMLElement
const $$ = (sel: string) => [...document.body.querySelectorAll(sel)] as HTMLElement[]
/** the calendar answers a day (drawing it to 2099 is slow in a test DOM; its own tests cover it) */
async function pickStart(w: MountedPage, date: string) {
  const calendar = view(w).findComponent({ name: 'DayCalendar' })
  expect(calendar.props()).toMatchObject({ minDate: todayText })
  calendar.vm.$emit('confirm', date)
  await w.settle()
}
async function tap(w: MountedPage, el: HTMLElement | undefined) {
  el!.click()
  await w.settle()
}

afterEach(() => vi.useRealTimers())

describe('opening', () => {
  it('with a client and a package with an expiry: fixed client, default title, today to the expiry', async () => {
    const w = await open({ service_target_id: 3003, service_target_name: '张桂芳', user_pkg_id: 7003 })
    expect(w.fake.backend.lastCall('service_package/detail')!.params).toEqual({ user_pkg_id: '7003' })
    expect(view(w).find('[data-row="archive"]').text()).toBe('服务对象张桂芳不可修改')
    expect((view(w).find('.rp-input').element as HTMLInputElement).value).toBe(`张桂芳 - ${md}`)
    expect(rowText(w, 'period')).toBe(
      `${todayText} 至 ${formatDate(addDays(today, 30))} （基于服务包到期时间）`,
    )
  })

  it('with a package without expiry: no period until a start is picked, then a week', async () => {
    const w = await open({ service_target_id: 3003, user_pkg_id: 7015 }, {})
    expect(rowText(w, 'period')).toBe('请选择开始日期')
    await pickStart(w, formatDate(addDays(today, 1)))
    // The end is six days after the start, so the week counts both ends: a start on 2 March ends
    // on 8 March.
    expect(rowText(w, 'period')).toBe(
      `${formatDate(addDays(today, 1))} 至 ${formatDate(addDays(today, 7))} （基于服务包到期时间）`,
    )
  })

  it('with a package that expired: no dates and no day to pick', async () => {
    const w = await open({ service_target_id: 3003, user_pkg_id: 7008 }, { expire_time: inDays(-10) })
    expect(rowText(w, 'period')).toBe('请选择开始日期')
    // An expiry ten days back lies before today, the earliest day allowed, so the tap answers with
    // a toast.
    await view(w).find('[data-row="period"]').trigger('click')
    await w.settle()
    expect(w.fake.feedback.toastTitles()).toEqual(['服务包已到期，无可选日期'])
  })

  it('reads no package without a client, and sends null for it', async () => {
    const w = await open({ user_pkg_id: 7003 })
    expect(w.fake.backend.callsTo('service_package/detail')).toEqual([])
    expect((view(w).find('.rp-input').element as HTMLInputElement).value).toBe('')
    // The client list is asked when the picker opens, so registering it here, after mounting, is
    // early enough.
    w.fake.backend.on(
      '/service_target/mine',
      ok({ list: { data: [{ id: 3001, name: '王秀兰', phone: '', gender: 2 }] } }),
    )
    await view(w).find('[data-row="archive"]').trigger('click')
    await w.settle()
    await tap(w, $('.ap-row'))
    await pickStart(w, todayText)
    w.fake.backend.on('rehab.rehab_plan/add', ok({}))
    await view(w).find('.rp-submit').trigger('click')
    await w.settle()
    // The package id from the query is dropped because it came without a client, and it stays null
    // after one is picked. Templates that were not chosen go out as empty text.
    expect(w.fake.backend.lastCall('rehab.rehab_plan/add')!.params).toMatchObject({
      user_pkg_id: null,
      service_target_id: 3001,
      title: `王秀兰 - ${md}`,
      exercise_template_id: '',
      diet_template_id: '',
      medicine_template_id: '',
    })
  })
})

describe('the client picker', () => {
  it('pages 20 rows at a time, searches and replaces a default title but keeps a typed one', async () => {
    const w = await open({})
    const rows = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => ({
        id: from + i,
        name: `客户${from + i}`,
        phone: '',
        gender: (i % 3) as number,
      }))
    // A keyword gives one row with id 90; otherwise page 1 gives ids 1 to 20 and any later page 21
    // to 25.
    w.fake.backend.on('/service_target/mine', (req: BackendRequest) =>
      ok({
        list: {
          data: req.params.keyword ? rows(90, 1) : req.params.page === '1' ? rows(1, 20) : rows(21, 5),
        },
      }),
    )
    await view(w).find('[data-row="archive"]').trigger('click')
    await w.settle()
    expect(w.fake.backend.lastCall('/service_target/mine')!.params).toEqual({
      keyword: '',
      page: '1',
      size: '20',
    })
    expect($$('.ap-row')).toHaveLength(20)
    // gender is i % 3, so the first three rows hold 0, 1 and 2.
    expect(
      $$('.ap-gender')
        .slice(0, 3)
        .map((g) => g.textContent),
    ).toEqual(['未知', '男', '女'])
    expect($('.ap-more').textContent!.trim()).toBe('加载更多')
    await tap(w, $('.ap-more'))
    expect($$('.ap-row')).toHaveLength(25)
    // 20 rows filled the page size and kept the control; 5 do not, so the list ends.
    expect($('.ap-more')).toBeNull()

    await tap(w, $$('.ap-row')[0])
    expect((view(w).find('.rp-input').element as HTMLInputElement).value).toBe(`客户1 - ${md}`)
    await view(w).find('[data-row="archive"]').trigger('click')
    await w.settle()
    await tap(w, $$('.ap-row')[1])
    expect((view(w).find('.rp-input').element as HTMLInputElement).value).toBe(`客户2 - ${md}`)

    // Up to here the title followed the client, as it was still the default one. Once typed over,
    // it has to survive the next choice.
    await view(w).find('.rp-input').setValue('减重计划')
    await view(w).find('[data-row="archive"]').trigger('click')
    await w.settle()
    const search = $('.ap-input') as HTMLInputElement
    search.value = '客户90'
    // Assigning value to an element fires no event by itself, so without this one the page would
    // not learn of the keyword.
    search.dispatchEvent(new Event('input'))
    await tap(w, $('.ap-go'))
    expect($$('.ap-row')).toHaveLength(1)
    await tap(w, $('.ap-row'))
    expect((view(w).find('.rp-input').element as HTMLInputElement).value).toBe('减重计划')
  })
})

describe('templates', () => {
  async function openExercise() {
    const w = await open({ service_target_id: 3003, service_target_name: '张桂芳', user_pkg_id: 7003 })
    await view(w).find('[data-row="exercise"]').trigger('click')
    await w.settle()
    // A function, not a stored element, so each use looks the picker up again after a redraw.
    const picker = () => $('.tpl-picker[data-kind="exercise"]')
    return { w, picker }
  }

  it('a tap on a category, even the active one, clears the choice; "确定" asks for a template', async () => {
    const { w, picker } = await openExercise()
    expect(picker().querySelector('.tpl-head')!.textContent).toBe('选择运动方案模板')
    await tap(w, picker().querySelector<HTMLElement>('.tpl-name')!)
    expect(picker().querySelector('.tpl-head')!.textContent).toBe('有氧减重一周')
    await tap(w, picker().querySelector<HTMLElement>('.tpl-category.active')!)
    expect(picker().querySelector('.tpl-head')!.textContent).toBe('选择运动方案模板')
    await tap(w, picker().querySelector<HTMLElement>('.tpl-ok')!)
    expect(w.fake.feedback.toastTitles()).toEqual(['请选择模板'])

    await tap(w, picker().querySelectorAll<HTMLElement>('.tpl-name')[1])
    await tap(w, picker().querySelector<HTMLElement>('.tpl-cancel')!)
    // Closing with cancel keeps 下肢力量: the tap on the name has already set the choice.
    expect(rowText(w, 'exercise')).toBe('下肢力量')
    expect(rowText(w, 'medicine')).toBe('点击选择用药方案模板（可选）')
  })

  it('shows a template’s items in the side panel', async () => {
    const { w, picker } = await openExercise()
    await tap(w, picker().querySelector<HTMLElement>('.tpl-detail')!)
    expect($('.dp-head').textContent).toBe('有氧减重一周 - 任务明细')
    expect($('.dp-tag.main').textContent).toBe('快走')
    expect($$('.dp-line').map((l) => l.textContent)).toEqual([
      '能量: 150 kcal',
      '周期: 周一、周三、周五',
      '时间: 08:30',
    ])
  })

  it('drops a template list of a category no longer shown', async () => {
    const { w, picker } = await openExercise()
    w.fake.backend.delay('rehab.rehab_plan_exercise_template/list', 30)
    await tap(w, picker().querySelectorAll<HTMLElement>('.tpl-category')[1])
    await tap(w, picker().querySelectorAll<HTMLElement>('.tpl-category')[0])
    // 40 ms outlast the 30 ms delay, so late answers are in when the names are read. Had the list
    // of category 52 been applied last, 术后踝关节康复 would show.
    await new Promise((r) => setTimeout(r, 40))
    await w.settle()
    expect([...picker().querySelectorAll('.tpl-name')].map((n) => n.textContent)).toEqual([
      '有氧减重一周',
      '下肢力量',
    ])
  })
})

describe('publishing', () => {
  it('checks in order, blocks taps behind "提交中...", and goes back 1500 ms after success', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = await open({})
    await view(w).find('.rp-submit').trigger('click')
    // Title and client are both missing here, and the title is named first.
    expect(w.fake.feedback.toastTitles()).toEqual(['请输入计划标题'])
    await view(w).find('.rp-input').setValue('我的计划')
    await view(w).find('.rp-submit').trigger('click')
    expect(w.fake.feedback.toastTitles().at(-1)).toBe('请选择服务对象')

    const w2 = await open({ service_target_id: 3003, service_target_name: '张桂芳', user_pkg_id: 7003 })
    w2.fake.backend.on('rehab.rehab_plan/add', () => ({ status: 500, message: '模板已停用', data: {} }))
    await view(w2).find('.rp-submit').trigger('click')
    await w2.settle()
    expect(w2.fake.feedback.toastTitles().at(-1)).toBe('模板已停用')
    const log = w2.fake.feedback.loadingLog
    // The last entry is a hide, so a refusal also takes the loading notice away.
    expect([log.filter((l) => l.startsWith('show')).at(-1), log.at(-1)]).toEqual(['show 提交中...', 'hide'])

    w2.fake.backend.on('rehab.rehab_plan/add', ok({}))
    await view(w2).find('.rp-submit').trigger('click')
    await view(w2).find('.rp-submit').trigger('click')
    await w2.settle()
    // One refused attempt plus one accepted: the second of the two quick taps came while the first
    // was still being sent and was ignored.
    expect(w2.fake.backend.callsTo('rehab.rehab_plan/add')).toHaveLength(2)
    expect(w2.fake.feedback.toasts.at(-1)).toMatchObject({ title: '发布成功', icon: 'success' })
    vi.advanceTimersByTime(1500)
    await w2.settle()
    // The page beneath, put there by open(), is on top again.
    expect(topPage()!.path).toBe('pages/plus/protocol')
  })
})
