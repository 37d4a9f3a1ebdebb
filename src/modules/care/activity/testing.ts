// Activities, signs and residents as the back end sends them, for the tests of the activity pages.

export function activityRow(id: number, over: Record<string, unknown> = {}) {
  // over is spread last, so it wins over the defaults: activityRow(3, { status: 40 }) is activity
  // 3 with status 40.
  return {
    activity_id: id,
    name: `活动${id}`,
    cover_image: `https://demo.example/cover-${id}.png`,
    location: '一楼活动室',
    start_time_text: '2026-03-05 09:00',
    end_time_text: '2026-03-05 10:30',
    status: 20,
    status_text: '',
    type: 10,
    type_text: '',
    sign_in_count: 3,
    max_participants: 20,
    ...over,
  }
}

/**
 * activityRows(3, 11) gives the ids 11, 12 and 13, which suits a second page.
 */
export const activityRows = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => activityRow(from + i))

export function resident(id: number, over: Record<string, unknown> = {}) {
  // Odd ids get sex 1, even ids 2.
  return {
    service_target_id: id,
    user_name: `老人${id}`,
    sex: id % 2 ? 1 : 2,
    mobile: `1391000${id}`,
    ...over,
  }
}

export function sign(residentId: number, type: number, over: Record<string, unknown> = {}) {
  // The sign id derives from the resident, 9007 for resident 7, so two signs of one resident need
  // an override to differ.
  return {
    sign_id: 9000 + residentId,
    service_target_id: residentId,
    sign_type: type,
    sign_type_text: '',
    sign_time_text: '2026-03-05 09:05',
    ...over,
  }
}
