// What the back end keeps of a client's day: the energy budget of a weight package, the stated
// preferences of four kinds (in the several shapes stored over the years), and today's
// check-in progress of the packages a staff member follows.
import { instantOf, wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import { clientById, genderText, holdsSlot } from '../../seed-clients.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId } from '../common.ts'
import { allPackages, packageOfStore } from './packages.ts'

function dailyEnergy(req: DemoRequest) {
  const me = caller(req)
  const p = packageOfStore(positiveId(req.params.user_pkg_id), me.store_id)
  if (p.service_type.toLowerCase() !== 'weight') fail('该服务包不是体重管理服务')
  const intake = { finished: { kcal: 860.5 } }
  const burn = { finished: { kcal: 215 } }
  // the first client has set an activity intensity; the others have not
  if (p.client_id !== 3001)
    return ok({ budget_available: false, bmr: 1180, tdee: null, goal_deficit: null, intake, burn })
  return ok({
    date: wallClock().format('YYYY-MM-DD'),
    budget_available: true,
    daily_intake_budget_kcal: 1450,
    remaining_intake_kcal: 589.5,
    intake,
    burn,
    bmr: 1260.4,
    tdee: 1950,
    goal_deficit: { daily_deficit_kcal: 500 },
  })
}

/** the first client's preferences, each kind stored in another shape */
const PREFERENCES: Record<number, Record<number, unknown>> = {
  3001: {
    10: { preference: { preference_data: ['清淡', '少盐', { name: '清淡' }] } },
    20: { preference_data: { 散步: true, 游泳: 0, 太极: '1' } },
    30: { saved: [{ label: '早睡早起' }, { value: '午休 30 分钟' }] },
    40: { user_preference: '轻度活动,每周三次' },
  },
}

function preferenceDetail(req: DemoRequest) {
  const me = caller(req)
  const c = clientById(req.params.service_target_id)
  if (!c || c.store_id !== me.store_id) fail('服务对象不存在')
  const type = Number(req.params.preference_type)
  if (![10, 20, 30, 40].includes(type)) fail('偏好类型错误')
  return ok(PREFERENCES[c.id]?.[type] ?? { preference: null })
}

const TODAY_PAGE_MAX = 50

function todayCheckin(req: DemoRequest) {
  const me = caller(req)
  if (!/^\d{4}-\d{2}-\d{2}$/.test(String(req.params.date ?? ''))) fail('日期格式错误')
  const limit = Math.min(positiveId(req.params.limit) ?? 15, TODAY_PAGE_MAX)
  const page = positiveId(req.params.page) ?? 1
  const mine = allPackages().filter((p) => {
    const c = clientById(p.client_id)
    return p.store_id === me.store_id && p.package_type === 20 && c && holdsSlot(c, me.id)
  })
  // the followed packages, repeated into three pages, in the shapes the back end sends
  const rows = Array.from({ length: 2 * 15 + 7 }, (_, i) => {
    const p = mine[i % Math.max(1, mine.length)]
    const c = p ? clientById(p.client_id) : undefined
    const started = wallClock()
      .subtract(20 + i, 'day')
      .startOf('day')
    const expiry = p?.expire_time ?? 0
    // expired when its package has (20); otherwise running or waiting, in the shapes sent
    const expired = p?.status === 20 || (expiry > 0 && expiry < Date.now() / 1000)
    return {
      user_pkg_id: i === 3 ? undefined : p?.user_pkg_id,
      service_target_name: c?.name ?? '',
      service_target_gender_text: c ? genderText(c.gender) : '',
      service_target_age: c?.age ?? null,
      indicator_names: '体重、血压',
      status: expired ? 20 : i % 5 === 1 ? '10' : i % 5 === 2 ? 30 : 10,
      goods_name: p?.goods_name ?? '',
      duration_days: 90,
      latest_goal: p?.latest_goal ?? null,
      checkin_progress:
        i % 6 === 5
          ? undefined
          : {
              rate_total: (i * 17) % 101,
              count_diet: 3,
              finished_diet: i % 4,
              count_exercise: 2,
              finished_exercise: i % 3,
              count_medicine: i % 2 ? 0 : 2,
              finished_medicine: i % 2 ? 0 : 1,
            },
      // every other row in milliseconds
      start_time: i % 2 ? instantOf(started) * 1000 : instantOf(started),
      expire_time: i % 7 === 6 ? 0 : i % 2 ? expiry * 1000 : expiry,
    }
  })
  return ok({ list: mine.length ? rows.slice((page - 1) * limit, page * limit) : [] })
}

export const dailyArea: Area = {
  handlers: {
    'service_package_goal/dailyEnergy': dailyEnergy,
    'user_preference/detail': preferenceDetail,
    'service_package/todayCheckin': todayCheckin,
  },
}
