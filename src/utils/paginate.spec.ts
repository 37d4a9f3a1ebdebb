/*
 * Checks that filling one list leaves the shared empty page and later lists untouched.
 */
import { describe, expect, it } from 'vitest'
import { getEmptyPaginateObj, paginate } from './paginate'

describe('paginate', () => {
  it('stays empty however a page fills its copy', () => {
    const list = getEmptyPaginateObj<{ id: number }>()
    // This push works because the copy has its own data array; the one in paginate is frozen and
    // would throw.
    list.data.push({ id: 1 })
    Object.assign(list, { current_page: 3, last_page: 9, per_page: 20, total: 170 })
    expect(paginate).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 15, total: 0 })
    expect(getEmptyPaginateObj()).toEqual({ data: [], current_page: 1, last_page: 1, per_page: 15, total: 0 })
    // Equal content is not enough: two lists sharing one array would show each other's rows.
    expect(getEmptyPaginateObj().data).not.toBe(getEmptyPaginateObj().data)
  })
})
