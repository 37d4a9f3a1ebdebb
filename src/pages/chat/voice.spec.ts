/*
 * Plays the finger, the clock and the recorder against the mounted chat page to check voice
 * messages from permission through recording, sliding, upload and sending to transcription and
 * playback. Most recording cases enter voice mode with `openVoice`, which grants the microphone
 * and serves an upload, then combine `press`, `moveTo`, `advance` and `release`. Durations,
 * countdown and polling follow the milliseconds given to `advance`. Results are read from the
 * recorded requests, toasts and the page's elements. The permission cases use `mountWith` instead,
 * since they need the microphone not yet granted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { RECORD_PERMISSION } from '../../platform/microphone-permission'
import { navigateBack, navigateTo } from '../../runtime/stack'
import { box, fakePlatform, mountPage, ok, type MountedPage } from '../../testing'
import { CHAT, serveChat } from '../../modules/chat/chat-room/testing'
import { RECORD_AUDIO } from '../../modules/chat/voice'

beforeEach(() => {
  // Date is faked together with the timers, so a length measured by the clock and a timeout move
  // by the same amount.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})
afterEach(() => {
  vi.useRealTimers()
})

const fake = () => fakePlatform()
const toasts = () => fake().feedback.toastTitles()
const sends = () => fake().backend.callsTo('chat.message/send')

async function advance(w: MountedPage, ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await w.settle()
}

/**
 * Calling this again replaces the earlier reply, which is how a case changes the upload after
 * `openVoice` has set the usual one.
 */
function serveUpload(
  info: Record<string, unknown> = { file_id: 71, external_url: 'https://files.test/rec.mp3' },
) {
  fake().backend.on('upload/audio', ok({ fileInfo: info }))
}

/**
 * Permission is set for both platforms beforehand, so the toggle enters voice mode without a
 * question. The check at the end makes a case stop here if that did not happen.
 */
async function openVoice(platformName: 'android' | 'ios' = 'android') {
  serveChat()
  serveUpload()
  fake().device.facts.platform = platformName
  fake().androidPermission.held.add(RECORD_AUDIO)
  fake().microphonePermission.record = RECORD_PERMISSION.granted
  // The page underneath gives `navigateBack` somewhere to go when a case closes the chat.
  const w = await mountPage(CHAT, { group_id: 8001 }, { over: 'pages/plus/privacy' })
  await w.page(CHAT).find('.chat-voice-toggle').trigger('click')
  await w.settle()
  expect(w.page(CHAT).find('.chat-hold').exists()).toBe(true)
  return w
}

/**
 * A browser lists a lifted finger in `changedTouches` only; both lists are filled here so one
 * helper serves start, move and end.
 */
const at = (x: number, y: number) => ({
  touches: [{ clientX: x, clientY: y }],
  changedTouches: [{ clientX: x, clientY: y }],
})
const hold = (w: MountedPage) => w.page(CHAT).find('.chat-hold')

async function press(w: MountedPage) {
  // The point lies below both estimated slide targets: they end at y 597, or 609 with the 12 px
  // margin, and this is 620. A plain press therefore chooses neither.
  await hold(w).trigger('touchstart', at(180, 620))
  await w.settle()
}

async function moveTo(w: MountedPage, x: number, y: number) {
  await hold(w).trigger('touchmove', at(x, y))
}

async function release(w: MountedPage) {
  // The lift is reported at the starting point even after a slide. The target is settled by the
  // last move, and `toText` depends on that.
  await hold(w).trigger('touchend', at(180, 620))
  await w.settle()
}

/** records for `ms` and lifts the finger on the hold zone */
async function record(w: MountedPage, ms: number) {
  await press(w)
  await advance(w, ms)
  await release(w)
}

const sentVoice = () => sends().map((c) => c.params.content)

describe('recording length', () => {
  // Lengths are rounded to the nearest second, 1400 ms to 1 and 1500 ms to 2. The minimum is
  // checked before rounding: 900 ms would round to 1 but is refused.
  it.each([
    [900, null],
    [1400, 1],
    [1500, 2],
  ])('%i ms sends duration %s', async (ms, seconds) => {
    const w = await openVoice()
    await record(w, ms)
    if (seconds === null) {
      expect(toasts()).toContain('说话时间太短')
      expect(sends()).toHaveLength(0)
    } else {
      expect(sentVoice()).toEqual([
        { file_id: 71, external_url: 'https://files.test/rec.mp3', duration: seconds },
      ])
      expect(fake().feedback.loadingLog).toContain('show 发送语音中…')
    }
  })

  it('counts up to the recorder’s stop report, not up to the release', async () => {
    const w = await openVoice()
    // The recorder keeps silent after the release until `finish` is called. By then 900 + 300 =
    // 1200 ms have passed, which is sent as 1 s; counted to the release, 900 ms would be too
    // short.
    fake().audioRecorder.reportStop = false
    await record(w, 900)
    await advance(w, 300)
    fake().audioRecorder.finish()
    await w.settle()
    expect(sentVoice()).toEqual([expect.objectContaining({ duration: 1 })])
  })

  it('held 60 s: counts down 10 to 1, ends by itself at 60.1 s with 60', async () => {
    const w = await openVoice()
    await press(w)
    const countdown = () => w.page(CHAT).find('.rec-countdown')
    // At 49 s there is no countdown yet; the first step of the loop reaches 50 s, where 10 s
    // remain.
    await advance(w, 49_000)
    expect(countdown().exists()).toBe(false)
    const seen: string[] = []
    for (let i = 0; i < 10; i++) {
      await advance(w, 1000)
      // A missing countdown is noted as an empty string, so the comparison shows at which second
      // it was absent.
      seen.push(countdown().exists() ? countdown().text() : '')
    }
    expect(seen).toEqual(['还可以说 10 秒', ...[9, 8, 7, 6, 5, 4, 3, 2, 1].map((n) => `还可以说 ${n} 秒`)])
    // Now at 60 s the countdown is gone but the recording has not ended. That takes another 100
    // ms, checked at 99 and 100, and 60.1 s is still sent as 60.
    await advance(w, 1000)
    expect(countdown().exists()).toBe(false)
    expect(sends()).toHaveLength(0)
    await advance(w, 99)
    expect(sends()).toHaveLength(0)
    await advance(w, 1)
    expect(sentVoice()).toEqual([expect.objectContaining({ duration: 60 })])
    expect(fake().audioRecorder.starts[0].fileName).toMatch(/^voice\/rec_\d+\.mp3$/)
  })
})

describe('slide targets', () => {
  it('a finger 12 px outside a measured target still hits it; 13 px does not', async () => {
    const w = await openVoice()
    // Boxes are set before the press, so these measured places are used and not the estimated
    // ones.
    fake().view.boxes.set('rec-cancel-target', box(40, 300, 100, 100))
    fake().view.boxes.set('rec-text-target', box(240, 300, 100, 100))
    await press(w)
    // The cancel box starts at x 40, so 28 is exactly 12 px outside and 27 below is one too far.
    await moveTo(w, 28, 350)
    expect(w.page(CHAT).find('.rec-tip').text()).toBe('松开手指，取消发送')
    await moveTo(w, 27, 350)
    expect(w.page(CHAT).find('.rec-tip').text()).toBe('松手发送语音')
    // This tests the other edges: the text box ends at x 340 and y 400, and the point is 10 px
    // beyond the first and 12 px beyond the second.
    await moveTo(w, 350, 412)
    expect(w.page(CHAT).find('.rec-tip').text()).toBe('松开手指，转文字')
    expect(w.page(CHAT).find('#rec-text-target').classes()).toContain('active')
  })

  it('unmeasured targets use the estimated boxes; a release outside the area ends by the zone', async () => {
    const w = await openVoice()
    await advance(w, 2000)
    await press(w)
    // 375 × 667: both boxes from y 549 to 597; cancel x 32–144, text x 173–343
    await moveTo(w, 100, 570)
    await advance(w, 2000)
    // The finger lifts over the page, not the hold zone. The recording must end all the same, and
    // as cancelled, because the last move lies in the cancel box.
    await w.page(CHAT).find('.chat-page').trigger('touchend', at(100, 570))
    await w.settle()
    expect(toasts()).toContain('已取消')
    await press(w)
    await moveTo(w, 300, 590)
    expect(w.page(CHAT).find('.rec-sign').text()).toBe('文')
  })

  // Neither case gets a touch end. The 3 s held would be long enough to send, so the missing send
  // comes from the cancelling.
  it.each([
    ['a touch cancel', async (w: MountedPage) => hold(w).trigger('touchcancel')],
    ['hiding the page', async () => navigateTo('/pages/chat/groupInfo?group_id=8001')],
  ])('%s gives "已取消"', async (_case, act) => {
    const w = await openVoice()
    await press(w)
    await advance(w, 3000)
    await act(w)
    await w.settle()
    expect(toasts()).toContain('已取消')
    expect(sends()).toHaveLength(0)
  })
})

describe('the recorder', () => {
  it('without a stop report the recording ends 3 s after the release with the chosen file', async () => {
    const w = await openVoice()
    // With no stop report a wait of 3000 ms closes the recording. It still counts as recorded
    // time: 2000 + 3000 ms gives the duration of 5 below.
    fake().audioRecorder.reportStop = false
    await record(w, 2000)
    await advance(w, 2999)
    expect(fake().backend.callsTo('upload/audio')).toHaveLength(0)
    await advance(w, 1)
    const upload = fake().backend.callsTo('upload/audio')[0]
    // The recorder named no file, so the upload uses the name chosen at the start.
    expect(upload.files.file.path).toMatch(/voice\/rec_\d+\.mp3$/)
    expect(sentVoice()).toEqual([expect.objectContaining({ duration: 5 })])
  })

  // A permission error also leaves voice mode, while a busy device keeps it so the user can try
  // again. The overlay goes away in both cases.
  it.each([
    ['record:fail permission denied', '麦克风权限未开启', false],
    ['record:fail device busy', '录音失败', true],
  ])('an error "%s" gives "%s"', async (errMsg, text, voiceStays) => {
    const w = await openVoice()
    await press(w)
    fake().audioRecorder.fail(errMsg)
    await w.settle()
    expect(toasts()).toContain(text)
    expect(w.page(CHAT).find('.chat-hold').exists()).toBe(voiceStays)
    expect(w.page(CHAT).find('.rec-overlay').exists()).toBe(false)
  })

  it('a failed start gives "录音启动失败"; a file of size 0 "未获取到录音文件"', async () => {
    const w = await openVoice()
    fake().audioRecorder.startThrows = 'busy'
    await press(w)
    expect(toasts()).toContain('录音启动失败')
    expect(w.page(CHAT).find('.rec-overlay').exists()).toBe(false)
    // The next press has to work after a failed start, so a leftover recording state would show up
    // here.
    fake().audioRecorder.startThrows = ''
    await press(w)
    const file = `_doc/${fake().audioRecorder.starts.at(-1)!.fileName}`
    // The size can be set only after the press, because the file name is known once the recorder
    // has been started.
    fake().documents.sizes.set(file, 0)
    await advance(w, 2000)
    await release(w)
    expect(toasts()).toContain('未获取到录音文件')
    expect(sends()).toHaveLength(0)
  })
})

describe('microphone permission', () => {
  // Nothing is granted here, and `setup` runs before the toggle is tapped, so the permission
  // request meets the state that the case describes.
  async function mountWith(setup: () => void, platformName: 'android' | 'ios' = 'android') {
    serveChat()
    // the contacts page below the chat: an empty list
    fake().backend.on('/department/staff', ok({ list: [] }))
    fake().device.facts.platform = platformName
    setup()
    const w = await mountPage(CHAT, { group_id: 8001 }, { over: 'pages/plus/privacy' })
    await w.page(CHAT).find('.chat-voice-toggle').trigger('click')
    await w.settle()
    return w
  }

  const dialog = () => fake().feedback
  const modalText = (w: MountedPage) => w.page(CHAT).find('.qm-modal').text()

  it('Android: a dialog left open 300 ms brings the page’s own question; granting meanwhile counts next tap', async () => {
    // The system dialog stays unanswered, neither granted nor refused, until `answer` is called.
    const w = await mountWith(() => (fake().androidPermission.holdAnswers = true))
    await advance(w, 299)
    expect(w.page(CHAT).find('.qm-modal').exists()).toBe(false)
    await advance(w, 1)
    expect(modalText(w)).toContain('需要麦克风权限')
    expect(modalText(w)).toContain('麦克风权限未开启，请前往系统设置开启后再使用语音消息。')
    fake().androidPermission.held.add(RECORD_AUDIO)
    fake().androidPermission.answer()
    await w.settle()
    // The late grant does not switch the mode by itself while the page's own question is up. Once
    // that is dismissed, the next tap finds the permission held and enters voice mode without a
    // toast.
    expect(w.page(CHAT).find('.chat-hold').exists()).toBe(false)
    await w.page(CHAT).find('.qm-modal-cancel').trigger('click')
    await w.page(CHAT).find('.chat-voice-toggle').trigger('click')
    await w.settle()
    expect(w.page(CHAT).find('.chat-hold').exists()).toBe(true)
    expect(dialog().toasts).toHaveLength(0)
  })

  // Only a refusal that may be asked again gets the softer text. A lasting refusal, a failed
  // request and a refusal on iOS all point to the system settings.
  it.each<[string, () => void, 'android' | 'ios', string]>([
    [
      'a refusal this time',
      () => (fake().androidPermission.deny = true),
      'android',
      '启用语音消息需要麦克风权限，请允许访问麦克风。',
    ],
    [
      'a lasting refusal naming the microphone',
      () => Object.assign(fake().androidPermission, { deny: true, denyAlways: true }),
      'android',
      '麦克风权限未开启，请前往系统设置开启后再使用语音消息。',
    ],
    [
      'a failed request',
      () => (fake().androidPermission.requestFails = 'request:fail'),
      'android',
      '麦克风权限未开启，请前往系统设置开启后再使用语音消息。',
    ],
    [
      'iOS refused',
      () => (fake().microphonePermission.recordGrants = false),
      'ios',
      '麦克风权限未开启，请前往系统设置开启后再使用语音消息。',
    ],
  ])('%s', async (_case, setup, platformName, content) => {
    const w = await mountWith(setup, platformName)
    expect(modalText(w)).toContain(content)
    expect(w.page(CHAT).find('.chat-hold').exists()).toBe(false)
  })

  it('"去设置" opens the app’s settings page; one that cannot open says where to go', async () => {
    const w = await mountWith(() => Object.assign(fake().androidPermission, { deny: true, denyAlways: true }))
    const confirm = w
      .page(CHAT)
      .findAll('.qm-modal button')
      .find((b) => b.text() === '去设置')!
    await confirm.trigger('click')
    await w.settle()
    expect(fake().androidIntent.started).toEqual([
      { action: 'android.settings.APPLICATION_DETAILS_SETTINGS', data: 'package:com.korvale.staff' },
    ])
    // Both ways to the settings are closed now, the intent and the app-settings address, so what
    // remains is a toast telling the user where to go.
    fake().androidIntent.available = false
    fake().urlOpener.missing.add('app-settings')
    await w.page(CHAT).find('.chat-voice-toggle').trigger('click')
    await w.settle()
    await w
      .page(CHAT)
      .findAll('.qm-modal button')
      .find((b) => b.text() === '去设置')!
      .trigger('click')
    await w.settle()
    expect(toasts()).toContain('请在系统设置中开启麦克风权限')
  })

  it('iOS granted enters voice mode; a tap while recording does nothing', async () => {
    const w = await mountWith(() => (fake().microphonePermission.recordGrants = true), 'ios')
    expect(w.page(CHAT).find('.chat-hold').exists()).toBe(true)
    await press(w)
    // Leaving voice mode during a recording would take away the hold zone under the finger, so the
    // tap is ignored.
    await w.page(CHAT).find('.chat-voice-toggle').trigger('click')
    expect(w.page(CHAT).find('.chat-hold').exists()).toBe(true)
    expect(fake().audioRecorder.starts[0]).toMatchObject({ format: 'aac' })
  })
})

describe('sending and playing', () => {
  it('an upload without id and address gives "录音上传未返回文件信息"', async () => {
    const w = await openVoice()
    // The reply has neither an id nor an address. An address alone is enough for transcription, as
    // the last case of this document shows.
    serveUpload({})
    await record(w, 2000)
    expect(toasts()).toContain('录音上传未返回文件信息')
    expect(sends()).toHaveLength(0)
    expect(fake().feedback.loading()).toBeNull()
  })

  it('a voice row plays on a tap; a second stops the first; without an address or on an error it says so', async () => {
    // The address may come as `external_url` or as `url`; the third row has neither and cannot be
    // played.
    const voice = (id: number, content: object) => ({
      message_id: id,
      sender_id: 9011,
      sender_role_type: 1,
      content_type: 30,
      content,
      create_time: 1_700_000_000 + id,
    })
    serveChat({
      rows: [
        voice(1, { external_url: '/a.mp3', duration: 3 }),
        voice(2, { url: '/b.mp3', duration: 4 }),
        voice(3, {}),
      ],
    })
    const w = await mountPage(CHAT, { group_id: 8001 })
    const bubbles = () => w.page(CHAT).findAll('.chat-voice')
    await bubbles()[0].trigger('click')
    expect(bubbles()[0].classes()).toContain('playing')
    expect(fake().audioPlayer.last()!.src).toBe('/a.mp3')
    await bubbles()[1].trigger('click')
    expect(bubbles()[0].classes()).not.toContain('playing')
    expect(bubbles()[1].classes()).toContain('playing')
    // One player at a time: starting the second row destroys the first player, not merely pauses
    // it.
    expect(fake().audioPlayer.players[0].destroyed).toBe(true)
    fake().audioPlayer.last()!.end()
    await w.settle()
    expect(bubbles()[1].classes()).not.toContain('playing')
    await bubbles()[2].trigger('click')
    expect(toasts()).toContain('语音地址不可用')
    // Row one is played again after its first player was destroyed, so `last` is a new player, and
    // its failure must clear the mark too.
    await bubbles()[0].trigger('click')
    fake().audioPlayer.last()!.fail()
    await w.settle()
    expect(toasts()).toContain('语音播放失败')
    expect(bubbles()[0].classes()).not.toContain('playing')
  })

  it('hiding the page stops playback; closing it releases the player', async () => {
    serveChat({
      rows: [{ message_id: 1, sender_role_type: 1, content_type: 30, content: { external_url: '/a.mp3' } }],
    })
    const w = await mountPage(CHAT, { group_id: 8001 }, { over: 'pages/plus/privacy' })
    await w.page(CHAT).find('.chat-voice').trigger('click')
    // Opening another page hides the chat but keeps it in the stack, so playback stops while the
    // player may live on.
    await navigateTo('/pages/chat/groupInfo?group_id=8001')
    await w.settle()
    expect(fake().audioPlayer.last()!.calls).toContain('stop')
    expect(w.page(CHAT).find('.chat-voice').classes()).not.toContain('playing')
    await navigateBack()
    // The first step back returns to the chat and the second closes it, which is when the player
    // has to be released.
    await navigateBack()
    await w.settle()
    expect(fake().audioPlayer.last()!.destroyed).toBe(true)
  })
})

describe('voice to text', () => {
  function serveJob(results: unknown[], token: unknown = 'tok-1') {
    fake().backend.on('ai.voice/transcribe', ok({ task_token: token }))
    // Results are handed out in order and the last one repeats, so a single `{ ready: false }`
    // stands for a job that does not finish.
    fake().backend.on('ai.voice/result', () => ok(results.length > 1 ? results.shift() : results[0]))
  }

  async function toText(w: MountedPage) {
    await press(w)
    // This point lies in the estimated text box, x 173 to 343 and y 549 to 597, as no boxes are
    // measured here.
    await moveTo(w, 300, 590)
    await advance(w, 2000)
    await release(w)
  }

  it('a job ready at once fills the input, replacing what it held, without waiting', async () => {
    const w = await openVoice()
    const toggle = () => w.page(CHAT).find('.chat-voice-toggle').trigger('click')
    // Voice mode is left to type a half-finished text and entered again. The transcript later
    // replaces that text, trimmed of its blanks.
    await toggle()
    await w.page(CHAT).find('.chat-input').setValue('打了一半')
    await toggle()
    await w.settle()
    serveJob([{ ready: true, text: '  下午三点到  ' }])
    await toText(w)
    expect(fake().backend.callsTo('ai.voice/transcribe')[0].params).toEqual({ file_id: 71, duration: 2 })
    expect(w.page(CHAT).find('.chat-input').element).toHaveProperty('value', '下午三点到')
    expect(sends()).toHaveLength(0)
  })

  it('never ready: exactly 24 result requests, then "转文字超时，请稍后重试"; no new recording meanwhile', async () => {
    const w = await openVoice()
    serveJob([{ ready: false }])
    await toText(w)
    expect(hold(w).text()).toBe('转文字中')
    // A press during transcription must not reach the recorder: there is still one start, the one
    // of `toText`.
    await press(w)
    expect(fake().audioRecorder.starts).toHaveLength(1)
    // The first request goes out at once and 23 more follow at 2500 ms each, which makes 24. One
    // further interval brings the timeout toast and no 25th request.
    await advance(w, 2500 * 23)
    expect(fake().backend.callsTo('ai.voice/result')).toHaveLength(24)
    expect(toasts()).not.toContain('转文字超时，请稍后重试')
    await advance(w, 2500)
    expect(fake().backend.callsTo('ai.voice/result')).toHaveLength(24)
    expect(toasts()).toContain('转文字超时，请稍后重试')
    expect(hold(w).text()).toBe('按住说话')
  })

  // Each failing step has one toast of its own wording. The whole list is compared, so a second
  // toast, such as the back end's message, would fail the case.
  it.each<[string, () => void, string]>([
    ['blanks', () => serveJob([{ ready: true, text: '   ' }]), '未识别到内容'],
    ['no task_token', () => serveJob([{ ready: true }], ''), '转文字提交失败'],
    ['a failed upload', () => fake().backend.fault('upload/audio', 'network'), '转文字失败'],
    // the back end's own message is not shown beside ours
    [
      'a refused job',
      () => fake().backend.fault('ai.voice/transcribe', 'error', { message: '额度不足' }),
      '转文字失败',
    ],
    [
      'a refused result',
      () => fake().backend.fault('ai.voice/result', 'error', { message: '任务不存在' }),
      '转文字失败',
    ],
  ])('%s gives its one toast and voice mode stays', async (_case, setup, text) => {
    const w = await openVoice()
    setup()
    await toText(w)
    expect(toasts()).toEqual([text])
    expect(hold(w).exists()).toBe(true)
  })

  it('an outcome after the page closed shows nothing', async () => {
    const w = await openVoice()
    serveJob([{ ready: false }])
    await toText(w)
    await navigateBack()
    // Polling runs on to its 24 requests after the page is closed; 25 intervals go past the moment
    // of the timeout, and what must stay away is the toast.
    await advance(w, 2500 * 25)
    expect(fake().backend.callsTo('ai.voice/result')).toHaveLength(24)
    expect(toasts()).not.toContain('转文字超时，请稍后重试')
  })

  it('an upload with an address but no id submits file_id 0', async () => {
    const w = await openVoice()
    // The address alone counts as a finished upload, so the job is submitted with id 0 and not
    // refused.
    serveUpload({ external_url: 'https://files.test/r.mp3' })
    serveJob([{ ready: true, text: '好' }])
    await toText(w)
    expect(fake().backend.callsTo('ai.voice/transcribe')[0].params).toMatchObject({ file_id: 0 })
  })
})
