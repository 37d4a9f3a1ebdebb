// The learning centre: categories, the video catalogue with each staff member's progress, saved
// positions and study time, study records and favourites.
import { wallClock } from '../../clock.ts'
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileUrl, pageOf, positiveId, postOnly, sharedFiles } from '../common.ts'
import {
  LEARNING_FILES,
  seedCategories,
  seedFavorites,
  seedMaterials,
  seedStudy,
  type CategoryNode,
  type MaterialRow,
  type StudyState,
} from './learning-seed.ts'

/**
 * Route handlers answer from four module variables: a category tree and video rows shared by
 * everyone, and study and favourite maps kept per staff member. `reset` fills them, and until it
 * has run the catalogue is empty. Lists pass their rows through `present`, which merges in the
 * caller's own progress, and most are then cut into pages of this size. Writers look the video up
 * before storing its id, so the record and favourite lists can later resolve that id back to a
 * row.
 */
const PAGE_SIZE = 15

let categories: CategoryNode[] = []
let materials: MaterialRow[] = []
/**
 * Staff id, then material id, to the study state.
 */
let study = new Map<number, Map<number, StudyState>>()
/**
 * Staff id, then material id, to the Unix second at which the favourite was added.
 */
let favorites = new Map<number, Map<number, number>>()

const timeText = (t: number) => wallClock(t).format('YYYY-MM-DD HH:mm:ss')
/**
 * Minutes are not carried into hours: 125 gives "02:05" and 3725 gives "62:05". A length of 0
 * gives an empty text.
 */
const lengthText = (s: number) =>
  s ? `${String(Math.floor(s / 60)).padStart(2, '0')}:${String(s % 60).padStart(2, '0')}` : ''

/**
 * A new map is stored before it is returned, so what a handler writes into it is kept for the next
 * request.
 */
function mapOf<T>(all: Map<number, Map<number, T>>, req: DemoRequest): Map<number, T> {
  const staff = caller(req)
  let mine = all.get(staff.id)
  if (!mine) all.set(staff.id, (mine = new Map()))
  return mine
}

/**
 * Searches depth first, a node before its children, and gives undefined when no node has the id.
 */
function findNode(nodes: CategoryNode[], id: number): CategoryNode | undefined {
  for (const n of nodes) {
    if (n.category_id === id) return n
    const inner = findNode(n.children, id)
    if (inner) return inner
  }
  return undefined
}

function idsUnder(node: CategoryNode): number[] {
  return [node.category_id, ...node.children.flatMap(idsUnder)]
}

/**
 * Combines the shared row with the caller's state, falling back to 0 and false where nothing was
 * saved. An uncatalogued length (0) drops `duration` and empties `duration_text`.
 */
function present(req: DemoRequest, m: MaterialRow) {
  const s = mapOf(study, req).get(m.material_id)
  const node = findNode(categories, m.category_id)
  return {
    material_id: m.material_id,
    title: m.title,
    cover_image_url: m.cover ? fileUrl(req, m.cover) : '',
    file_url: fileUrl(req, m.file),
    ...(m.duration ? { duration: m.duration } : {}),
    duration_text: lengthText(m.duration),
    view_count: m.view_count,
    is_complete: s?.complete ?? false,
    learn_progress: s?.progress ?? 0,
    description: m.description,
    category: node ? { category_id: node.category_id, category_name: node.category_name } : null,
  }
}

/**
 * Never returns undefined: an id that is malformed or matches no row ends in the same refusal.
 */
function findMaterial(id: unknown): MaterialRow {
  const m = materials.find((x) => x.material_id === positiveId(id))
  if (!m) fail('视频不存在')
  return m
}

function categoryList(req: DemoRequest) {
  caller(req)
  return ok({ list: categories })
}

function materialList(req: DemoRequest) {
  caller(req)
  // Missing, empty or non-numeric input becomes 0, which means no category filter; a non-zero id
  // must exist in the tree.
  const id = Number(req.params.category_id) || 0
  const node = id ? findNode(categories, id) : undefined
  if (id && !node) fail('分类不存在')
  const within = node ? new Set(idsUnder(node)) : undefined
  const keyword = String(req.params.keyword ?? '').trim()
  const rows = materials
    .filter((m) => (!within || within.has(m.category_id)) && (!keyword || m.title.includes(keyword)))
    .map((m) => present(req, m))
  return ok({ list: pageOf(rows, req.params.page, PAGE_SIZE) })
}

function materialDetail(req: DemoRequest) {
  const m = findMaterial(req.params.material_id)
  // Counted before the row is presented, so the answer already includes this view.
  m.view_count++
  return ok({ detail: present(req, m) })
}

function recommend(req: DemoRequest) {
  caller(req)
  // Without a usable limit 10 are given, and a request for 200 is cut to 50.
  const limit = Math.min(50, positiveId(req.params.limit) ?? 10)
  return ok({
    list: materials
      .filter((m) => m.recommended)
      .slice(0, limit)
      .map((m) => present(req, m)),
  })
}

function saveProgress(req: DemoRequest) {
  const m = findMaterial(req.params.material_id)
  const progress = Number(req.params.progress)
  const seconds = Number(req.params.duration)
  // A missing value becomes NaN and is refused here, before the study map is touched.
  if (!Number.isFinite(progress) || progress < 0) fail('进度格式错误')
  if (!Number.isFinite(seconds) || seconds < 0) fail('学习时长格式错误')
  const mine = mapOf(study, req)
  // The fresh state is not in the map yet; it is stored at the end, while an existing one is
  // changed in place.
  const s = mine.get(m.material_id) ?? {
    progress: 0,
    study_seconds: 0,
    visit_seconds: 0,
    complete: false,
    last_learn: 0,
  }
  // each save carries the visit's whole time: a smaller one starts a new visit
  s.study_seconds += seconds >= s.visit_seconds ? seconds - s.visit_seconds : seconds
  // Must follow the sum above, which compares with the previous save. Saves of 10, 25 and 5 add
  // 10, 15 and 5, so 30 in total.
  s.visit_seconds = seconds
  // the clip's own length counts, catalogued or not
  s.progress = Math.min(Math.floor(progress), m.seconds)
  // Only ever set to true, so going back to an earlier position keeps the video complete.
  // Fractions are floored first: 11.9 of 12 counts as 11 and does not complete.
  if (s.progress >= m.seconds) s.complete = true
  s.last_learn = Math.floor(Date.now() / 1000)
  mine.set(m.material_id, s)
  return ok({ is_complete: s.complete }, '保存成功')
}

function recordList(req: DemoRequest) {
  const type = String(req.params.type ?? 'all')
  if (!['all', 'learning', 'complete'].includes(type)) fail('类型参数错误')
  // Sorting comes before the mapping because the numeric time is gone from the answered rows,
  // which carry it as text.
  const rows = [...mapOf(study, req).entries()]
    .filter(([, s]) => type === 'all' || (type === 'complete' ? s.complete : !s.complete))
    .sort(([, a], [, b]) => b.last_learn - a.last_learn)
    .map(([id, s]) => ({
      record_id: id,
      material: present(req, findMaterial(id)),
      is_complete: s.complete,
      learn_progress: s.progress,
      last_learn_time: timeText(s.last_learn),
    }))
  return ok({ list: pageOf(rows, req.params.page, PAGE_SIZE) })
}

function favoriteList(req: DemoRequest) {
  const rows = [...mapOf(favorites, req).entries()]
    .sort(([, a], [, b]) => b - a)
    .map(([id, at]) => ({
      favorite_id: id,
      material: present(req, findMaterial(id)),
      create_time: timeText(at),
    }))
  return ok({ list: pageOf(rows, req.params.page, PAGE_SIZE) })
}

function statistics(req: DemoRequest) {
  const all = [...mapOf(study, req).values()]
  return ok({
    total_duration: all.reduce((sum, s) => sum + s.study_seconds, 0),
    complete_count: all.filter((s) => s.complete).length,
    learning_count: all.filter((s) => !s.complete).length,
  })
}

function addFavorite(req: DemoRequest) {
  const m = findMaterial(req.params.material_id)
  const mine = mapOf(favorites, req)
  // Refusing a repeat keeps the original time, and with it the place in the list.
  if (mine.has(m.material_id)) fail('已收藏')
  mine.set(m.material_id, Math.floor(Date.now() / 1000))
  return ok({}, '收藏成功')
}

function cancelFavorite(req: DemoRequest) {
  const m = findMaterial(req.params.material_id)
  // `delete` answers false when there was no entry, so one call both removes and checks.
  if (!mapOf(favorites, req).delete(m.material_id)) fail('未收藏该视频')
  return ok({}, '已取消收藏')
}

export const learningArea: Area = {
  handlers: {
    'learning/categoryList': categoryList,
    'learning/materialList': materialList,
    'learning/materialDetail': materialDetail,
    'learning/recommend': recommend,
    'learning/saveProgress': postOnly(saveProgress),
    'learning/recordList': recordList,
    'learning/favoriteList': favoriteList,
    'learning/statistics': statistics,
    'learning/addFavorite': postOnly(addFavorite),
    'learning/cancelFavorite': postOnly(cancelFavorite),
  },
  // The materials must be seeded first, since the study and favourite seeds are built from them.
  reset() {
    categories = seedCategories()
    materials = seedMaterials()
    study = seedStudy(materials)
    favorites = seedFavorites(materials)
  },
  files: () => sharedFiles(LEARNING_FILES),
}
