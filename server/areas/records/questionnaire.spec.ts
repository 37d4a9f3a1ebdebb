// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { resetDemo, signedIn } from '../test-client.ts'

beforeEach(() => resetDemo())

/**
 * Posts as staff member 103 for client 3001. `extra` is spread last, so a case can replace a
 * single valid parameter.
 */
const submit = (answers: unknown[], extra: Record<string, unknown> = {}) =>
  signedIn(103).post('questionnaire/recordSubmit', {
    template_id: 1,
    service_target_id: 3001,
    health_archive_id: 3001,
    answers,
    ...extra,
  })

describe('questionnaires', () => {
  it('lists templates in use with their question counts, and a flat question list with children', async () => {
    const list = (await signedIn(103).get('questionnaire/templateList', { status: 1, pageSize: 100 })).data
      .list.data
    // Questions 101 to 109 make 9 and 201 to 203 make 3; template 3 is left out by the status
    // filter.
    expect(list.map((t: any) => [t.template_name, t.question_count])).toEqual([
      ['老年人能力评估', 9],
      ['生活方式调查', 3],
    ])
    const qs = (await signedIn(103).get('questionnaire/questionList', { template_id: 1, flat: 1 })).data.list
    // Collects the types of the parents: 102 is a checkbox, 104 a radio and 106 a text question.
    const parents = new Set(
      qs
        .filter((q: any) => q.parent_id)
        .map((q: any) => qs.find((p: any) => p.question_id === q.parent_id).question_type),
    )
    expect(parents).toEqual(new Set(['radio', 'checkbox', 'text']))
    expect(qs[1].options[2]).toMatchObject({ option_value: '失眠', has_fill_blank: 1, option_score: 2 })
    // Two, although question 108 names a third category, 19.
    const cats = (await signedIn(103).get('questionnaire/questionCategoryList', { template_id: 1 })).data.list
    expect(cats).toHaveLength(2)
  })

  it('scores both encodings by option scores and stores the record', async () => {
    const r = await submit([
      { question_id: 101, answer_value: '{"option_value":"完全独立","fill_text":""}' },
      { question_id: 102, answer_value: '失眠,均未出现' },
      { question_id: 106, answer_value: '是' },
    ])
    // 10 for 完全独立, 2 + 5 for the two checkbox options and 0 for the typed answer make 17, inside
    // the range 10 to 19.
    expect(r.data).toMatchObject({ total_score: 17, result_level: '中度依赖' })
    const list = (await signedIn(103).get('questionnaire/recordList', { service_target_id: 3001 })).data.list
    expect(list[0]).toMatchObject({ record_id: r.data.record_id, total_score: 17 })
  })

  // Each row breaks one rule. With template 3 the refusal concerns the template, because it is
  // looked up before the answers are read.
  it.each([
    [[], {}, '请至少回答一个问题'],
    [[{ question_id: 201, answer_value: 'x' }], {}, '题目不属于该问卷'],
    [[{ question_id: 101, answer_value: '不存在' }], {}, '选项不存在：不存在'],
    [[{ question_id: 101, answer_value: '完全独立' }], { template_id: 3 }, '问卷不存在或已停用'],
    [[{ question_id: 101, answer_value: '完全独立' }], { health_archive_id: 3002 }, '健康档案不存在'],
  ])('refuses %j %j', async (answers, extra, message) => {
    expect(await submit(answers, extra)).toMatchObject({ status: 500, message })
  })
})
