// The plus panel's messages: pictures with a caption (through the picture draft), a video, the
// group client's archive card, an indicator card picked from the client's indicators and the
// package's check-in plan card; and where a tapped card leads.
import { healthIndicatorList, rehabPlanInfoList } from '../../../api/catalogue'
import { imageUrl, video } from '../../../api/upload'
import { failureText } from '../../../api/request'
import { platform } from '../../../platform'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $navTo, $toast } from '../../../runtime/helpers'
import { fileIdOf, isObject, kindOf, parseContentObj, type ChatMessage } from '../message'
import { getMetricDisplayName, type MetricCard } from './cards'
import type { DraftImage } from './components/chat-image-draft.vue'
import type { ChatRoomPage } from './use-chat-room'
import type { ChatScreen } from './use-chat-screen'

/**
 * Each composer builds a message's content and its temp_extra and hands both to chat.sendMessage,
 * while draft, picker and busy state live in refs taken from screen. Pictures take two steps,
 * since picking uploads them into a draft and sendImageDraft turns that draft into one message. An
 * indicator likewise waits for a choice in its picker, whereas a video, an archive or a check-in
 * plan goes out with no confirming step. A failed upload or list load ends in a toast or in the
 * picker's error text. Tapped cards run the other way, from a message back to the ids a page
 * needs.
 */
export const MAX_PICTURES = 9
export const MAX_CAPTION = 2000
export const MAX_VIDEO_SECONDS = 60
const UPLOADING = '上传中…'

export const COMPOSER_TEXTS = Object.freeze({
  pictureFailed: '图片上传失败，请重新选择',
  captionTooLong: '图片说明最多2000字',
  videoNoId: '上传失败',
  videoFailed: '视频上传失败',
  noClientArchive: '该群未关联服务对象，无法发送档案',
  noClientMetric: '该群未关联服务对象，无法发送指标',
  metricsFailed: '加载指标失败',
  badMetric: '该指标无效',
  noPackage: '该群未关联服务包，无法发送打卡计划',
  noPlans: '暂无可用打卡计划',
  plansFailed: '加载打卡计划失败',
  badPlan: '该计划无效',
  archiveIncomplete: '档案信息不完整',
  planIncomplete: '计划信息不完整',
})

export const CARD_PAGES = Object.freeze({
  archive: 'pages/user/myArchive/detail',
  indicator: 'pages/user/myArchive/indicator-record',
  checkins: 'pages/service/package/checkinList',
})

/** a whole number of an id field; 0 when it is none */
function intOf(value: unknown): number {
  // parseInt reads leading digits, so '12' and 12.7 both give 12, while null, undefined and 'abc'
  // end at 0. Callers take 0 to mean that there is no id.
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/**
 * The first key with a value decides, even if that value is no list: { list: {}, items: [row] }
 * gives an empty list and items is not tried. Only null and undefined let the search go on.
 */
function firstList(data: Record<string, any>, keys: string[]): unknown[] {
  for (const key of keys) {
    if (data[key] !== undefined && data[key] !== null) return Array.isArray(data[key]) ? data[key] : []
  }
  return []
}

export interface CheckinPlan {
  plan_id: number
  title: string
  status_name: string
  start_date: string
  end_date: string
}

export function useChatComposers(chat: ChatRoomPage, screen: ChatScreen) {
  const { imageDraft, imageDraftText, imageDraftOriginal, showMetricPicker, metricPickerLoading } = screen
  const { metricPickerList, metricPickerError, planSending } = screen

  // ---- pictures ----

  async function onPickImage(): Promise<void> {
    // An open draft blocks a new pick, which would overwrite its pictures and the caption being
    // written.
    if (imageDraft.value) return
    let picked
    try {
      picked = await platform.mediaPicker.chooseImage({
        count: MAX_PICTURES,
        sourceType: ['album', 'camera'],
        compressed: true,
      })
    } catch {
      // A pick that rejects ends without a toast. Loading has not been shown yet, so nothing has
      // to be hidden.
      return
    }
    // Files without a path are dropped before the cap, so they use up none of the nine places. The
    // cap is applied here again and does not rest on the picker honouring count.
    const files = (picked ?? []).filter((f) => f && f.path).slice(0, MAX_PICTURES)
    if (!files.length) return
    showLoading({ title: UPLOADING })
    try {
      const infos = await imageUrl(files)
      // All or nothing: upload results are matched to files by position, so three files with two
      // results, or one result whose id is 0, void the whole pick.
      const complete =
        Array.isArray(infos) &&
        infos.length === files.length &&
        infos.every((info) => fileIdOf(info?.file_id) !== 0)
      // Thrown to reach the catch below, which gives an incomplete reply the same toast as a
      // failed upload.
      if (!complete) throw new Error(COMPOSER_TEXTS.pictureFailed)
      // url keeps the local path, and the preview falls back to the external address and then to
      // that path, so a picture has something to show even if the reply holds only an id.
      imageDraft.value = files.map((f, i) => ({
        file_id: fileIdOf(infos[i].file_id),
        url: f.path,
        preview_url: infos[i].preview_url || infos[i].external_url || f.path,
      }))
      // The draft's text may be edited from here on; the second copy stays as it was, so that
      // sendImageDraft can tell whether the input bar changed in the meantime.
      imageDraftText.value = chat.inputText.value
      imageDraftOriginal.value = chat.inputText.value
      chat.closeActionSheet()
    } catch {
      $toast(COMPOSER_TEXTS.pictureFailed)
    } finally {
      hideLoading()
    }
  }

  function cancelImageDraft(): void {
    // null means that no draft is open, which is what onPickImage tests.
    imageDraft.value = null
    imageDraftText.value = ''
    imageDraftOriginal.value = ''
  }

  function removeDraftImage(index: number): void {
    const images = imageDraft.value
    if (!images) return
    const left = images.filter((_, i) => i !== index)
    // Removing the last picture closes the draft. An empty list left in its place would still
    // count as open and block the next pick.
    if (left.length) imageDraft.value = left
    else cancelImageDraft()
  }

  function sendImageDraft(): void {
    const images = imageDraft.value
    if (!images?.length) return
    const caption = imageDraftText.value.trim()
    // Spreading counts code points, not UTF-16 units, so an emoji stored as a surrogate pair
    // counts as 1 where length gives 2. Blanks at the ends are already trimmed off. A caption that
    // is too long leaves the draft open for editing.
    if ([...caption].length > MAX_CAPTION) {
      $toast(COMPOSER_TEXTS.captionTooLong)
      return
    }
    // The first picture fills the single-file fields, while file_ids and images carry the whole
    // set in the same order.
    const first = images[0]
    const content = {
      file_id: first.file_id,
      file_ids: images.map((img) => img.file_id),
      text: caption,
      images: images.map((img: DraftImage) => ({ ...img })),
      preview_url: first.preview_url,
      // the sender's own copy: other phones draw the back end's view of the message
      external_url: first.url,
    }
    // the caption took the input's text over; a text typed since stays
    if (chat.inputText.value === imageDraftOriginal.value) chat.inputText.value = ''
    // Must come after the comparison above, because it empties imageDraftOriginal. The content is
    // already built from the local images, so clearing the refs takes nothing from it.
    cancelImageDraft()
    void chat.sendMessage({ content_type: 20, content, temp_extra: { _local_url: first.url } })
  }

  // ---- video ----

  async function onPickVideo(): Promise<void> {
    let file
    try {
      file = await platform.mediaPicker.chooseVideo({
        sourceType: ['album', 'camera'],
        maxDuration: MAX_VIDEO_SECONDS,
      })
    } catch {
      return
    }
    if (!file?.path) return
    showLoading({ title: UPLOADING })
    // An empty result list turns into {} below, so it ends in the missing-id toast and not in the
    // failed-upload one.
    let info
    try {
      ;[info = {}] = await video([file])
    } catch {
      hideLoading()
      $toast(COMPOSER_TEXTS.videoFailed)
      return
    }
    hideLoading()
    const fileId = fileIdOf(info.file_id)
    if (!fileId) {
      $toast(COMPOSER_TEXTS.videoNoId)
      return
    }
    // With neither address in the reply, preview and external stay empty in content, while
    // content_view below falls back to the local path, which was checked to be non-empty.
    const preview = info.preview_url || ''
    const external = info.external_url || preview || ''
    // A missing or unreadable duration becomes 0. For 12.6 seconds, _duration keeps 12.6 while
    // content and content_view carry 13.
    const seconds = Number(file.duration) || 0
    const duration = Math.round(seconds)
    void chat.sendMessage({
      content_type: 40,
      content: { file_id: fileId, cover_file_id: 0, preview_url: preview, external_url: external, duration },
      temp_extra: {
        _local_url: file.path,
        _preview_url: preview,
        _duration: seconds,
        content_view: {
          type: 'video',
          file_id: fileId,
          url: external || file.path,
          cover_url: preview || file.path,
          duration,
        },
      },
    })
  }

  // ---- cards ----

  function onSendUserCard(): void {
    const id = chat.serviceTargetId.value
    if (!id) {
      $toast(COMPOSER_TEXTS.noClientArchive)
      return
    }
    void chat.sendMessage({ content_type: 60, content: { target_id: id }, temp_extra: { _target_id: id } })
  }

  // Also drops the rows and any error, so nothing of this opening is left in the refs.
  function closeMetricPicker(): void {
    showMetricPicker.value = false
    metricPickerList.value = []
    metricPickerError.value = ''
    metricPickerLoading.value = false
  }

  // Old rows and errors are cleared before the picker is shown, so it opens empty and in its
  // loading state. A failure is written into the picker, which stays open.
  async function openMetricPicker(): Promise<void> {
    metricPickerError.value = ''
    metricPickerList.value = []
    showMetricPicker.value = true
    metricPickerLoading.value = true
    try {
      const res = await healthIndicatorList({ service_target_id: chat.serviceTargetId.value })
      const data = isObject(res?.data) ? res.data : {}
      // Values become text, so a latest value of 0 is kept as '0' and null turns into ''. Rows
      // whose id comes to 0 are left out, since confirmSendMetric would refuse them.
      metricPickerList.value = firstList(data, ['list', 'data', 'items', 'records'])
        .filter(isObject)
        .map((row) => ({
          indicator_id: intOf(row.indicator_id),
          name: text(row.indicator_name),
          unit: text(row.unit),
          latest_value: text(row.latest_value),
        }))
        .filter((item) => item.indicator_id !== 0)
    } catch (err) {
      // A non-empty errMsg string is shown as it is; anything else goes through failureText with
      // the loading text as fallback. The optional access copes with a thrown null.
      const errMsg = (err as { errMsg?: unknown } | null)?.errMsg
      metricPickerError.value =
        typeof errMsg === 'string' && errMsg ? errMsg : failureText(err, COMPOSER_TEXTS.metricsFailed)
    } finally {
      metricPickerLoading.value = false
    }
  }

  function onSendMetric(): void {
    if (!chat.serviceTargetId.value) {
      $toast(COMPOSER_TEXTS.noClientMetric)
      return
    }
    void openMetricPicker()
  }

  function confirmSendMetric(item: MetricCard): void {
    if (!intOf(item?.indicator_id)) {
      $toast(COMPOSER_TEXTS.badMetric)
      return
    }
    const id = intOf(item.indicator_id)
    const name = getMetricDisplayName(item)
    const latest = text(item.latest_value)
    // Name and value were read into locals first, so closing the picker and emptying its list does
    // not affect the message.
    closeMetricPicker()
    void chat.sendMessage({
      content_type: 70,
      content: { indicator_id: id, name, latest_value: latest },
      temp_extra: { _indicator_id: id, _name: name, _latest_value: latest },
    })
  }

  // content holds the plan's id alone; title, status and dates travel in temp_extra.
  function confirmSendPlan(plan: CheckinPlan | null | undefined): void {
    if (!plan?.plan_id) {
      $toast(COMPOSER_TEXTS.badPlan)
      return
    }
    void chat.sendMessage({
      content_type: 80,
      content: { plan_id: plan.plan_id },
      temp_extra: {
        _plan_id: plan.plan_id,
        _plan_title: plan.title,
        _status_name: plan.status_name,
        _start_date: plan.start_date,
        _end_date: plan.end_date,
      },
    })
  }

  async function onSendCheckinPlan(): Promise<void> {
    const pkg = chat.userPkgId.value
    if (!pkg) {
      $toast(COMPOSER_TEXTS.noPackage)
      return
    }
    // A second tap while the list is loading is ignored; without this, two taps could send two
    // cards. The flag is released in finally, so a failed load does not lock the entry.
    if (planSending.value) return
    planSending.value = true
    let plans: CheckinPlan[]
    try {
      const res = await rehabPlanInfoList({ user_pkg_id: pkg })
      const data: any = res?.data ?? {}
      // Accepts three shapes: a plain list, a paged list as in { list: { data: [p] } }, and rows
      // directly under data. Anything else counts as no plans.
      const rows = Array.isArray(data.list)
        ? data.list
        : Array.isArray(data.list?.data)
          ? data.list.data
          : Array.isArray(data.data)
            ? data.data
            : []
      plans = rows
        .filter(isObject)
        .map((p: Record<string, any>) => ({
          plan_id: intOf(p.plan_id),
          title: text(p.title || p.snapshot_title),
          status_name: text(p.status_name),
          start_date: text(p.start_date),
          end_date: text(p.end_date),
        }))
        .filter((p: CheckinPlan) => p.plan_id !== 0)
    } catch {
      $toast(COMPOSER_TEXTS.plansFailed)
      return
    } finally {
      planSending.value = false
    }
    // The user is not asked to choose: the first plan with a usable id, in the reply's order, is
    // sent.
    if (plans.length) confirmSendPlan(plans[0])
    else $toast(COMPOSER_TEXTS.noPlans)
  }

  // ---- a tapped card ----

  /** The client a card names: its view's or content's `target_id`, else the group's client. */
  function getArchiveTargetId(message: ChatMessage): number {
    // An id of 0 counts as absent at each step, so a view with target_id 0 falls through to the
    // content and then to the group's client.
    const view = isObject(message.content_view) ? message.content_view : {}
    return (
      intOf(view.target_id) || intOf(parseContentObj(message.content).target_id) || chat.serviceTargetId.value
    )
  }

  /** The indicator a card names, as it is drawn: the back end's snapshot first, then the content. */
  function getIndicatorParams(message: ChatMessage): {
    indicator_id: number
    indicator_name: string
    unit: string
  } {
    const view = isObject(message.content_view) ? message.content_view : {}
    const indicator =
      isObject(view.snapshot) && isObject(view.snapshot.indicator) ? view.snapshot.indicator : {}
    const content = parseContentObj(message.content)
    // Each field falls back by itself: a snapshot with id 7 and an empty name gives id 7 together
    // with the name from the content.
    return {
      indicator_id: intOf(indicator.indicator_id) || intOf(content.indicator_id),
      indicator_name: text(indicator.indicator_name || content.name).trim(),
      unit: text(indicator.unit || content.unit).trim(),
    }
  }

  function onCardClick(message: ChatMessage): void {
    // Kinds other than these three do nothing when tapped.
    const kind = kindOf(message)
    if (kind === 60) {
      const id = getArchiveTargetId(message)
      if (!id) $toast(COMPOSER_TEXTS.archiveIncomplete)
      else void $navTo(CARD_PAGES.archive, { id })
    } else if (kind === 70) {
      const p = getIndicatorParams(message)
      // Name and unit are percent-encoded first, so a unit of '%' is handed over as '%25'.
      void $navTo(CARD_PAGES.indicator, {
        indicatorId: p.indicator_id,
        indicatorName: encodeURIComponent(p.indicator_name),
        unit: encodeURIComponent(p.unit),
        userId: getArchiveTargetId(message) || chat.serviceTargetId.value || 0,
      })
    } else if (kind === 80) {
      // The page opens for the group's package, not for the single plan on the card, so the plan's
      // id is not needed here.
      const pkg = chat.userPkgId.value
      if (!pkg) {
        $toast(COMPOSER_TEXTS.planIncomplete)
        return
      }
      void $navTo(CARD_PAGES.checkins, {
        user_pkg_id: pkg,
        pkg_name: encodeURIComponent(message._cardTitle3 || '打卡计划'),
        target_name: encodeURIComponent(text(chat.groupInfo.value.service_target_name)),
      })
    }
  }

  // The keys of this table are also the type onPlusEntry accepts, so a new entry is added here and
  // nowhere else in this function.
  const PLUS_ENTRIES = {
    image: onPickImage,
    video: onPickVideo,
    userCard: onSendUserCard,
    metric: onSendMetric,
    checkinPlan: onSendCheckinPlan,
  } as const

  function onPlusEntry(entry: keyof typeof PLUS_ENTRIES): void {
    void PLUS_ENTRIES[entry]()
  }

  return {
    onPickImage,
    cancelImageDraft,
    removeDraftImage,
    sendImageDraft,
    onPickVideo,
    onSendUserCard,
    onSendMetric,
    openMetricPicker,
    closeMetricPicker,
    getMetricDisplayName,
    confirmSendMetric,
    onSendCheckinPlan,
    confirmSendPlan,
    onCardClick,
    getArchiveTargetId,
    getIndicatorParams,
    onPlusEntry,
  }
}
