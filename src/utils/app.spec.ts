/*
 * Covers the login check, scene decoding, list paging and share parameters, all against an
 * in-memory storage that is emptied before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import {
  checkLogin,
  getEmptyPaginateObj,
  getMoreListData,
  getSceneData,
  getShareUrlParams,
  sceneDecode,
} from './app'
import { ACCESS_TOKEN, USER_ID, set } from './storage'
import { installMemoryStorage } from './storage.fake'

/**
 * One store serves the whole file, so without the clearing below, a token or user id set by one
 * test would still be there in the next.
 */
const mem = installMemoryStorage()
beforeEach(() => mem.clear())

describe('app utilities', () => {
  it('checkLogin needs both the token and the user id', () => {
    expect(checkLogin()).toBe(false)
    set(ACCESS_TOKEN, 'token', 60)
    expect(checkLogin()).toBe(false)
    set(USER_ID, 101, 60)
    expect(checkLogin()).toBe(true)
  })

  // The second row shows that percent-encoding is undone before splitting. In 'id:7,broken,:9' the
  // part without a colon and the part without a key are dropped. Values stay strings.
  it.each([
    ['uid:5,storeId:10001', { uid: '5', storeId: '10001' }],
    ['uid%3A5%2CstoreId%3A10002', { uid: '5', storeId: '10002' }],
    ['sixsId:12', { sixsId: '12' }],
    ['id:7,broken,:9', { id: '7' }],
    ['', {}],
  ])('sceneDecode(%j)', (scene, expected) => {
    expect(sceneDecode(scene)).toEqual(expected)
  })

  it('getSceneData decodes the scene of the options, else gives {}', () => {
    expect(getSceneData({ scene: 'uid:3' })).toEqual({ uid: '3' })
    expect(getSceneData({})).toEqual({})
    expect(getSceneData(undefined)).toEqual({})
  })

  it('getMoreListData starts afresh on page 1 and appends on page 2', () => {
    const list = getEmptyPaginateObj<number>()
    list.data = [1, 2]
    // Page 1 replaces what was loaded, so the earlier [1, 2] must not survive.
    expect(getMoreListData({ data: [3] }, list, 1)).toEqual([3])
    list.data = [3]
    expect(getMoreListData({ data: [4, 5] }, list, 2)).toEqual([3, 4, 5])
    // every empty list is a fresh copy
    expect(getEmptyPaginateObj().data).not.toBe(getEmptyPaginateObj().data)
  })

  it('share parameters put the logged-in staff member first as referrer', () => {
    set(USER_ID, 101, 60)
    expect(getShareUrlParams({ page: 'pages/six/detail', name: '张 丽' })).toBe(
      'refereeId=101&page=pages%2Fsix%2Fdetail&name=%E5%BC%A0%20%E4%B8%BD',
    )
  })
})
