// The staff member's system notices: categories, a paged list per category, one notice (reading
// it marks it read), deleting one and marking all read. Each staff member has their own copy.
import { fail, ok } from '../../envelope.ts'
import { hasWorkingRole } from '../../rights.ts'
import type { Area, DemoRequest } from '../../types.ts'
import { caller, fileAddresses, pageOf, positiveId, postOnly, sharedFiles } from '../common.ts'
import { CATEGORIES, noticeFiles, seedNotices, type DemoNotice } from './notices-seed.ts'

const PAGE_SIZE = 10

/**
 * Filled on a staff member's first request and kept under their id until reset.
 */
const boxes = new Map<number, DemoNotice[]>()

/**
 * Returns the stored array itself, not a copy, so read marks and deletions made by the handlers
 * last. An emptied box is still truthy, so deleting every notice does not bring the seed back.
 */
function box(req: DemoRequest): DemoNotice[] {
  const staff = caller(req)
  let notices = boxes.get(staff.id)
  if (!notices) {
    // the demo's notices are about clients and orders: an account without a role gets none
    notices = hasWorkingRole(staff) ? seedNotices() : []
    boxes.set(staff.id, notices)
  }
  return notices
}

const absolute = (req: DemoRequest, url: string) => fileAddresses(req, url)

function groups(req: DemoRequest) {
  const notices = box(req)
  return ok({
    groups: CATEGORIES.map((c) => {
      // The seed is newest first and filter keeps that order, so the first match is the latest.
      const mine = notices.filter((n) => n.type === c.type)
      return {
        type: c.type,
        type_name: c.type_name,
        icon: absolute(req, c.icon),
        latest_message: mine[0] ? { message_id: mine[0].message_id, title: mine[0].title } : null,
        unread_count: mine.filter((n) => n.is_read === 0).length,
      }
    }),
  })
}

function index(req: DemoRequest) {
  const notices = box(req)
  const raw = req.params.type
  let rows = notices
  // A missing or empty type lists all categories together.
  if (raw !== undefined && raw !== '') {
    const type = Number(raw)
    if (!CATEGORIES.some((c) => c.type === type)) fail('消息类型不存在')
    rows = notices.filter((n) => n.type === type)
  }
  // Only the rows are cut to a page; unread below counts the whole selection.
  const page = pageOf(rows, req.params.page, PAGE_SIZE)
  return ok({
    list: { ...page, data: page.data.map(({ type: _k, ...n }) => n) },
    unread: rows.filter((n) => n.is_read === 0).length,
  })
}

/**
 * Searches only the caller's own box. The ids repeat between staff members, so an id alone does
 * not identify a notice.
 */
function find(req: DemoRequest): DemoNotice {
  const id = positiveId(req.params.message_id) ?? fail('参数错误：message_id')
  return box(req).find((n) => n.message_id === id) ?? fail('消息不存在')
}

function detail(req: DemoRequest) {
  const notice = find(req)
  // Set before the copy below is taken, so the answer already shows the notice as read.
  notice.is_read = 1
  const { type, ...rest } = notice
  return ok({ detail: { ...rest, type_text: CATEGORIES.find((c) => c.type === type)?.type_name ?? '' } })
}

function remove(req: DemoRequest) {
  const notice = find(req)
  const notices = box(req)
  // find returned the very object held in this box, so indexOf locates it by identity.
  notices.splice(notices.indexOf(notice), 1)
  return ok({}, '删除成功')
}

function readAll(req: DemoRequest) {
  for (const n of box(req)) n.is_read = 1
  return ok({}, '已全部标记已读')
}

export const noticesArea: Area = {
  handlers: {
    'message/groups': groups,
    'message/index': index,
    'message/detail': detail,
    'message/delete': postOnly(remove),
    'message/readAll': readAll,
  },
  // The next request of each staff member seeds anew, with times counted from then.
  reset: () => boxes.clear(),
  files: () => sharedFiles(noticeFiles()),
}
