// App utilities: login check, scene texts, list paging and share parameters.
import { stringifyQuery } from '../runtime/query'
import { getEmptyPaginateObj, type Paginate } from './paginate'
import { ACCESS_TOKEN, USER_ID, get } from './storage'

export { getEmptyPaginateObj }

/** Whether a login is stored: token and user id saved at login, not expired, not ended by Logout. */
export function checkLogin(): boolean {
  return Boolean(get(ACCESS_TOKEN)) && Boolean(get(USER_ID))
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * A scene text as key/value pairs: "uid:5,storeId:10001" (also when percent-encoded, as a code
 * scanner or a launch query hands it over). Values stay texts; a part without ":" is skipped.
 */
export function sceneDecode(scene: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of decode(String(scene ?? '')).split(',')) {
    const colon = part.indexOf(':')
    if (colon <= 0) continue
    out[part.slice(0, colon).trim()] = part.slice(colon + 1).trim()
  }
  return out
}

/** The scene of page or launch options, decoded; an empty object when there is none. */
export function getSceneData(options?: { scene?: unknown } | null): Record<string, string> {
  const scene = options?.scene
  return scene !== undefined && scene !== null && scene !== '' ? sceneDecode(String(scene)) : {}
}

/** The rows of a list after loading `page`: page 1 starts the list afresh, later pages append. */
export function getMoreListData<T>(
  resList: Pick<Paginate<T>, 'data'>,
  oldList: Pick<Paginate<T>, 'data'>,
  page: number,
): T[] {
  if (Number(page) === 1) oldList.data = []
  return oldList.data.concat(resList.data ?? [])
}

/** Share parameters: the logged-in staff member as referrer, then the given values. */
export function getShareParams(params: Record<string, unknown> = {}): Record<string, unknown> {
  // the same value as the store's `userId` getter, which keeps it under this key at login
  return { refereeId: get(USER_ID), ...params }
}

export function getShareUrlParams(params: Record<string, unknown> = {}): string {
  return stringifyQuery(getShareParams(params))
}
