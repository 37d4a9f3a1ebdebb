// How a chat row is read and drawn: its content, its display fields, the assistant's label and
// selection rule. Plain functions: the staff id is handed in by the page that read it.
import { ContentType, type BubbleClass, type ChatMessage, type RenderFields } from './types'

type Obj = Record<string, any>

const AI_CONFIRMED = 'AI协助生成，员工确认发送'
const AI_ASSISTED = 'AI协助生成'

export const DISPLAY_TEXTS = Object.freeze({
  archiveTitle: '服务对象档案',
  archiveDesc: '点击查看健康档案',
  indicatorTitle: '健康指标趋势',
  indicatorDesc: '查看指标趋势',
  planTitle: '打卡计划',
  planDesc: '点击查看打卡计划',
  voice: '语音',
})

// how a kind is named where its content is not shown (a conversation's preview, a row without text)
const KIND_LABELS: Record<number, string> = {
  [ContentType.IMAGE]: '[图片]',
  [ContentType.VOICE]: '[语音]',
  [ContentType.VIDEO]: '[视频]',
  [ContentType.FILE]: '[文件]',
  [ContentType.ARCHIVE_CARD]: '[档案卡片]',
  [ContentType.INDICATOR_CARD]: '[健康指标]',
  [ContentType.SYSTEM]: '[系统消息]',
}

/** "[图片]", "[文件]" ...; "[消息]" for any other kind */
export function kindLabel(kind: number): string {
  return KIND_LABELS[kind] ?? '[消息]'
}

export function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** neither missing nor empty text */
function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The first present candidate as text; "" when none is. */
function firstPresent(...candidates: unknown[]): string {
  for (const c of candidates) if (isPresent(c)) return String(c)
  return ''
}

function firstTrimmed(...candidates: unknown[]): string {
  return firstPresent(...candidates).trim()
}

/** a number, or the leading number of a text ("5秒" reads 5); 0 otherwise */
function toNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? parseFloat(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** the content kind as a whole number; 0 when it is no number */
export function kindOf(row: { content_type?: unknown }): number {
  const n = parseInt(String(row.content_type ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** A file id (an upload's, a content's) as a whole number, whether it comes as a number or as digits; 0 otherwise. */
export function fileIdOf(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** The content as an object: an object unchanged, JSON text of an object parsed, anything else {}. */
export function parseContentObj(content: unknown): Obj {
  if (isObject(content)) return content
  if (typeof content === 'string' && content.trim().startsWith('{')) {
    try {
      const parsed = JSON.parse(content)
      return isObject(parsed) ? parsed : {}
    } catch {
      return {}
    }
  }
  return {}
}

/** The text of a message, from its display form first, then from its content. */
export function textOf(row: Obj | null | undefined): string {
  if (!row) return ''
  const view = row.content_view
  if (isObject(view)) {
    if (typeof view.text === 'string') return view.text
    if (isObject(view.text) && typeof view.text.text === 'string') return view.text.text
  }
  if (typeof row._text === 'string' && row._text !== '') return row._text
  let content = row.content
  if (typeof content === 'string') {
    try {
      const parsed = JSON.parse(content)
      // digits or a quoted word parse too, but they are the message's text as typed
      if (!isObject(parsed)) return content
      content = parsed
    } catch {
      return content
    }
  }
  return isObject(content) && typeof content.text === 'string' ? content.text : ''
}

function flagIsZero(value: unknown): boolean {
  return Number(value ?? 0) === 0
}

/** Whether a message may be answered with a reply draft: a client's live, stored, non-empty text. */
export function canSelectMessage(row: Obj | null | undefined): boolean {
  if (!row) return false
  const id = Number(row.message_id)
  return (
    Number.isSafeInteger(id) &&
    id >= 1 &&
    Number(row.content_type) === ContentType.TEXT &&
    Number(row.sender_role_type) === 1 &&
    flagIsZero(row.is_delete) &&
    flagIsZero(row.is_revoked) &&
    !row._pending &&
    !row._failed &&
    textOf(row).trim() !== ''
  )
}

/** The assistant's label under a bubble, or "". */
export function aiSource(row: Obj | null | undefined): string {
  const meta = row?.ai_meta
  if (!isObject(meta)) return ''
  const source = Number(meta.source)
  if (source === 30 || source === 40 || meta.is_auto === true) return ''
  if (source === 20) return AI_CONFIRMED
  if (meta.is_ai === true) return AI_ASSISTED
  return ''
}

/** whether the row is the logged-in staff member's own (ids compared as values: 5 equals "5") */
export function isOwnMessage(row: Obj, staffId: number | string): boolean {
  return (
    Number(row.sender_role_type) === 2 &&
    row.sender_id !== undefined &&
    row.sender_id !== null &&
    String(row.sender_id) === String(staffId)
  )
}

function bubbleClassOf(kind: number): BubbleClass {
  if (kind === ContentType.IMAGE || kind === ContentType.VOICE || kind === ContentType.VIDEO) return 'media'
  if (
    kind === ContentType.ARCHIVE_CARD ||
    kind === ContentType.INDICATOR_CARD ||
    kind === ContentType.PLAN_CARD
  )
    return 'card'
  return kind === ContentType.TEXT ? 'text' : ''
}

function textFields(row: Obj, view: Obj, content: Obj, kind: number): Partial<RenderFields> {
  return { _text: textOfKind(kind, row, view, content) }
}

function textOfKind(kind: number, row: Obj, view: Obj, content: Obj): string {
  if (isObject(view.text) && isPresent(view.text.text)) return String(view.text.text)
  if (typeof view.text === 'string' && view.text !== '') return view.text
  if ('text' in content && content.text !== null && content.text !== undefined) {
    return content.text ? String(content.text) : ''
  }
  const raw = row.content
  if (kind !== ContentType.SYSTEM_LINE && typeof raw === 'string' && !raw.trim().startsWith('{')) return raw
  return ''
}

function entryUrl(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (!isObject(entry)) return ''
  return firstPresent(entry.preview_url, entry.url, entry.external_url)
}

function imageFields(row: Obj, view: Obj, content: Obj): Partial<RenderFields> {
  const image = isObject(view.image) ? view.image : {}
  const caption =
    typeof view.text === 'string' ? view.text : typeof content.text === 'string' ? content.text : ''
  const first = firstPresent(
    image.preview_url,
    image.url,
    view.preview_url,
    view.url,
    content.preview_url,
    content.external_url,
    content.url,
    row._preview_url,
    row._local_url,
  )
  const list = Array.isArray(view.images) ? view.images : Array.isArray(content.images) ? content.images : []
  let urls = list.map(entryUrl).filter((u: string) => u !== '')
  if (!urls.length && first) urls = [first]
  return { _imageCaption: caption, _imageUrl: first, _imageUrls: urls }
}

function voiceFields(row: Obj, view: Obj, content: Obj): Partial<RenderFields> {
  const audio = isObject(view.audio) ? view.audio : {}
  const url = firstPresent(audio.url, view.url, content.external_url, content.url, row._voiceUrl)
  const seconds = toNumber(firstPresent(view.duration, audio.duration, content.duration, row._voiceDuration))
  return {
    _voiceUrl: url,
    _voiceDuration: seconds > 0 ? `${Math.round(seconds)}秒` : DISPLAY_TEXTS.voice,
  }
}

function videoFields(row: Obj, view: Obj, content: Obj): Partial<RenderFields> {
  const video = isObject(view.video) ? view.video : {}
  const url = firstPresent(video.url, view.url, content.external_url, content.url, row._local_url)
  const cover = firstPresent(video.cover_url, view.cover_url, content.cover_url) || url
  const duration = firstPresent(view.duration, video.duration, content.duration, row._duration)
  return { _videoUrl: url, _videoCover: cover, _videoDuration: duration ? `${duration}″` : '' }
}

function archiveFields(_row: Obj, view: Obj, content: Obj): Partial<RenderFields> {
  const snapshot = isObject(view.snapshot)
    ? view.snapshot
    : isObject(content.snapshot)
      ? content.snapshot
      : content
  const name = firstTrimmed(snapshot.snapshot_name, content.snapshot_name, view.snapshot_name)
  const userCard = isObject(view.user_card) ? view.user_card : {}
  const age = firstTrimmed(snapshot.snapshot_age, content.snapshot_age)
  const gender = firstTrimmed(snapshot.snapshot_gender_text, content.snapshot_gender_text)
  const label = firstTrimmed(snapshot.snapshot_label, content.snapshot_label)
  const parts = [age ? `${age}岁` : '', gender, label].filter((p) => p !== '')
  return {
    _cardTitle: name || firstPresent(userCard.title) || DISPLAY_TEXTS.archiveTitle,
    _cardDesc: parts.length ? parts.join(' · ') : DISPLAY_TEXTS.archiveDesc,
  }
}

function indicatorFields(row: Obj, view: Obj, content: Obj): Partial<RenderFields> {
  const indicator =
    isObject(view.snapshot) && isObject(view.snapshot.indicator) ? view.snapshot.indicator : {}
  const metric = isObject(view.metric) ? view.metric : {}
  const name = firstTrimmed(indicator.indicator_name, content.name, row._name)
  const value = firstPresent(view.latest_value, content.latest_value, row._latest_value)
  const unit = firstTrimmed(indicator.unit, content.unit)
  let title = firstPresent(metric.title)
  if (!title && name && value) title = unit ? `${name} ${value} ${unit}` : `${name} ${value}`
  if (!title) title = name || DISPLAY_TEXTS.indicatorTitle
  const desc =
    name && unit ? `查看${name}(${unit}) 趋势` : name ? `查看${name}趋势` : DISPLAY_TEXTS.indicatorDesc
  return { _cardTitle2: title, _cardDesc2: desc }
}

function planFields(row: Obj, view: Obj, content: Obj): Partial<RenderFields> {
  const plan = [view.plan, view.snapshot, content.plan, content.snapshot].find(isObject) ?? content
  const title = firstTrimmed(
    plan.snapshot_title,
    view.snapshot_title,
    content.snapshot_title,
    plan.title,
    plan.plan_title,
    content.title,
    content.plan_title,
    row._plan_title,
  )
  return { _cardTitle3: title || DISPLAY_TEXTS.planTitle, _cardDesc3: DISPLAY_TEXTS.planDesc }
}

type KindFields = (row: Obj, view: Obj, content: Obj, kind: number) => Partial<RenderFields>

// the fields each kind fills; other kinds draw only the common ones
const KIND_FIELDS: Record<number, KindFields> = {
  [ContentType.TEXT]: textFields,
  [ContentType.SYSTEM_LINE]: textFields,
  0: textFields,
  [ContentType.IMAGE]: imageFields,
  [ContentType.VOICE]: voiceFields,
  [ContentType.VIDEO]: videoFields,
  [ContentType.ARCHIVE_CARD]: archiveFields,
  [ContentType.INDICATOR_CARD]: indicatorFields,
  [ContentType.PLAN_CARD]: planFields,
}

/** The display fields of a row (the separators reset); the row itself is left unchanged. */
export function buildRenderFields(row: Obj, staffId: number | string): RenderFields {
  const kind = kindOf(row)
  const view = isObject(row.content_view) ? row.content_view : {}
  const content = parseContentObj(row.content)
  const fields: RenderFields = {
    _aiSourceText: aiSource(row),
    _canAiReply: canSelectMessage(row),
    _bubbleClass: bubbleClassOf(kind),
    _isSelf: isOwnMessage(row, staffId),
    _avatarLetter: (firstPresent(row.sender_name) || firstPresent(row.sender_nickname)).charAt(0) || '?',
    _text: '',
    _imageUrl: '',
    _imageUrls: [],
    _imageCaption: '',
    _voiceUrl: '',
    _voiceDuration: '',
    _videoUrl: '',
    _videoCover: '',
    _videoDuration: '',
    _cardTitle: '',
    _cardDesc: '',
    _cardTitle2: '',
    _cardDesc2: '',
    _cardTitle3: '',
    _cardDesc3: '',
    _showTime: false,
    _timeText: '',
    _timeFullText: '',
    _timeExpanded: false,
  }
  const kindFields = KIND_FIELDS[kind]
  if (kindFields) Object.assign(fields, kindFields(row, view, content, kind))
  return fields
}

/** the stable list key of a row that arrives: its id, else its client id, else a random one */
function uidOf(row: Obj): string {
  if (isPresent(row.message_id)) return String(row.message_id)
  if (isPresent(row.client_msg_id)) return String(row.client_msg_id)
  return `m-${Math.random().toString(36).slice(2, 12)}`
}

/** New display-ready rows, one per element; [] when the argument is not a list. */
export function normalizeMessages(list: unknown, staffId: number | string): ChatMessage[] {
  if (!Array.isArray(list)) return []
  return list.map((element) => {
    const row: Obj = isObject(element) ? { ...element } : {}
    row.sender_nickname = row.sender_nickname || row.sender_name || ''
    row.sender_avatar = row.sender_avatar || row.sender_avatar_url || ''
    row.sender_name = row.sender_name || row.sender_nickname || ''
    row.sender_staff_role_text = row.sender_staff_role_text || ''
    row._uid = uidOf(row)
    return Object.assign(row, buildRenderFields(row, staffId)) as ChatMessage
  })
}
