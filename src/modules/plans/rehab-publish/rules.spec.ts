/*
 * Checks the publishing rules as plain calls: text for weekdays, gender and item cards, the
 * default title and end date, and finally the form check and the request body. Dates are fixed
 * inputs, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest'
import {
  defaultTitle,
  endDateFor,
  formatDayOfWeek,
  genderText,
  itemCard,
  planBody,
  submitProblem,
  takesDefault,
} from './rules'

it.each([
  ['[1,3,5]', '周一、周三、周五'],
  [[7, '2', 9], '周日、周二、9'],
  ['not json', 'not json'],
  ['{"a":1}', '{"a":1}'],
  [[], ''],
])('weekdays %j read %j', (value, text) => {
  // A list may come as JSON text or as an array, with 7 as Sunday. Text that is not a JSON list,
  // and a day outside the week such as 9, show unchanged.
  expect(formatDayOfWeek(value)).toBe(text)
})

describe('the title', () => {
  it('is the client, " - " and today’s month and day', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(defaultTitle('王秀兰', new Date(2026, 2, 7))).toBe('王秀兰 - 03-07')
  })
  it.each([
    ['', true],
    ['李建国 - 03-07', true],
    ['我的计划 - 12-31', true],
    ['减重计划', false],
    ['王秀兰 - 03-07 加强', false],
  ])('%j takes the default: %s', (title, takes) => {
    // A title ending in " - MM-DD" counts as a default whatever name precedes it; text after the
    // date marks it as the user's own.
    expect(takesDefault(title)).toBe(takes)
  })
})

it.each([
  ['2026-05-01', '', '2026-05-07'],
  ['2026-12-28', '', '2027-01-03'],
  ['2026-05-01', '2026-06-30', '2026-06-30'],
])('a start of %s with the expiry %j ends %s', (start, expire, end) => {
  // Without an expiry the plan runs seven days counting the start, so 28 December ends on 3
  // January. A given expiry is taken as it is.
  expect(endDateFor(start, expire)).toBe(end)
})

it('reads gender 1 and 2, anything else as unknown', () => {
  expect([1, '2', 0, undefined].map(genderText)).toEqual(['男', '女', '未知', '未知'])
})

describe('item cards', () => {
  it('joins reminder times and leaves out what is absent', () => {
    expect(
      itemCard('medicine', {
        medicine_id: 401,
        medicine: { name: '二甲双胍片', specification: '0.5g' },
        reminder_time: ['08:00', '18:00'],
        day_of_week: '[1,3,5]',
      }),
    ).toEqual({
      main: '二甲双胍片',
      lines: ['规格: 0.5g', '提醒时间: 08:00, 18:00', '周期: 周一、周三、周五'],
    })
    expect(itemCard('medicine', { medicine_id: 402, reminder_time: [] }).lines).toEqual([])
  })

  it('names an item without its catalogue record by id', () => {
    // With no catalogue record the id stands in for the name, and the missing quantity shows as
    // "-".
    expect(itemCard('exercise', { exercise_id: 206, exercise: null, schedule_time: '10:00' })).toEqual({
      main: '运动ID:206',
      second: '-',
      lines: ['时间: 10:00'],
    })
    expect(
      itemCard('diet', {
        dish_id: 5,
        meal_type: 'lunch',
        weight_g: 200,
        dish: { name: '杂粮饭', energy_kcal: 230 },
      }),
    ).toEqual({
      main: '杂粮饭',
      second: 'lunch',
      lines: ['份量: 200g', '能量: 230 kcal'],
    })
  })
})

// Each call fills in what the previous one lacked, so the next check in order is the one that
// answers. In the body a null package id stays null, unlike the template ids.
it('checks title, client and start in order, and sends empty template ids as text', () => {
  const form = { title: '', start_date: '', end_date: '', remark: '' }
  expect(submitProblem(form, null)).toBe('请输入计划标题')
  expect(submitProblem({ ...form, title: '  ' }, null)).toBe('请选择服务对象')
  expect(submitProblem({ ...form, title: 'x' }, { id: 1 })).toBe('请选择开始日期')
  expect(
    planBody({ ...form, title: '  ', start_date: '2026-05-01', end_date: '2026-05-07' }, { id: 3 }, null, {
      exercise: null,
      diet: null,
      medicine: null,
    }),
  ).toEqual({
    user_pkg_id: null,
    service_target_id: 3,
    title: '  ',
    start_date: '2026-05-01',
    end_date: '2026-05-07',
    remark: '',
    exercise_template_id: '',
    diet_template_id: '',
    medicine_template_id: '',
  })
})
