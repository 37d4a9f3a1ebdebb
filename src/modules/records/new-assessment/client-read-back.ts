// Whether a new client's archive was made although its answer was lost: the client's archives
// are counted before the write and again after it. Their rows carry nothing that names the write,
// so only a count that grew tells it; a full page cannot be counted.
import { cannotTell, type ReadBack } from '../../../api/outcome'
import { READ_QUIETLY } from '../../../api/read-backs/recent'
import { getHealthArchiveList } from '../service-target/api'

/** the list's page: a client with this many archives cannot be counted */
export const ARCHIVE_PAGE = 100

async function archiveCount(userId: unknown): Promise<number> {
  if (!userId) cannotTell('the new client names no user')
  const res = await getHealthArchiveList({ user_id: userId, pageSize: ARCHIVE_PAGE }, READ_QUIETLY)
  const rows = (res.data as { list?: { data?: unknown } } | undefined)?.list?.data
  if (!Array.isArray(rows) || rows.length >= ARCHIVE_PAGE) cannotTell('the archives cannot be counted')
  return rows.length
}

export const CLIENT_ADD_READ_BACK: ReadBack = {
  before: ({ params }) => archiveCount(params.user_id),
  check: async ({ params, before }) => {
    if (typeof before !== 'number') cannotTell('the archives were not counted before the write')
    return (await archiveCount(params.user_id)) > before
  },
}
