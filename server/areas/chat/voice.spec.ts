// @vitest-environment node
import { beforeEach, expect, it, vi } from 'vitest'

// the voice-mode hook is a test switch, on only in a server started for tests
vi.hoisted(() => {
  // Set in a hoisted block so that it is in place before the imports below load the server.
  process.env.DEMO_TEST_SWITCHES = '1'
})

import { app, resetDemo, signedIn } from '../test-client.ts'
import { DEMO_TRANSCRIPT, NOT_READY_POLLS } from './voice.ts'

const zhang = signedIn(101)

beforeEach(() => resetDemo())

async function setMode(mode: string) {
  await app.request('/__demo/hook/voice-mode', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mode }),
  })
}

/**
 * file_id 0 skips the lookup of an uploaded file, so no recording has to be uploaded first. Each
 * call gives a new token with its own poll count.
 */
async function job() {
  return (await zhang.post('ai.voice/transcribe', { file_id: 0, duration: 3 })).data.task_token as string
}

it('a job is not ready for the first polls, then gives the text; only its staff member may ask', async () => {
  const token = await job()
  // Two polls are answered "not ready"; the request after the loop is the third and gets the text.
  for (let i = 0; i < NOT_READY_POLLS; i++) {
    expect((await zhang.post('ai.voice/result', { task_token: token })).data).toEqual({
      ready: false,
      text: '',
    })
  }
  expect((await zhang.post('ai.voice/result', { task_token: token })).data).toEqual({
    ready: true,
    text: DEMO_TRANSCRIPT,
  })
  // The job still exists, but another staff member gets the same message as for an unknown token.
  expect((await signedIn(102).post('ai.voice/result', { task_token: token })).message).toBe('转写任务不存在')
})

it.each([
  ['never', { ready: false, text: '' }],
  ['blank', { ready: true, text: '   ' }],
])('told "%s"', async (mode, last) => {
  await setMode(mode)
  const token = await job()
  let answer
  // One request more than the waiting polls, so "never" is seen to hold where a normal job would
  // be ready.
  for (let i = 0; i <= NOT_READY_POLLS; i++)
    answer = (await zhang.post('ai.voice/result', { task_token: token })).data
  expect(answer).toEqual(last)
})

// 0 and 61 lie just outside the range of 1 to 60. The last row has a valid duration, so it gets as
// far as the file check.
it.each([
  [{ file_id: 0, duration: 0 }, '语音时长须为1至60秒'],
  [{ file_id: 0, duration: 61 }, '语音时长须为1至60秒'],
  [{ file_id: 99999, duration: 5 }, '录音文件不存在'],
])('refuses %j', async (params, message) => {
  expect(await zhang.post('ai.voice/transcribe', params)).toMatchObject({ status: 500, message })
})
