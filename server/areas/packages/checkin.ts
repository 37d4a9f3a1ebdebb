// The packages' daily check-in items, the rehabilitation catalogue, and a nurse's changes of a day.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, positiveId, postOnly } from '../common.ts'
// the rehabilitation catalogue is the plans area's, which also answers its lists
import { DISHES, EXERCISES, MEDICINES } from '../plans/catalogue-seed.ts'
import { TYPE_NAMES, seedItems, seedPlans, type DemoItem, type DemoPlan } from './checkin-seed.ts'
import { packageOfStore } from './packages.ts'

export const checkinState = { plans: [] as DemoPlan[], items: [] as DemoItem[] }

function presentItem(item: DemoItem) {
  const { dated_by, user_pkg_id: _pkg, ...own } = item
  const p = checkinState.plans.find((x) => x.plan_id === item.plan_id)
  const row: Record<string, unknown> = {
    ...own,
    plan_title: p?.plan_title ?? '',
    plan_status: p?.plan_status ?? '',
    plan_status_name: p?.plan_status_name ?? '',
    type_name: TYPE_NAMES[item.type],
    status_text: Number(item.is_finished) === 1 ? '已打卡' : '未打卡',
  }
  if (dated_by === 'field') row.plan_start_date = p?.start_date ?? ''
  if (dated_by === 'nested') row.plan = { plan_id: p?.plan_id, start_date: p?.start_date ?? '' }
  return row
}

function itemList(req: DemoRequest) {
  const me = caller(req)
  const pkg = packageOfStore(positiveId(req.params.user_pkg_id), me.store_id)
  const rows = checkinState.items.filter((i) => i.user_pkg_id === pkg.user_pkg_id).map(presentItem)
  return ok({ list: rows })
}

const isSet = (v: unknown) => v === true || v === 1 || v === '1'
const DATE = /^\d{4}-\d{2}-\d{2}$/

type Kind = 'exercise' | 'diet' | 'medicine'
const KINDS: Kind[] = ['exercise', 'diet', 'medicine']
const NAMES: Record<Kind, (id: number) => { name: string; category_id: number } | undefined> = {
  exercise: (id) => EXERCISES.find((x) => x.exercise_id === id),
  diet: (id) => DISHES.find((x) => x.dish_id === id),
  medicine: (id) => MEDICINES.find((x) => x.medicine_id === id),
}
const ADDED: Record<Kind, string> = { exercise: 'exercises', diet: 'diets', medicine: 'medicines' }
const ID_FIELD: Record<Kind, 'exercise_id' | 'dish_id' | 'medicine_id'> = {
  exercise: 'exercise_id',
  diet: 'dish_id',
  medicine: 'medicine_id',
}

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
  packageOfStore(plan.user_pkg_id, me.store_id)
  if (plan.plan_status !== 'active') fail('仅进行中计划可修改')

  const dayItems = checkinState.items.filter(
    (i) => i.plan_id === planId && !isSet(i.is_delete) && (i.start_date || plan.start_date) === date,
  )
  const voids: DemoItem[] = []
  for (const kind of KINDS) {
    const ids: unknown[] = Array.isArray(q[`delete_${kind}_ids`]) ? q[`delete_${kind}_ids`] : []
    const ofKind = dayItems.filter((i) => i.type === kind)
    for (const raw of ids) {
      const item = ofKind.find((i) => i.id === positiveId(raw))
      if (!item) fail('要作废的任务不存在或已作废')
      voids.push(item)
    }
    if (ids.length && ids.length >= ofKind.length) fail('该分类下必须保留至少一项任务')
  }
  const additions: DemoItem[] = []
  let next = Math.max(0, ...checkinState.items.map((i) => i.id)) + 1
  for (const kind of KINDS) {
    const rows: Record<string, unknown>[] = Array.isArray(q[ADDED[kind]]) ? q[ADDED[kind]] : []
    for (const row of rows) {
      const id = positiveId(row[ID_FIELD[kind]])
      const entry = id ? NAMES[kind](id) : undefined
      if (!entry) fail('所选项目不存在')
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
  if (!voids.length && !additions.length) fail('请至少作废一项或新增一项')
  for (const item of voids) item.is_delete = 1
  checkinState.items.push(...additions)
  return ok({}, '修改成功')
}

export const checkinArea: Area = {
  handlers: {
    'rehab.rehab_plan/itemList': itemList,
    'rehab.rehab_plan/supplement': postOnly(supplement),
  },
  reset() {
    checkinState.plans = seedPlans()
    checkinState.items = seedItems()
  },
}
