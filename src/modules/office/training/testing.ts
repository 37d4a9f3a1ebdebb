// Trainings and exam questions as the back end sends them, for the tests of the training pages.

export function trainingRow(id: number, over: Record<string, unknown> = {}) {
  // By default bottomControl gives 'exam' without a scan, as exam 11 is unfinished; an
  // exam_cate_id of 0 in `over` gives 'finish'. The overrides are spread last and replace whole
  // fields.
  return {
    id,
    theme: `培训${id}`,
    priority: 20,
    priority_text: '重要',
    start_time: '2026-03-01 09:00',
    end_time: '2026-03-05 17:00',
    status: 1,
    credit: 2,
    details: '<p>请按时参加<script>alert(1)</script></p>',
    head_personi: '李明',
    contact_number: '13800000103',
    video_data: [
      { preview_url: 'https://demo.example/cover-1.png', external_url: 'https://demo.example/lesson-1.webm' },
      { preview_url: 'https://demo.example/cover-2.png', external_url: 'https://demo.example/lesson-2.webm' },
    ],
    exam_cate_id: 11,
    exam_finished: false,
    ...over,
  }
}

/**
 * The answer goes in raw, as examQuestions reads it: '1,3' or [1, 3] makes a multiple choice, '2'
 * a single one.
 */
export function question(id: number, answer: unknown, options = [1, 2, 3]) {
  return {
    question_id: id,
    subject_name: `题目${id}`,
    answer,
    option_list: options.map((o) => ({ option_id: o, option_name: `选项${o}` })),
  }
}
