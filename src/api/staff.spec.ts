/*
 * Checks how the thin API functions for staff, password and settings translate into calls of the
 * request module. `get` and `post` are mocks, so only path, parameters and options are compared
 * and nothing is sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('./request', () => ({ get: vi.fn(), post: vi.fn() }))

import { modifyPassword } from './password'
import * as request from './request'
import { data } from './setting'
import { editPersonal, info, staffSkillTag } from './staff'

const get = vi.mocked(request.get)
const post = vi.mocked(request.post)

beforeEach(() => {
  get.mockReset().mockResolvedValue({ status: 200, message: '', data: {} })
  post.mockReset().mockResolvedValue({ status: 200, message: '', data: {} })
})

describe('staff, password and settings API', () => {
  // `info` spreads the caller's options over its defaults, so one given option replaces its own
  // default and leaves the other in place.
  it.each([
    [undefined, { isPrompt: true, load: true }],
    [{ load: false }, { isPrompt: true, load: false }],
    [{ isPrompt: false }, { isPrompt: false, load: true }],
  ])('info with options %j asks the request module for %j', async (options, expected) => {
    await info({}, options)
    expect(get).toHaveBeenCalledWith('staff/info', {}, expected)
  })

  // The trailing `undefined` matters: these functions add no defaults, so the request module's own
  // apply. `data` is the exception and turns the indicator off itself.
  it('the others pass the caller parameters and options through', async () => {
    await editPersonal({ staff_name: '张丽' })
    expect(post).toHaveBeenLastCalledWith('staff/editPersonal', { staff_name: '张丽' }, undefined)
    await modifyPassword({ oldPassword: 'a', newPassword: 'b' })
    expect(post).toHaveBeenLastCalledWith(
      'staff/modifyPassword',
      { oldPassword: 'a', newPassword: 'b' },
      undefined,
    )
    await staffSkillTag({ page: 1, page_size: 100 }, { load: false })
    expect(get).toHaveBeenLastCalledWith('skill_tag/list', { page: 1, page_size: 100 }, { load: false })
    await data()
    expect(get).toHaveBeenLastCalledWith('setting/data', undefined, { load: false })
  })
})
