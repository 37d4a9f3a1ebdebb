// Resident activities: the lists, one activity with its signs, signing residents in, and the
// activity photos. The residents of the home come from `patient_record/all`.
import { fail, ok } from '../../envelope.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileUrl, pageOf, positiveId, postOnly } from '../common.ts'
import {
  ACTIVITY_PICTURES,
  ACTIVITY_STATUS_TEXT,
  ACTIVITY_TYPE_TEXT,
  SIGN_TYPE_TEXT,
  seedActivities,
  type ActivityRow,
  type ActivitySeed,
  type PhotoRow,
} from './activity-seed.ts'
import { dateTimeText, nowSeconds } from '../../clock.ts'
import { seedResidents, type Resident } from './residents-seed.ts'

/**
 * Both variables are empty until reset() runs and must be replaced together, since the seeded
 * signs refer to these residents.
 */
let state: ActivitySeed = { activities: [], signs: [], photos: [] }
let residents: Resident[] = []

/**
 * A time of 0 means none and gives empty text instead of a date.
 */
const timeText = (t: number) => (t ? dateTimeText(t) : '')
/**
 * A stored picture can be one of three things: empty stays empty, a full http or https address
 * from an upload passes unchanged, and a bare name such as photo-1.svg becomes an address for this
 * request.
 */
const served = (req: DemoRequest, name: string) =>
  !name ? '' : /^https?:/.test(name) ? name : fileUrl(req, name)

function homeResidents(req: DemoRequest): Resident[] {
  const { store_id } = caller(req)
  return residents.filter((r) => r.store_id === store_id)
}

function signsOf(activityId: number) {
  return state.signs.filter((s) => s.activity_id === activityId)
}

/**
 * Counts types 10 and 20. Type 30 records an absence and is left out.
 */
function signedIn(activityId: number): number {
  return signsOf(activityId).filter((s) => s.sign_type === 10 || s.sign_type === 20).length
}

/**
 * Shared by both lists and by detail, so a field changed here changes in all three replies.
 */
function row(req: DemoRequest, a: ActivityRow) {
  return {
    activity_id: a.activity_id,
    name: a.name,
    cover_image: served(req, a.cover),
    location: a.location,
    start_time_text: timeText(a.start),
    end_time_text: timeText(a.end),
    status: a.status,
    status_text: ACTIVITY_STATUS_TEXT[a.status],
    type: a.type,
    type_text: ACTIVITY_TYPE_TEXT[a.type],
    sign_in_count: signedIn(a.activity_id),
    max_participants: a.max_participants,
  }
}

/**
 * Latest start first. filter returns a new array, so the sort does not reorder the stored
 * activities.
 */
function ownActivities(req: DemoRequest): ActivityRow[] {
  const { store_id } = caller(req)
  return state.activities.filter((a) => a.store_id === store_id).sort((x, y) => y.start - x.start)
}

/**
 * Too large a size is capped and not rejected: 500 becomes 100, while a missing or unusable one
 * becomes 10.
 */
function pageSizeOf(req: DemoRequest) {
  return Math.min(100, positiveId(req.params.pageSize) ?? 10)
}

/**
 * The same two statuses that checkSign accepts. Keep them in step, or the list would offer
 * activities that cannot be signed.
 */
function pending(req: DemoRequest) {
  const rows = ownActivities(req).filter((a) => a.status === 20 || a.status === 30)
  return ok({
    list: pageOf(
      rows.map((a) => row(req, a)),
      req.params.page,
      pageSizeOf(req),
    ),
  })
}

function list(req: DemoRequest) {
  return ok({
    list: pageOf(
      ownActivities(req).map((a) => row(req, a)),
      req.params.page,
      pageSizeOf(req),
    ),
  })
}

/**
 * Searches just the caller's store, so an activity of another store gets the same answer as one
 * that does not exist.
 */
function findActivity(req: DemoRequest, id: unknown): ActivityRow {
  const a = ownActivities(req).find((x) => x.activity_id === positiveId(id))
  if (!a) fail('活动不存在')
  return a
}

/**
 * The two figures have different sources: for 701 the total is the stored 12, while 7 is counted
 * from the signs. An absence therefore changes neither.
 */
function detail(req: DemoRequest) {
  const a = findActivity(req, req.params.activity_id)
  return ok({
    detail: {
      ...row(req, a),
      rules: a.rules,
      sign_stats: { total: a.participants, signed_in: signedIn(a.activity_id) },
      signs: signsOf(a.activity_id).map((s) => ({
        sign_id: s.sign_id,
        service_target_id: s.service_target_id,
        sign_type: s.sign_type,
        sign_type_text: SIGN_TYPE_TEXT[s.sign_type],
        sign_time_text: timeText(s.sign_time),
      })),
    },
  })
}

function patientRecords(req: DemoRequest) {
  // the leave pages ask for one resident by `id` and read the resident from `data`
  if (req.params.id !== undefined && req.params.id !== '') {
    // An id that is not a usable number matches no resident and ends in the same refusal as an
    // unknown one. This form calls the name `name`, the list below `user_name`.
    const r = homeResidents(req).find((x) => x.service_target_id === positiveId(req.params.id))
    if (!r) fail('老人不存在')
    return ok({
      id: r.service_target_id,
      service_target_id: r.service_target_id,
      name: r.name,
      sex: r.sex,
      mobile: r.mobile,
    })
  }
  const limit = Math.min(500, positiveId(req.params.limit) ?? 500)
  const rows = homeResidents(req).map((r) => ({
    service_target_id: r.service_target_id,
    user_name: r.name,
    sex: r.sex,
    mobile: r.mobile,
  }))
  return ok({ list: rows.slice(0, limit) })
}

/** the residents to sign and the type, checked before anything is written */
function checkSign(req: DemoRequest, form: any, ids: number[]): { activity: ActivityRow; type: number } {
  const activity = findActivity(req, form.activity_id)
  // Just 20 and 30 are open for signing; drafts, ended and cancelled activities are refused before
  // the residents are looked at.
  if (activity.status !== 20 && activity.status !== 30) fail('该活动当前不能签到')
  const type = Number(form.sign_type)
  if (![10, 20, 30].includes(type)) fail('签到类型错误')
  if (!ids.length) fail('请选择老人')
  const home = homeResidents(req)
  // The whole list is checked before the caller writes, so a batch is signed completely or not at
  // all.
  for (const id of ids) {
    const resident = home.find((r) => r.service_target_id === id)
    if (!resident) fail('老人不存在')
    // A sign of any type blocks another, so a resident put down as absent cannot be signed in
    // afterwards.
    if (signsOf(activity.activity_id).some((s) => s.service_target_id === id))
      fail(`${resident.name}已签到，请勿重复签到`)
  }
  return { activity, type }
}

function formOf(req: DemoRequest): any {
  const form = req.params.form
  if (!form || typeof form !== 'object') fail('参数错误')
  return form
}

/**
 * Does no checks of its own: ids must have passed checkSign and hold no duplicates, or a resident
 * would get two signs.
 */
function writeSigns(activityId: number, ids: number[], type: number, remark: unknown) {
  for (const id of ids) {
    // Takes the highest id plus one, anew for each row, so a batch gets consecutive ids. The seed
    // ends at 9068, so the first new sign is 9069; the 9000 covers an empty list.
    state.signs.push({
      sign_id: Math.max(9000, ...state.signs.map((s) => s.sign_id)) + 1,
      activity_id: activityId,
      service_target_id: id,
      sign_type: type,
      sign_time: nowSeconds(),
      remark: typeof remark === 'string' ? remark : '',
    })
  }
}

function doSign(req: DemoRequest) {
  const form = formOf(req)
  // An unusable id becomes an empty list, which checkSign refuses with 请选择老人. That is why id is
  // certain to be set when writeSigns runs.
  const id = positiveId(form.service_target_id)
  const { activity, type } = checkSign(req, form, id ? [id] : [])
  writeSigns(activity.activity_id, [id!], type, form.remark)
  return ok({}, '签到成功')
}

function batchSign(req: DemoRequest) {
  const form = formOf(req)
  // Empty pieces are dropped, so '3012,,3011' counts as two ids, and a missing or empty value
  // gives none and is refused by checkSign.
  const parts = String(form.service_target_ids ?? '')
    .split(',')
    .filter((p) => p !== '')
  // Duplicates are removed after parsing and the first place is kept: '3012,3011,3012' becomes
  // 3012, 3011. This matters because checkSign compares with stored signs and would not notice a
  // repeat within the batch.
  const ids = [...new Set(parts.map((p) => positiveId(p)))]
  // One bad piece refuses the whole batch, and this must come before the casts to number[] below.
  if (ids.some((id) => id === undefined)) fail('老人ID格式错误')
  const { activity, type } = checkSign(req, form, ids as number[])
  writeSigns(activity.activity_id, ids as number[], type, form.remark)
  return ok({ count: ids.length }, '批量签到成功')
}

function presentPhoto(req: DemoRequest, p: PhotoRow) {
  return {
    photo_id: p.photo_id,
    activity_id: p.activity_id,
    title: p.title,
    tags: p.tags,
    url: served(req, p.picture),
    thumbnail: served(req, p.thumbnail),
    created_at: p.created_at,
  }
}

function photoList(req: DemoRequest) {
  const { store_id } = caller(req)
  // Ids grow with each upload, so sorting by id downwards shows the newest first. It does not use
  // created_at, which may be empty.
  const rows = state.photos
    .filter((p) => p.store_id === store_id)
    .sort((a, b) => b.photo_id - a.photo_id)
    .map((p) => presentPhoto(req, p))
  return ok({ list: pageOf(rows, req.params.page, Math.min(100, positiveId(req.params.pageSize) ?? 20)) })
}

function photoUpload(req: DemoRequest) {
  const { store_id } = caller(req)
  const form = formOf(req)
  // Entries that are not strings or are empty are ignored; the upload is refused when nothing
  // remains.
  const urls = Array.isArray(form.url) ? form.url.filter((u: unknown) => typeof u === 'string' && u) : []
  if (!urls.length) fail('请上传照片')
  const title = typeof form.title === 'string' ? form.title.trim() : ''
  if (!title) fail('请输入照片标题')
  // An empty or absent id means a photo without an activity. Any other value must name an activity
  // of the caller's store, and a wrong one ends the upload before a photo is stored.
  const activityId =
    form.activity_id === '' || form.activity_id === undefined
      ? ''
      : findActivity(req, form.activity_id).activity_id
  const thumbs: unknown[] = Array.isArray(form.thumbnail) ? form.thumbnail : []
  // Each address becomes a photo of its own with the same title, tags and activity, so they can be
  // deleted one by one.
  urls.forEach((url: string, i: number) => {
    state.photos.push({
      photo_id: Math.max(800, ...state.photos.map((p) => p.photo_id)) + 1,
      store_id,
      activity_id: activityId,
      title,
      tags: typeof form.tags === 'string' ? form.tags : '',
      picture: url,
      thumbnail: typeof thumbs[i] === 'string' ? (thumbs[i] as string) : '',
      created_at: dateTimeText(nowSeconds()),
    })
  })
  return ok({}, '上传成功')
}

function photoDelete(req: DemoRequest) {
  const { store_id } = caller(req)
  // Looks in the full array and not in a filtered copy, because the index is used by splice below.
  // The store is part of the match, so a photo of another store counts as not found.
  const i = state.photos.findIndex(
    (p) => p.photo_id === positiveId(req.params.photo_id) && p.store_id === store_id,
  )
  if (i < 0) fail('照片不存在')
  state.photos.splice(i, 1)
  return ok({}, '删除成功')
}

/**
 * The handlers that change data are wrapped in postOnly; the reading ones are registered as they
 * are.
 */
export const activityArea: Area = {
  handlers: {
    'staff_activity_sign/pending': pending,
    'staff_activity_sign/list': list,
    'staff_activity_sign/detail': detail,
    'staff_activity_sign/do_sign': postOnly(doSign),
    'staff_activity_sign/batch_sign': postOnly(batchSign),
    'patient_record/all': patientRecords,
    'staff_activity_photo/list': photoList,
    'staff_activity_photo/upload': postOnly(photoUpload),
    'staff_activity_photo/delete': postOnly(photoDelete),
  },
  // The residents have to be seeded first, since seedActivities takes their ids for the signs.
  reset() {
    residents = seedResidents()
    state = seedActivities(residents)
  },
  files: () => ACTIVITY_PICTURES,
}
