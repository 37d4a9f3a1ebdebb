/** A page of a paged list reply. */
export interface Paginate<T = any> {
  data: T[]
  current_page: number
  last_page: number
  per_page: number
  total: number
}

/** The empty paged list. Never change it: start lists from getEmptyPaginateObj(). */
export const paginate: Readonly<Paginate<never>> = Object.freeze({
  data: Object.freeze([]) as unknown as never[],
  current_page: 1,
  last_page: 1,
  per_page: 15,
  total: 0,
})

export function getEmptyPaginateObj<T = any>(): Paginate<T> {
  return { ...paginate, data: [] }
}
