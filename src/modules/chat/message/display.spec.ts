/*
 * Pins down how raw chat records turn into what a message bubble draws. Single-record helpers are
 * checked first: content parsing, the underscore-prefixed display fields for each kind, whether a
 * row is the reader's own, whether it can be selected, and the assistant label. The list function
 * comes last, since it lays those display fields over copies of the records and adds names and a
 * key. Records carry content as an object, as JSON text or as plain text, and many cases exist to
 * keep those forms apart.
 */
import { describe, expect, it } from 'vitest'
import {
  aiSource,
  buildRenderFields,
  canSelectMessage,
  normalizeMessages,
  parseContentObj,
  textOf,
} from './display'

/**
 * The reader's staff id, passed as the second argument; a row is own only when its sender matches
 * it.
 */
const STAFF = 5

describe('parseContentObj', () => {
  // The result is an object for every input here: broken JSON, plain text, a missing value and
  // even a valid JSON array give {}. Leading blanks before the brace do not prevent parsing.
  it.each([
    [undefined, {}],
    [{ a: 1 }, { a: 1 }],
    ['  {"text":"hi"}', { text: 'hi' }],
    ['{broken', {}],
    ['plain', {}],
    ['[1,2]', {}],
  ])('%j', (content, obj) => {
    expect(parseContentObj(content)).toEqual(obj)
  })
})

// Where a record has both content and content_view, the view wins: the text case shows '视图' rather
// than 'x', and the picture case ignores '/local.jpg'. Values under names such as _local_url,
// _name or _plan_title fill in when neither supplies one.
describe('buildRenderFields by kind', () => {
  // Missing parts are left out of joined texts rather than leaving gaps. Age 80 and '男' give '80岁
  // · 男', while a card without age gives '女 · 高血压'. A voice length of 4.6 is rounded to '5秒', and
  // without a length the label is '语音', whereas a video without one shows an empty text. An empty
  // latest_value leaves the indicator title as the bare name, but the unit still appears in the
  // description.
  it.each<[string, Record<string, any>, Record<string, any>]>([
    ['text as it is', { content_type: 10, content: '你好' }, { _text: '你好', _bubbleClass: 'text' }],
    ['text inside JSON', { content_type: '10', content: '{"text":"早上好"}' }, { _text: '早上好' }],
    [
      'text of the content view first',
      { content_type: 10, content: 'x', content_view: { text: { text: '视图' } } },
      { _text: '视图' },
    ],
    ['a "{" text that is no JSON leaves _text empty', { content_type: 10, content: '{哈' }, { _text: '' }],
    ['kind 0 reads like text', { content_type: 0, content: '旧消息' }, { _text: '旧消息', _bubbleClass: '' }],
    [
      'system line with plain text leaves _text empty',
      { content_type: 99, content: '张丽 加入了群聊' },
      { _text: '' },
    ],
    ['system line object', { content_type: 99, content: { text: '群公告' } }, { _text: '群公告' }],
    [
      'one picture address without images gives one picture',
      { content_type: 20, content: { external_url: '/a.jpg', text: '说明' } },
      { _imageUrl: '/a.jpg', _imageUrls: ['/a.jpg'], _imageCaption: '说明', _bubbleClass: 'media' },
    ],
    [
      'pictures of the content view, empty ones dropped',
      {
        content_type: 20,
        content: { images: [{ url: '/local.jpg' }] },
        content_view: {
          images: [{ preview_url: '/p1.jpg' }, { url: '/p2.jpg' }, {}],
          image: { url: '/p1.jpg' },
        },
      },
      { _imageUrl: '/p1.jpg', _imageUrls: ['/p1.jpg', '/p2.jpg'], _imageCaption: '' },
    ],
    [
      'a picture being sent shows its local path',
      { content_type: 20, content: {}, _local_url: 'blob:x' },
      { _imageUrls: ['blob:x'] },
    ],
    [
      'voice 4.6 s',
      { content_type: 30, content: { external_url: '/v.mp3', duration: 4.6 } },
      { _voiceUrl: '/v.mp3', _voiceDuration: '5秒' },
    ],
    [
      'voice without duration',
      { content_type: 30, content: { external_url: '/v.mp3' } },
      { _voiceDuration: '语音' },
    ],
    [
      'voice of the content view',
      { content_type: 30, content: {}, content_view: { audio: { url: '/a.mp3', duration: 3 } } },
      { _voiceUrl: '/a.mp3', _voiceDuration: '3秒' },
    ],
    [
      'a video without cover uses its address',
      { content_type: 40, content: { external_url: '/v.mp4', duration: 13 } },
      { _videoUrl: '/v.mp4', _videoCover: '/v.mp4', _videoDuration: '13″' },
    ],
    [
      'a video without duration shows none',
      { content_type: 40, content: { url: '/v.mp4', cover_url: '/c.jpg' } },
      { _videoCover: '/c.jpg', _videoDuration: '' },
    ],
    [
      'archive card with age 80 and gender text',
      {
        content_type: 60,
        content: {
          target_id: 3,
          snapshot: { snapshot_name: ' 王秀英 ', snapshot_age: 80, snapshot_gender_text: '男' },
        },
      },
      { _cardTitle: '王秀英', _cardDesc: '80岁 · 男', _bubbleClass: 'card' },
    ],
    [
      'archive card without snapshot',
      { content_type: 60, content: { target_id: 3 } },
      { _cardTitle: '服务对象档案', _cardDesc: '点击查看健康档案' },
    ],
    [
      'archive card with a label from the content view',
      {
        content_type: 60,
        content: {},
        content_view: {
          snapshot: { snapshot_name: '李桂兰', snapshot_gender_text: '女', snapshot_label: '高血压' },
        },
      },
      { _cardTitle: '李桂兰', _cardDesc: '女 · 高血压' },
    ],
    [
      'indicator card with name, empty value and unit',
      { content_type: 70, content: { name: '血压', latest_value: '', unit: 'mmHg' } },
      { _cardTitle2: '血压', _cardDesc2: '查看血压(mmHg) 趋势' },
    ],
    [
      'indicator card with a value and the snapshot unit',
      {
        content_type: 70,
        content: { name: '体重', latest_value: '62' },
        content_view: { snapshot: { indicator: { unit: 'kg' } } },
      },
      { _cardTitle2: '体重 62 kg', _cardDesc2: '查看体重(kg) 趋势' },
    ],
    [
      'indicator card with a name alone',
      { content_type: 70, content: {}, _name: '心率', _latest_value: '72' },
      { _cardTitle2: '心率 72', _cardDesc2: '查看心率趋势' },
    ],
    [
      'indicator card without name',
      { content_type: 70, content: { indicator_id: 7 } },
      { _cardTitle2: '健康指标趋势', _cardDesc2: '查看指标趋势' },
    ],
    [
      'indicator card titled by the back end',
      { content_type: 70, content: { name: '血糖' }, content_view: { metric: { title: '血糖 6.1 mmol/L' } } },
      { _cardTitle2: '血糖 6.1 mmol/L' },
    ],
    [
      'plan card titled by its snapshot',
      { content_type: 80, content: { plan_id: 2 }, content_view: { plan: { snapshot_title: '术后康复' } } },
      { _cardTitle3: '术后康复', _cardDesc3: '点击查看打卡计划' },
    ],
    [
      'plan card being sent',
      { content_type: 80, content: { plan_id: 2 }, _plan_title: '居家训练' },
      { _cardTitle3: '居家训练' },
    ],
    ['plan card without title', { content_type: 80, content: { plan_id: 2 } }, { _cardTitle3: '打卡计划' }],
    [
      'an unknown kind draws nothing of its own',
      { content_type: 50, content: { name: 'a.pdf' } },
      { _text: '', _bubbleClass: '' },
    ],
  ])('%s', (_case, row, fields) => {
    // A deep copy is needed because the nested content and content_view objects could be changed
    // too; a shallow one would share them and hide the change.
    const before = structuredClone(row)
    // Only the fields named in the row are compared, so a case says nothing about the other
    // display fields.
    expect(buildRenderFields(row, STAFF)).toMatchObject(fields)
    expect(row).toEqual(before)
  })

  it('no sender names give "?"; a name gives its first letter', () => {
    expect(buildRenderFields({ content_type: 10 }, STAFF)._avatarLetter).toBe('?')
    expect(buildRenderFields({ sender_nickname: '阿姨' }, STAFF)._avatarLetter).toBe('阿')
  })

  // Two conditions must hold together: role 2 and a sender id equal to the staff id, with number
  // and digits treated alike. The same id 5 under role 1 belongs to a client, and a missing id
  // matches nobody.
  it.each([
    [{ sender_role_type: 2, sender_id: '5' }, true],
    [{ sender_role_type: '2', sender_id: 5 }, true],
    [{ sender_role_type: 2, sender_id: 6 }, false],
    [{ sender_role_type: 1, sender_id: 5 }, false],
    [{ sender_role_type: 2 }, false],
  ])('own row %j: %s', (row, own) => {
    expect(buildRenderFields(row, STAFF)._isSelf).toBe(own)
  })

  // Zero is compared like any other id, so treating it as missing would move such a row to the
  // other side of the chat.
  it('a row sent without a staff record (id 0) counts as own', () => {
    expect(buildRenderFields({ sender_role_type: 2, sender_id: 0 }, 0)._isSelf).toBe(true)
  })
})

describe('selection rule and assistant label', () => {
  // A record that passes every selection condition. Most cases below override one field, so a
  // false result points at that field alone.
  const clientText = {
    message_id: 12,
    content_type: 10,
    sender_role_type: 1,
    content: '{"text":"血压有点高"}',
  }

  // 2 ** 53 is one above Number.MAX_SAFE_INTEGER, where neighbouring whole numbers can no longer
  // be told apart, so such an id is refused. The content '123' is valid JSON but not an object,
  // and must still count as typed text.
  it.each<[string, Record<string, any>, boolean]>([
    ['a client text whose content is JSON with text', clientText, true],
    ['id as digits', { ...clientText, message_id: '12' }, true],
    ['revoked', { ...clientText, is_revoked: 1 }, false],
    ['deleted', { ...clientText, is_delete: '1' }, false],
    ['from staff', { ...clientText, sender_role_type: 2 }, false],
    ['failed', { ...clientText, _failed: true }, false],
    ['being sent', { ...clientText, message_id: 'temp-abc', _pending: true }, false],
    ['blank text', { ...clientText, content: '   ' }, false],
    ['a picture', { ...clientText, content_type: 20 }, false],
    ['id beyond a safe whole number', { ...clientText, message_id: 2 ** 53 }, false],
    ['digits typed as a text message', { ...clientText, content: '123' }, true],
  ])('%s', (_case, row, selectable) => {
    expect(canSelectMessage(row)).toBe(selectable)
  })

  // The order of sources is content_view, then _text, then content. Broken JSON comes back as
  // typed here, whereas buildRenderFields leaves _text empty for text that starts with a brace and
  // doesn't parse. An object without text gives an empty string.
  it.each<[Record<string, any>, string]>([
    [{ content_view: { text: '视图' }, content: 'x' }, '视图'],
    [{ content_view: { text: { text: '嵌套' } } }, '嵌套'],
    [{ _text: '显示', content: 'x' }, '显示'],
    [{ content: '{broken' }, '{broken'],
    [{ content: '123' }, '123'],
    [{ content: { text: '对象' } }, '对象'],
    [{ content: { file_id: 1 } }, ''],
  ])('textOf %j', (row, text) => {
    expect(textOf(row)).toBe(text)
  })

  // Source 20 takes the longer label even when is_ai is set too. Without a source, is_ai must be
  // the boolean true; the text 'true' gives no label. Another source such as 30, or is_auto,
  // suppresses the label despite the other flag, and a meta value that is no object gives none.
  it.each<[unknown, string]>([
    [{ source: '20' }, 'AI协助生成，员工确认发送'],
    [{ source: 20, is_ai: true }, 'AI协助生成，员工确认发送'],
    [{ is_ai: true }, 'AI协助生成'],
    [{ is_ai: 'true' }, ''],
    [{ source: 30, is_ai: true }, ''],
    [{ source: 20, is_auto: true }, ''],
    [null, ''],
    ['x', ''],
  ])('aiSource %j', (meta, label) => {
    expect(aiSource({ ai_meta: meta })).toBe(label)
  })
})

describe('normalizeMessages', () => {
  // An unexpected reply therefore yields an empty list instead of an exception.
  it('anything but a list gives []', () => {
    expect(normalizeMessages('x', STAFF)).toEqual([])
    expect(normalizeMessages(undefined, STAFF)).toEqual([])
  })

  it('fills names and avatars from each other, keys each row and lays the display fields over a copy', () => {
    // Each record exercises a different source for the row key: the server's message_id, then
    // client_msg_id, then neither. The first two also carry only one of the two name fields, so
    // the other has to be filled from it.
    const source = [
      {
        message_id: 9,
        sender_nickname: '王阿姨',
        sender_avatar_url: '/a.png',
        content_type: 10,
        content: '好',
      },
      { client_msg_id: 'c-1', sender_name: '张丽', content_type: 10, content: '收到' },
      { content_type: 99, content: { text: '系统' } },
    ]
    const rows = normalizeMessages(source, STAFF)
    // The numeric id 9 becomes the text key '9', and the absent staff role text becomes an empty
    // string rather than undefined.
    expect(rows[0]).toMatchObject({
      _uid: '9',
      sender_name: '王阿姨',
      sender_nickname: '王阿姨',
      sender_avatar: '/a.png',
      sender_staff_role_text: '',
      _text: '好',
    })
    expect(rows[1]).toMatchObject({ _uid: 'c-1', sender_nickname: '张丽' })
    // With no id to build on, the key is generated, so only its form is checked: 'm-' followed by
    // digits and lower-case letters.
    expect(rows[2]._uid).toMatch(/^m-[0-9a-z]+$/)
    // The key is written to the copy; the caller's record must stay as it was passed in.
    expect(source[0]).not.toHaveProperty('_uid')
  })
})
