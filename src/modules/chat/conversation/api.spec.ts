/*
 * Checks that each chat API function hands the right path, parameters and options to the request
 * layer, and that the group helpers read loosely typed records. The request module is replaced by
 * two mocks, so no call reaches a network and the assertions look at the last call each mock
 * received. Functions fall into two groups: those that fix their own options and those that pass
 * the caller's through.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the API modules below already receive the mocked
// get and post when they load.
vi.mock('../../../api/request', () => ({
  get: vi.fn(async () => ({ status: 200, message: '', data: {} })),
  post: vi.fn(async () => ({ status: 200, message: '', data: {} })),
}))

import { get, post } from '../../../api/request'
import * as chat from './api'
import { groupLinks, isCurrentMember } from './types'
import voiceApi, { voiceResult, voiceTranscribe } from '../voice/api'

// Clearing drops the recorded calls but keeps the resolving implementations. Without it, a call
// left by an earlier test could satisfy a last-call assertion.
beforeEach(() => {
  vi.mocked(get).mockClear()
  vi.mocked(post).mockClear()
})

const PARAMS = { group_id: 3 }
/**
 * Both flags are the opposite of the silent options, and timeout is an extra key, so anything
 * leaking through from the caller shows up in the comparison.
 */
const OTHER = { load: true, isPrompt: true, timeout: 1 }

// The function takes no arguments and sends an empty parameter object itself.
it('asks the unread count without loading indicator or failure toast', async () => {
  await chat.conversationUnreadCount()
  expect(get).toHaveBeenLastCalledWith('chat.conversation/unreadCount', {}, { load: false, isPrompt: false })
})

// messageSend fixes load alone and leaves isPrompt unset, unlike its neighbours, so the request
// layer's own default applies to failure prompts when sending.
describe('fixed options: load false whatever the caller passes', () => {
  const SILENT = { load: false, isPrompt: false }
  // background calls whose failure shows nothing, or only the caller's own text
  it.each<[string, (p: object, o: object) => Promise<unknown>, typeof get, string, object]>([
    ['messagePoll', chat.messagePoll, get, 'chat.message/poll', SILENT],
    ['messageSend', chat.messageSend, post, 'chat.message/send', { load: false }],
    ['messageRead', chat.messageRead, post, 'chat.message/read', SILENT],
    ['voiceTranscribe', voiceTranscribe, post, 'ai.voice/transcribe', SILENT],
    ['voiceResult', voiceResult, post, 'ai.voice/result', SILENT],
  ])('%s', async (_name, call, method, path, options) => {
    await call(PARAMS, OTHER)
    expect(method).toHaveBeenLastCalledWith(path, PARAMS, options)
  })

  it('the voice-to-text exports also come as one object', () => {
    expect(voiceApi).toEqual({ voiceTranscribe, voiceResult })
  })
})

describe('passed-through options', () => {
  it.each<[string, typeof get, string]>([
    ['conversationList', get, 'chat.conversation/list'],
    ['groupDetail', get, 'chat.group/detail'],
    ['groupMembers', get, 'chat.group/members'],
    ['messageList', get, 'chat.message/list'],
    ['groupCreate', post, 'chat.group/create'],
    ['groupCreateByTarget', post, 'chat.group/createByTarget'],
    ['groupList', get, 'chat.group/list'],
    ['groupAddMember', post, 'chat.group/addMember'],
    ['groupRemoveMember', post, 'chat.group/removeMember'],
    ['groupQuit', post, 'chat.group/quit'],
    ['groupDismiss', post, 'chat.group/dismiss'],
    ['groupUpdate', post, 'chat.group/update'],
    ['messageRevoke', post, 'chat.message/revoke'],
  ])('%s', async (name, method, path) => {
    // The export is looked up by the row's name, so a renamed export makes this undefined and the
    // call below throws. The cast is needed because the exports have differing signatures.
    const call = (chat as unknown as Record<string, (p?: object, o?: object) => Promise<unknown>>)[name]
    await call(PARAMS, OTHER)
    expect(method).toHaveBeenLastCalledWith(path, PARAMS, OTHER)
    await call(PARAMS)
    // With options left out, undefined is handed on as the third argument; no default is filled in
    // here.
    expect(method).toHaveBeenLastCalledWith(path, PARAMS, undefined)
  })
})

describe('group records', () => {
  // Either spelling of a field is accepted, and digits become numbers: '9' gives 9. A field that
  // is zero or missing under both spellings gives 0, as does a null group.
  it.each([
    [
      { service_target_id: 7, user_pkg_id: '9' },
      { serviceTargetId: 7, userPkgId: 9 },
    ],
    [
      { serviceTargetId: '7', userPkgId: 9 },
      { serviceTargetId: 7, userPkgId: 9 },
    ],
    [{ service_target_id: 0 }, { serviceTargetId: 0, userPkgId: 0 }],
    [null, { serviceTargetId: 0, userPkgId: 0 }],
  ])('links of %j', (group, links) => {
    expect(groupLinks(group)).toEqual(links)
  })

  // The missing flag falls back to 0, which equals the current state; 1 does not.
  it('a member without is_delete is current', () => {
    expect(isCurrentMember({ user_id: 1 })).toBe(true)
    expect(isCurrentMember({ user_id: 1, is_delete: 1 })).toBe(false)
  })
})
