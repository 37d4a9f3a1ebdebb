/*
 * Checks the publishing form's pure functions and the department tree without mounting a page.
 * Most cases build a form with `filled` or `newPublishForm`, let one or more rules change it in
 * place, and compare what is left. The clearing rules come first, then the single choices, then
 * the refusal texts and the posted body, and last the tree. Each test makes its own form, so no
 * state passes from one to the next.
 */
import { describe, expect, it } from 'vitest'
import {
  appendTemplates,
  choosePublishType,
  chooseSource,
  newPublishForm,
  pickDate,
  pickDepartment,
  pickPosition,
  positionsArrived,
  publishBody,
  publishRefusal,
  removeStaff,
  replacePlans,
  templateTag,
  tickStaff,
  toggleIndicator,
  type PublishForm,
} from './form'
import { closedTree, revealDepartment } from './tree'

/** a form with something in every choice that a rule may clear */
function filled(patch: Partial<PublishForm> = {}): PublishForm {
  // Starts from the real defaults, so source and publish type are both 10 unless the patch says
  // otherwise. The patch is spread last and wins over the values here. Staff are filled in even
  // though publish type 10 has no use for them, so that a rule which clears them has something to
  // clear.
  const form = newPublishForm({ dept_id: 239, dept_name: '居家护理部' })
  Object.assign(form, {
    position_id: 421,
    positionName: '护理员',
    templates: [{ template_id: 801, title: '晨间护理' }],
    plans: [{ plan_id: 901, title: '日常计划' }],
    staff: [{ id: 101, staff_name: '张丽' }],
    staff_ids: [101],
    assigneeDeptId: 239,
    assigneeDeptName: '居家护理部',
    cycle_type: 10,
    ...patch,
  })
  return form
}

/**
 * Reduces the form to list lengths and two ids. Comparing the whole summary shows a choice that
 * was cleared by mistake as well as one that was wrongly kept.
 */
const choices = (f: PublishForm) => ({
  templates: f.templates.length,
  plans: f.plans.length,
  staff: f.staff.length,
  staff_ids: f.staff_ids.length,
  assignee: f.assigneeDeptId,
  position: f.position_id,
})

describe('clearing rules', () => {
  // The summary of an untouched `filled()` form. If the values in `filled` change, these must
  // change with them.
  const kept: ReturnType<typeof choices> = {
    templates: 1,
    plans: 1,
    staff: 1,
    staff_ids: 1,
    assignee: 239,
    position: 421,
  }
  // Each row holds a name, the action and only the entries that differ from `kept`; an empty
  // object means that nothing may change.
  it.each<[string, (f: PublishForm) => void, Partial<ReturnType<typeof choices>>]>([
    [
      'a position pick',
      (f) => pickPosition(f, { id: 422, position_name: '康复师' }),
      { templates: 0, plans: 0, staff: 0, staff_ids: 0, assignee: '', position: 422 },
    ],
    ['source 10', (f) => chooseSource(f, 10), { plans: 0 }],
    ['source 20', (f) => chooseSource(f, 20), { templates: 0 }],
    ['source 30', (f) => chooseSource(f, 30), { templates: 0, plans: 0 }],
    ['publish type 10', (f) => choosePublishType(f, 10), { staff: 0, staff_ids: 0, assignee: '' }],
    ['publish type 20', (f) => choosePublishType(f, 20), { staff: 0, staff_ids: 0, assignee: '' }],
    ['publish type 30', (f) => choosePublishType(f, 30), {}],
    [
      'a department pick and its positions',
      (f) => {
        // The position moves from 421 to 431 while templates, plans and staff stay, unlike the
        // explicit position pick in the first row, which clears them.
        pickDepartment(f, { id: 240, title: '机构护理部' })
        positionsArrived(f, [{ id: 431, position_name: '病区护士' }])
      },
      { position: 431 },
    ],
    ['a department without positions', (f) => positionsArrived(f, []), {}],
  ])('%s', (_name, act, changed) => {
    // A fresh form for each row, because the rules change the form they are given.
    const form = filled()
    act(form)
    expect(choices(form)).toEqual({ ...kept, ...changed })
  })

  it('source 20 sets cycle_type 10; a department pick names the department', () => {
    const form = filled({ cycle_type: 10 })
    chooseSource(form, 20)
    expect(form.cycle_type).toBe(10)
    pickDepartment(form, { id: 240, title: '机构护理部' })
    expect([form.deptId, form.deptName]).toEqual([240, '机构护理部'])
    // Two positions arrive and the first is taken, with its name as well as its id.
    positionsArrived(form, [
      { id: 431, position_name: '病区护士' },
      { id: 432, position_name: '护工' },
    ])
    expect([form.position_id, form.positionName]).toEqual([431, '病区护士'])
  })

  it('an unreadable staff record opens on no department', () => {
    // Without a dept_id the form holds an empty text, not undefined, which is the value for "none
    // chosen".
    expect(newPublishForm({}).deptId).toBe('')
    expect(newPublishForm({ dept_id: { x: 1 } as never }).deptName).toBe('')
  })
})

describe('choices', () => {
  it('indicators tick and untick by id as text, in tap order', () => {
    const form = newPublishForm()
    // Traced: [3], then [3, 1], then "3" matches the number 3 and removes it, leaving [1], then
    // [1, 2].
    for (const id of [3, 1, '3', 2]) toggleIndicator(form, id)
    expect(form.indicator_ids).toEqual([1, 2])
  })

  it('staff ticked in two departments add up once each; a tag × removes one', () => {
    const form = newPublishForm()
    tickStaff(form, { id: 101, staff_name: '张丽' }, true)
    tickStaff(form, { id: 102, staff_name: '王芳' }, true)
    // The second tick of 101 finds the entry already there and adds nothing.
    tickStaff(form, { id: 101, staff_name: '张丽' }, true)
    expect(form.staff_ids).toEqual([101, 102])
    // From [101, 102] the untick leaves [102], the next tick gives [102, 105], and removing 102
    // leaves [105].
    tickStaff(form, { id: 101, staff_name: '张丽' }, false)
    tickStaff(form, { id: 105, staff_name: '赵强' }, true)
    removeStaff(form, 102)
    expect(form.staff_ids).toEqual([105])
  })

  it('templates are appended once each; plans replaced', () => {
    const form = filled()
    // 801 is already in the filled form and is skipped; 802 is added after it. The picker's
    // `selected` flag is not copied to the form.
    appendTemplates(form, [
      { template_id: 801, title: '晨间护理', selected: true },
      { template_id: 802, title: '翻身拍背', duration_minute: 20, selected: true },
    ])
    // `toEqual` treats an undefined property like a missing one, so the two undefined durations
    // show the copied shape but are not enforced.
    expect(form.templates).toEqual([
      { template_id: 801, title: '晨间护理' },
      {
        template_id: 802,
        title: '翻身拍背',
        duration_day: undefined,
        duration_hour: undefined,
        duration_minute: 20,
      },
    ])
    replacePlans(form, [{ plan_id: 902, title: '夜班', selected: true }])
    expect(form.plans).toEqual([{ plan_id: 902, title: '夜班' }])
    // An empty answer from the plan picker clears the plans; it does not mean "no change".
    replacePlans(form, [])
    expect(form.plans).toEqual([])
  })

  it('a template tag names the duration parts that are set', () => {
    // The 0 days are left out and the other parts are joined without a space: "1时" and "30分".
    expect(
      templateTag({
        template_id: 1,
        title: '晨间护理',
        duration_day: 0,
        duration_hour: 1,
        duration_minute: 30,
      }),
    ).toBe('晨间护理 1时30分')
    expect(templateTag({ template_id: 1, title: '巡查', duration_day: 2 })).toBe('巡查 2天')
  })

  it('a picked date overwrites hour and minute with the current ones, unpadded', () => {
    const form = newPublishForm()
    // The time is passed in so that the result does not depend on the clock. Month 5 is June, and
    // 8:05 is stored as "8" and "5"; the zeros are added only in `publishBody`.
    pickDate(form, '2025-06-03', new Date(2025, 5, 3, 8, 5))
    expect([form.startDate, form.startHour, form.startMinute]).toEqual(['2025-06-03', '8', '5'])
  })
})

describe('publishing', () => {
  // A quick task that passes every check. Each case below patches it, so a refusal can come only
  // from the patched field.
  const quick = (patch: Partial<PublishForm> = {}) =>
    filled({
      source_type: 30,
      templates: [],
      plans: [],
      publish_type: 10,
      staff: [],
      staff_ids: [],
      job_name: '测血压',
      job_content: '早晚各一次',
      startDate: '2025-06-03',
      startHour: '8',
      startMinute: '5',
      indicator_ids: [2, 1],
      ...patch,
    })

  it('checks in order and stops at the first failure', () => {
    // Rows follow the order of the checks. The name " " counts as blank because it is trimmed,
    // "24" is the first hour past the range, and "-1" fails because the minus sign is not a digit.
    const steps: [Partial<PublishForm>, string][] = [
      [{ position_id: '' }, '请选择岗位'],
      [{ source_type: 10, templates: [] }, '请选择任务'],
      [{ source_type: 20, plans: [] }, '请选择任务'],
      [{ publish_type: 30, staff_ids: [] }, '请选择指定人'],
      [{ job_name: ' ' }, '请输入任务名称'],
      [{ job_content: '' }, '请输入任务内容'],
      [{ startDate: '' }, '请选择时间'],
      [{ startHour: '' }, '请设置时间的小时和分钟'],
      [{ startMinute: '' }, '请设置时间的小时和分钟'],
      [{ startHour: '24' }, '时间的小时需在0到23之间'],
      [{ startHour: '25' }, '时间的小时需在0到23之间'],
      [{ startHour: '-1' }, '时间的小时需在0到23之间'],
      [{ startMinute: '60' }, '时间的分钟需在0到59之间'],
      [{ indicator_ids: [] }, '请选择至少一个考核指标'],
    ]
    // The expected text is also given as the message, so a failure inside the loop tells which row
    // broke.
    for (const [patch, text] of steps) expect(publishRefusal(quick(patch)), text).toBe(text)
    // everything wrong at once: the first check speaks
    expect(publishRefusal(quick({ position_id: '', job_name: '', indicator_ids: [] }))).toBe('请选择岗位')
    // The unpatched form must pass, or the refusals above would prove nothing about their patches.
    expect(publishRefusal(quick())).toBe('')
  })

  it('a quick task sends its fields, padded time, zeros and one indicator text', () => {
    // Hour "8" and minute "5" go out as 08:05, and the indicators keep their tap order as "2,1".
    // The blank durations become the number 0. No record_id is expected, because no client is
    // chosen.
    expect(publishBody(quick())).toEqual({
      source_type: 30,
      template_ids: [],
      cycle_type: 10,
      position_id: 421,
      staff_ids: [],
      publish_type: 10,
      is_limit_common: 0,
      star_level: 0,
      user_id: '',
      priority: 10,
      parent_id: '',
      job_name: '测血压',
      job_content: '早晚各一次',
      indicator_ids: '2,1',
      duration_day: 0,
      duration_hour: 0,
      duration_minute: 0,
      publish_tq_day: 0,
      publish_qt_hour: 0,
      publish_tq_minute: 0,
      start_time: '2025-06-03 08:05',
      is_add: 0,
    })
  })

  it('a template publish carries none of the quick-task fields; a client brings its record', () => {
    // The source stays 10 from the defaults, so template_ids comes from the templates and the
    // filled plan 901 is not sent. Staff 101 is sent because the publish type is patched to 30.
    const body = publishBody(
      filled({ publish_type: 30, user_id: 3001, record_id: 9001, clientName: '刘桂芳', parentId: 7001 }),
    )
    expect(body).toMatchObject({
      source_type: 10,
      template_ids: [801],
      staff_ids: [101],
      user_id: 3001,
      record_id: 9001,
      parent_id: 7001,
    })
    // Tested key by key, since `toMatchObject` above lets extra properties pass.
    for (const key of [
      'job_name',
      'job_content',
      'indicator_ids',
      'start_time',
      'is_add',
      'publish_qt_hour',
    ]) {
      expect(body, key).not.toHaveProperty(key)
    }
    // Without a client the key itself is left out, not sent as an empty value.
    expect(publishBody(filled())).not.toHaveProperty('record_id')
    // staff only travel with "指定分配"
    expect(publishBody(filled({ publish_type: 10 })).staff_ids).toEqual([])
  })
})

describe('department tree', () => {
  // Five levels on a single path, 1, 10, 239, 2391 and 9, one more than the tree keeps.
  const nodes = [
    {
      id: 1,
      title: '中心',
      children: [
        {
          id: 10,
          title: '护理部',
          children: [
            {
              id: 239,
              title: '居家',
              children: [{ id: 2391, title: '东城', children: [{ id: 9, title: '第五层' }] }],
            },
          ],
        },
      ],
    },
  ]
  it('starts closed, shows four levels and opens the way down to a department', () => {
    const tree = closedTree(nodes)
    expect(tree[0].expanded).toBe(false)
    // Node 2391, the last level kept. Its child 9 is cut off, and `children` becomes an empty
    // list.
    const fourth = tree[0].children![0].children![0].children![0]
    expect(fourth.children).toEqual([])
    expect(revealDepartment(tree, 239)?.title).toBe('居家')
    // The ancestors 1 and 10 are opened so that 239 can be seen; 239 itself stays closed.
    expect([
      tree[0].expanded,
      tree[0].children![0].expanded,
      tree[0].children![0].children![0].expanded,
    ]).toEqual([true, true, false])
    // An id that is not in the tree gives undefined, so a caller has to allow for no node.
    expect(revealDepartment(tree, 404)).toBeUndefined()
  })
})
