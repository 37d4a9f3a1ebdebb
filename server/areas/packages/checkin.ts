// The packages' daily check-in items, a nurse's changes of a day, the plan templates and a plan
// published from them. The rehabilitation catalogue itself is the plans area's.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, clientInCare, pageOf, positiveId, postOnly } from '../common.ts'
import { wallClock } from '../../clock.ts'
import { clientById } from '../../seed-clients.ts'
import { DISHES, EXERCISES, MEDICINES } from '../plans/catalogue-seed.ts'
import { TEMPLATES, TEMPLATE_ITEMS, type TemplateKind } from './template-seed.ts'
import { allPackages } from './packages.ts'
import { TYPE_NAMES, seedItems, seedPlans, type DemoItem, type DemoPlan } from './checkin-seed.ts'
import { packageOfStore } from './packages.ts'
import { addPackagePlan } from '../chat/rehab-plans.ts'

/**
 * Reset puts new arrays in place of the old ones, so read plans and items through this object each
 * time; a reference kept to one of the arrays goes stale.
 */
export const checkinState = { plans: [] as DemoPlan[], items: [] as DemoItem[] }

/**
 * Builds a new row from the stored item and its plan, leaving the stored item as it is. dated_by
 * steers the result and is not sent.
 */
function presentItem(item: DemoItem) {
  // the meal an added dish was sent with is the back end's own: the item list does not give it
  const { dated_by, user_pkg_id: _pkg, meal_type: _meal, ...own } = item
  // An item whose plan is not found still gets a row, with empty plan texts.
  const p = checkinState.plans.find((x) => x.plan_id === item.plan_id)
  // is_finished goes out as stored, a number or text, while status_text is worked out through
  // Number(), so 1 and '1' both read 已打卡.
  const row: Record<string, unknown> = {
    ...own,
    plan_title: p?.plan_title ?? '',
    plan_status: p?.plan_status ?? '',
    plan_status_name: p?.plan_status_name ?? '',
    type_name: TYPE_NAMES[item.type],
    status_text: Number(item.is_finished) === 1 ? '已打卡' : '未打卡',
  }
  // Items with a day of their own have no dated_by, so neither of these two fields is added to
  // them.
  if (dated_by === 'field') row.plan_start_date = p?.start_date ?? ''
  if (dated_by === 'nested') row.plan = { plan_id: p?.plan_id, start_date: p?.start_date ?? '' }
  return row
}

function itemList(req: DemoRequest) {
  const me = caller(req)
  // Looks the package up with the caller's store, so the items below are chosen by a package of
  // that store and not by the raw id sent.
  const pkg = packageOfStore(positiveId(req.params.user_pkg_id), me.store_id)
  // Voided items stay in the list with their is_delete; leaving them out is up to the reader.
  const rows = checkinState.items.filter((i) => i.user_pkg_id === pkg.user_pkg_id).map(presentItem)
  return ok({ list: rows })
}

/**
 * Accepts the three forms true, 1 and '1'. Everything else is unset, including 0, '0' and
 * undefined.
 */
const isSet = (v: unknown) => v === true || v === 1 || v === '1'
/**
 * Checks the shape, not the calendar. The fixed width is what lets dates be compared as text
 * further down.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/**
 * Returns a handler bound to one kind, so the three list routes share this code.
 */
function templateList(kind: TemplateKind) {
  return (req: DemoRequest) => {
    caller(req)
    const category = positiveId(req.params.category_id)
    // Without a valid category_id the templates of all categories of the kind are listed.
    const rows = TEMPLATES.filter((t) => t.kind === kind && (!category || t.category_id === category)).map(
      ({ template_id, name, category_id }) => ({ template_id, name, category_id }),
    )
    return ok({ list: pageOf(rows, req.params.page, positiveId(req.params.size) ?? 15) })
  }
}

function templateItems(kind: TemplateKind) {
  return (req: DemoRequest) => {
    caller(req)
    // The kind has to match too: the id of a diet template sent to the exercise route is not
    // found.
    const t = TEMPLATES.find((x) => x.kind === kind && x.template_id === positiveId(req.params.template_id))
    if (!t) fail('模板不存在')
    // Copied in depth, so nothing done to the answer can reach the shared template items, nested
    // weekday lists included. A template without items answers an empty list.
    return ok({ list: structuredClone(TEMPLATE_ITEMS[t.template_id] ?? []) })
  }
}

/** weekday numbers of an item, 1 Monday .. 7 Sunday; none: every day */
function weekdays(value: unknown): number[] {
  // '[2,4,6]' is parsed to [2, 4, 6] and an array is used as it is. Text has to be valid JSON,
  // otherwise JSON.parse throws.
  const list = typeof value === 'string' ? JSON.parse(value) : value
  return Array.isArray(list) ? list.map(Number) : []
}

/**
 * Upper limit on the days that get items, whatever end date is sent.
 */
const MAX_PLAN_DAYS = 90

/** a plan of the client's package built from the chosen templates, one item per due day */
function planAdd(req: DemoRequest) {
  const me = caller(req)
  const q = req.params
  const client = clientById(positiveId(q.service_target_id))
  // A client of another store gets the same answer as one that does not exist.
  if (!client || client.store_id !== me.store_id) fail('服务对象不存在')
  clientInCare(req, client.id)
  const title = String(q.title ?? '').trim()
  if (!title) fail('请输入计划标题')
  const start = String(q.start_date ?? '')
  const end = String(q.end_date ?? '')
  if (!DATE.test(start) || !DATE.test(end)) fail('请选择计划周期')
  // Text comparison is enough for YYYY-MM-DD. Equal dates pass and give a plan of one day.
  if (end < start) fail('结束日期不能早于开始日期')
  const pkgId = positiveId(q.user_pkg_id)
  // A package that is named must belong to both this client and this store. Without one, the first
  // package of the client with type 20 and status 10 is taken.
  const pkg = pkgId
    ? allPackages().find(
        (p) => p.user_pkg_id === pkgId && p.client_id === client.id && p.store_id === me.store_id,
      )
    : allPackages().find((p) => p.client_id === client.id && p.package_type === 20 && p.status === 10)
  if (!pkg) fail(pkgId ? '服务包不存在' : '该服务对象暂无有效的服务包')
  // This order is also the order of the items within a day. A kind whose id is empty or not valid
  // stays undefined and adds nothing.
  const chosen: [TemplateKind, number | undefined][] = [
    ['exercise', positiveId(q.exercise_template_id)],
    ['diet', positiveId(q.diet_template_id)],
    ['medicine', positiveId(q.medicine_template_id)],
  ]
  // Checks all the chosen templates before the first push, so a wrong id leaves no half-built plan
  // behind.
  for (const [kind, id] of chosen) {
    if (id && !TEMPLATES.some((t) => t.kind === kind && t.template_id === id)) fail('所选模板不存在')
  }
  // Makes a repeated request harmless: same package, title and period of an active plan counts as
  // the same plan. A finished one with the same values does not block a new plan.
  const twin = checkinState.plans.some(
    (p) =>
      p.user_pkg_id === pkg.user_pkg_id &&
      p.plan_title === title &&
      p.start_date === start &&
      p.end_date === end &&
      p.plan_status === 'active',
  )
  if (twin) fail('该服务包已有同名同周期的计划')
  // One above the highest id in use; with the seeded plans 501 to 507 that is 508. The 0 makes the
  // first id 1 when there are no plans.
  const planId = Math.max(0, ...checkinState.plans.map((p) => p.plan_id)) + 1
  checkinState.plans.push({
    plan_id: planId,
    user_pkg_id: pkg.user_pkg_id,
    plan_title: title,
    plan_status: 'active',
    plan_status_name: '进行中',
    start_date: start,
    end_date: end,
  })
  // Passes the plan on to the chat area under the same id, so both sides have to be kept in step
  // when plan fields change.
  addPackagePlan(pkg.user_pkg_id, {
    plan_id: planId,
    title,
    snapshot_title: title,
    status_name: '进行中',
    start_date: start,
    end_date: end,
  })
  let next = Math.max(0, ...checkinState.items.map((i) => i.id)) + 1
  // The start day counts as day one, hence the minus 1: a start on 2025-01-01 gives 2025-03-31 as
  // the last day with items. The plan itself keeps the end date that was sent.
  const last = wallClock(start).add(MAX_PLAN_DAYS - 1, 'day')
  // Both limits are inclusive, so a period from day 0 to day 6 runs through seven days.
  for (
    let day = wallClock(start);
    !day.isAfter(wallClock(end)) && !day.isAfter(last);
    day = day.add(1, 'day')
  ) {
    // day() gives 0 for Sunday, while the templates number it 7; the other days agree.
    const weekday = day.day() === 0 ? 7 : day.day()
    for (const [kind, id] of chosen) {
      // Items are found by template id alone, without the kind, so template ids must not repeat
      // between kinds.
      for (const t of id ? (TEMPLATE_ITEMS[id] ?? []) : []) {
        const days = weekdays(t.day_of_week)
        // An empty weekday list means every day. An item for [1, 3, 5] is skipped on a Sunday,
        // before an id is drawn, so ids stay without gaps.
        if (days.length && !days.includes(weekday)) continue
        const base = {
          id: next++,
          plan_id: planId,
          user_pkg_id: pkg.user_pkg_id,
          type: kind,
          schedule_time: String(t.schedule_time ?? ''),
          is_finished: 0,
          is_delete: 0,
          start_date: day.format('YYYY-MM-DD'),
        }
        if (kind === 'exercise') {
          // Relies on the template items naming ids that exist in the plans area's catalogue; the
          // same holds for dishes and medicines below. Sets, reps and energy are copied, so later
          // catalogue changes do not reach items already built.
          const e = EXERCISES.find((x) => x.exercise_id === t.exercise_id)!
          checkinState.items.push({
            ...base,
            item_name: e.name,
            item_kcal: e.calorie_kcal,
            sets: e.group_count,
            reps: e.per_group_count,
            exercise_id: e.exercise_id,
            category_id: e.category_id,
          })
        } else if (kind === 'diet') {
          const d = DISHES.find((x) => x.dish_id === t.dish_id)!
          // meal_type is stored with the item, but presentItem leaves it out of the list.
          checkinState.items.push({
            ...base,
            item_name: d.name,
            item_kcal: d.energy_kcal,
            meal_type: String(t.meal_type ?? ''),
            dish_id: d.dish_id,
            category_id: d.category_id,
          })
        } else {
          const m = MEDICINES.find((x) => x.medicine_id === t.medicine_id)!
          // Medicines carry no energy, so it is null and not 0.
          checkinState.items.push({
            ...base,
            item_name: m.name,
            item_kcal: null,
            dosage: String(t.dosage ?? ''),
            frequency: '每日1次',
            medicine_id: m.medicine_id,
            category_id: m.category_id,
          })
        }
      }
    }
  }
  return ok({ plan_id: planId }, '发布成功')
}

type Kind = 'exercise' | 'diet' | 'medicine'
/**
 * Voids and additions are both worked through in this order, which decides which error comes first
 * when several entries are wrong.
 */
const KINDS: Kind[] = ['exercise', 'diet', 'medicine']
/**
 * Looks up an entry by id within its own kind; undefined means the catalogue has no such id.
 */
const NAMES: Record<Kind, (id: number) => { name: string; category_id: number } | undefined> = {
  exercise: (id) => EXERCISES.find((x) => x.exercise_id === id),
  diet: (id) => DISHES.find((x) => x.dish_id === id),
  medicine: (id) => MEDICINES.find((x) => x.medicine_id === id),
}
/**
 * Request fields with new rows use these plural names, while the fields for voiding are built from
 * the singular kind, such as delete_exercise_ids.
 */
const ADDED: Record<Kind, string> = { exercise: 'exercises', diet: 'diets', medicine: 'medicines' }
/**
 * Names the id field both in the rows sent and in the stored items, so one lookup serves the two.
 */
const ID_FIELD: Record<Kind, 'exercise_id' | 'dish_id' | 'medicine_id'> = {
  exercise: 'exercise_id',
  diet: 'dish_id',
  medicine: 'medicine_id',
}

/**
 * Collects voids and additions first and changes the stored items only after the last check. A
 * refused request therefore leaves the day exactly as it was.
 */
function supplement(req: DemoRequest) {
  const me = caller(req)
  if (!isSet(me.is_nurse)) fail('仅康复师可编辑计划')
  const q = req.params
  const date = String(q.date ?? '')
  if (!DATE.test(date)) fail('日期信息缺失')
  const planId = positiveId(q.plan_id)
  // the body names no package: a day of a package without any plan cannot be placed
  if (!planId) fail('该服务包暂无进行中的计划，请先制定方案')
  const plan = checkinState.plans.find((p) => p.plan_id === planId)
  if (!plan) fail('计划不存在')
  // The package is found from the plan, as the request names none. This ties the plan to the
  // caller's store and its client before anything about the day is answered.
  clientInCare(req, packageOfStore(plan.user_pkg_id, me.store_id).client_id)
  if (plan.plan_status !== 'active') fail('仅进行中计划可修改')

  // An item without its own day counts on the start date of its plan: the items of plan 503 are
  // all found under its first day. Voided items are left out, so they can neither be voided again
  // nor block a new entry.
  const dayItems = checkinState.items.filter(
    (i) => i.plan_id === planId && !isSet(i.is_delete) && (i.start_date || plan.start_date) === date,
  )
  const voids: DemoItem[] = []
  for (const kind of KINDS) {
    // A field that is missing or not an array counts as an empty list.
    const ids: unknown[] = Array.isArray(q[`delete_${kind}_ids`]) ? q[`delete_${kind}_ids`] : []
    const ofKind = dayItems.filter((i) => i.type === kind)
    for (const raw of ids) {
      // Searched among this day's items of this kind, so the id of another day, plan or type is
      // refused like an unknown one.
      const item = ofKind.find((i) => i.id === positiveId(raw))
      if (!item) fail('要作废的任务不存在或已作废')
      voids.push(item)
    }
    // Of two exercises one may be voided (1 < 2), but not both (2 >= 2). Additions in the same
    // request do not count, so the last item of a type cannot be swapped for a new one in one
    // step.
    if (ids.length && ids.length >= ofKind.length) fail('该分类下必须保留至少一项任务')
  }
  const additions: DemoItem[] = []
  // Ids are drawn ahead of storing, which works because nothing else is pushed before the
  // additions are.
  let next = Math.max(0, ...checkinState.items.map((i) => i.id)) + 1
  for (const kind of KINDS) {
    const rows: Record<string, unknown>[] = Array.isArray(q[ADDED[kind]]) ? q[ADDED[kind]] : []
    for (const row of rows) {
      const id = positiveId(row[ID_FIELD[kind]])
      const entry = id ? NAMES[kind](id) : undefined
      if (!entry) fail('所选项目不存在')
      // the same entry at the same time of the day once is enough (a retry of a lost answer too)
      const time = String(row.schedule_time ?? '')
      // Including additions catches the same entry sent twice in one request. Items about to be
      // voided still count, because their flag is set at the end, so voiding an entry and adding
      // it again at the same time is refused.
      const twin = [...dayItems, ...additions].some(
        (i) => i.type === kind && i[ID_FIELD[kind]] === id && i.schedule_time === time && !isSet(i.is_delete),
      )
      if (twin) fail(`${entry.name}已安排在该日${time || '同一时间'}`)
      // Energy starts as null and stays so for medicines; the exercise and diet branches below
      // replace it.
      const base: DemoItem = {
        id: next++,
        plan_id: planId,
        user_pkg_id: plan.user_pkg_id,
        type: kind,
        item_name: entry.name,
        schedule_time: String(row.schedule_time ?? ''),
        item_kcal: null,
        is_finished: 0,
        is_delete: 0,
        start_date: date,
        category_id: entry.category_id,
        [ID_FIELD[kind]]: id,
      }
      if (kind === 'exercise') {
        const e = EXERCISES.find((x) => x.exercise_id === id)!
        // Sets and reps come from the request here, not from the catalogue as in planAdd. A
        // missing or non-numeric value becomes 0.
        Object.assign(base, {
          sets: Number(row.sets) || 0,
          reps: Number(row.reps) || 0,
          item_kcal: e.calorie_kcal,
        })
      } else if (kind === 'diet') {
        const d = DISHES.find((x) => x.dish_id === id)!
        Object.assign(base, { meal_type: String(row.meal_type ?? ''), item_kcal: d.energy_kcal })
      } else Object.assign(base, { dosage: String(row.dosage ?? ''), frequency: String(row.frequency ?? '') })
      additions.push(base)
    }
  }
  // Reached with empty lists as well as with missing fields; either way there is nothing to store.
  if (!voids.length && !additions.length) fail('请至少作废一项或新增一项')
  // Marks the stored objects themselves, since dayItems holds references and not copies. The rows
  // remain in the list as voided.
  for (const item of voids) item.is_delete = 1
  checkinState.items.push(...additions)
  return ok({}, '修改成功')
}

/**
 * Routes that write go through postOnly; the lists and template routes do not.
 */
export const checkinArea: Area = {
  handlers: {
    'rehab.rehab_plan/itemList': itemList,
    'rehab.rehab_plan/supplement': postOnly(supplement),
    'rehab.rehab_plan/add': postOnly(planAdd),
    'rehab.rehab_plan_exercise_template/list': templateList('exercise'),
    'rehab.rehab_plan_diet_template/list': templateList('diet'),
    'rehab.rehab_plan_medicine_template/list': templateList('medicine'),
    'rehab.rehab_template_exercise_item/list': templateItems('exercise'),
    'rehab.rehab_template_diet_item/list': templateItems('diet'),
    'rehab.rehab_template_medicine_item/list': templateItems('medicine'),
  },
  // Has to run before the handlers are of use, as the state starts empty. Plans and items are
  // replaced together because the items refer to the seeded plan ids.
  reset() {
    checkinState.plans = seedPlans()
    checkinState.items = seedItems()
  },
}
