// Pictures with a caption, videos and the three cards sent from the plus panel, the indicator
// picker, and what a tapped card opens.
import { healthIndicatorList, rehabPlanInfoList } from '../../../api/catalogue'
import { imageUrl, video } from '../../../api/upload'
import { platform } from '../../../platform'
import { hideLoading, showLoading } from '../../../runtime/feedback'
import { $navTo, $toast } from '../../../runtime/helpers'
import { isObject, parseContentObj, type ChatMessage } from '../message'
import type { MetricCard } from './cards'
import { getMetricDisplayName } from './cards'
import type { PlusEntry } from './components/chat-plus-panel.vue'
import type { ChatRoomPage } from './use-chat-room'
import type { useChatScreen } from './use-chat-screen'

/**
 * Reply parsing sits in plain functions outside useChatMedia, which turn loosely shaped data into
 * indicator rows, plans and card parameters. Inside it, each handler checks the ids it needs,
 * loads or uploads, and passes content plus temp_extra to chat.sendMessage. Pictures wait in a
 * draft and indicators in a picker until the user confirms, with that state held in refs from
 * screen. A tapped card is resolved back to ids and opens a page.
 */
export const MAX_IMAGES = 9
export const MAX_CAPTION = 2000
export const MAX_VIDEO_SECONDS = 60
export const UPLOADING = '上传中…'
export const ARCHIVE_PAGE = 'pages/user/myArchive/detail'
export const INDICATOR_PAGE = 'pages/user/myArchive/indicator-record'
export const CHECKIN_PAGE = 'pages/service/package/checkinList'

export const MEDIA_TEXTS = Object.freeze({
  imageFailed: '图片上传失败，请重新选择',
  captionTooLong: '图片说明最多2000字',
  videoNoId: '上传失败',
  videoFailed: '视频上传失败',
  noClientArchive: '该群未关联服务对象，无法发送档案',
  noClientMetric: '该群未关联服务对象，无法发送指标',
  metricLoadFailed: '加载指标失败',
  badMetric: '该指标无效',
  noPackage: '该群未关联服务包，无法发送打卡计划',
  noPlan: '暂无可用打卡计划',
  planLoadFailed: '加载打卡计划失败',
  badPlan: '该计划无效',
  archiveIncomplete: '档案信息不完整',
  planIncomplete: '计划信息不完整',
  planTitle: '打卡计划',
})

export interface CheckinPlan {
  plan_id: number
  title: string
  status_name: string
  start_date: string
  end_date: string
}

type Obj = Record<string, any>

/** the integer of a value, 0 when it gives none */
function wholeId(value: unknown): number {
  // Only leading digits count: '12ab' gives 12, and null or 'ab' gives 0, which callers treat as
  // no id.
  const n = parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** Indicator rows of the list reply: the first present of `list`, `data`, `items`, `records`. */
export function metricItems(data: unknown): MetricCard[] {
  const d: Obj = isObject(data) ? data : {}
  // Only null and undefined move on to the next key, so a list that is present but no array yields
  // no rows even when items holds some.
  const rows = d.list ?? d.data ?? d.items ?? d.records
  if (!Array.isArray(rows)) return []
  // A null row does not throw: the optional reads give it id 0, and the filter then drops it.
  return rows
    .map((r: Obj) => ({
      indicator_id: wholeId(r?.indicator_id),
      name: text(r?.indicator_name),
      unit: text(r?.unit),
      latest_value: text(r?.latest_value),
    }))
    .filter((item) => item.indicator_id !== 0)
}

/** Plans of the plan list reply, those without an id dropped. */
export function checkinPlans(data: unknown): CheckinPlan[] {
  const d: Obj = isObject(data) ? data : {}
  // Looks for a plain list, then for a paged one under list.data, then for rows directly under
  // data, so { list: { data: [p] } } and { data: [p] } give the same plans.
  const rows = Array.isArray(d.list)
    ? d.list
    : isObject(d.list) && Array.isArray(d.list.data)
      ? d.list.data
      : Array.isArray(d.data)
        ? d.data
        : []
  // An empty title falls back to snapshot_title. Dropping rows with id 0 lets onSendCheckinPlan
  // take the first element without looking further.
  return rows
    .map((p: Obj) => ({
      plan_id: wholeId(p?.plan_id),
      title: text(p?.title || p?.snapshot_title),
      status_name: text(p?.status_name),
      start_date: text(p?.start_date),
      end_date: text(p?.end_date),
    }))
    .filter((p: CheckinPlan) => p.plan_id !== 0)
}

/** A failure's own text: `errMsg`, else `message`, else the fallback. */
function failureOwnText(err: unknown, fallback: string): string {
  // Error instances are let in by name beside what isObject accepts. A blank errMsg counts as
  // missing, so { errMsg: ' ', message: 'x' } gives 'x'.
  const e: Obj = isObject(err) || err instanceof Error ? (err as Obj) : {}
  return text(e.errMsg).trim() || text(e.message).trim() || fallback
}

/** The card's indicator as it is drawn: the back end's snapshot first, then the sent content. */
export function getIndicatorParams(row: ChatMessage): {
  indicator_id: string
  indicator_name: string
  unit: string
} {
  const view: Obj = isObject(row.content_view) ? row.content_view : {}
  const snap: Obj =
    isObject(view.snapshot) && isObject(view.snapshot.indicator) ? view.snapshot.indicator : {}
  const content = parseContentObj(row.content)
  // Picks the first value that is not blank as text, so '', ' ' and null are passed over: first('
  // ', null, 7) gives '7'. With none left the result is ''.
  const first = (...values: unknown[]) => text(values.find((v) => text(v).trim() !== '') ?? '')
  // The last sources, _indicator_id and _name, are names confirmSendMetric also puts in
  // temp_extra; it sends no unit, so unit has two sources. The id is returned as text, and
  // onCardClick turns it into a number again.
  return {
    indicator_id: first(snap.indicator_id, content.indicator_id, row._indicator_id),
    indicator_name: first(snap.indicator_name, content.name, row._name),
    unit: first(snap.unit, content.unit),
  }
}

export function useChatMedia(chat: ChatRoomPage, screen: ReturnType<typeof useChatScreen>) {
  const {
    imageDraft,
    imageDraftText,
    imageDraftOriginal,
    showMetricPicker,
    metricPickerLoading,
    metricPickerList,
    metricPickerError,
    planSending,
  } = screen

  async function onPickImage(): Promise<void> {
    // While a draft is open a new pick is refused, as it would replace the pictures and the
    // caption in progress.
    if (imageDraft.value) return
    let files
    try {
      files = await platform.mediaPicker.chooseImage({
        count: MAX_IMAGES,
        compressed: true,
        sourceType: ['album', 'camera'],
      })
    } catch {
      return
    }
    // The cap comes before the path check, so a file without a path still uses up a place: nine
    // files with one such file leave eight.
    const picked = (files ?? []).slice(0, MAX_IMAGES).filter((f) => f?.path)
    if (!picked.length) return
    showLoading({ title: UPLOADING, mask: true })
    try {
      // Copies are uploaded, so the picked objects whose paths fill the draft below are not the
      // ones handed over.
      const infos = await imageUrl(picked.map((f) => ({ ...f })))
      // One result per file is required, since they are paired by position. The second id test
      // matters because wholeId accepts '12ab' as 12, while the Number call below would turn it
      // into NaN.
      const complete =
        Array.isArray(infos) &&
        infos.length === picked.length &&
        infos.every((i) => wholeId(i?.file_id) !== 0 && Number.isFinite(Number(i?.file_id)))
      if (!complete) {
        $toast(MEDIA_TEXTS.imageFailed)
        // Leaving from inside the try still runs finally, so the loading display is hidden on this
        // path too.
        return
      }
      imageDraft.value = picked.map((f, i) => ({
        file_id: Number(infos[i].file_id),
        url: f.path,
        preview_url: infos[i].preview_url || infos[i].external_url || f.path,
      }))
      // Two copies of the input's text: the first is the editable caption, the second stays fixed
      // for the comparison in sendImageDraft.
      imageDraftText.value = chat.inputText.value
      imageDraftOriginal.value = chat.inputText.value
      chat.closeActionSheet()
    } catch {
      $toast(MEDIA_TEXTS.imageFailed)
    } finally {
      hideLoading()
    }
  }

  function cancelImageDraft(): void {
    imageDraft.value = null
    imageDraftText.value = ''
    imageDraftOriginal.value = ''
  }

  function removeDraftImage(index: number): void {
    if (!imageDraft.value) return
    const rest = imageDraft.value.filter((_, i) => i !== index)
    // A draft never stays open with no pictures after a removal, since an empty list would still
    // make onPickImage return early.
    if (rest.length) imageDraft.value = rest
    else cancelImageDraft()
  }

  function sendImageDraft(): void {
    const images = imageDraft.value
    if (!images?.length) return
    const caption = imageDraftText.value.trim()
    // Counts code points after trimming, so a surrogate-pair emoji is 1 and not 2. Exactly 2000
    // passes, and a longer caption keeps the draft open.
    if ([...caption].length > MAX_CAPTION) {
      $toast(MEDIA_TEXTS.captionTooLong)
      return
    }
    // Single-file fields describe the first picture; file_ids and images list them all in draft
    // order.
    const first = images[0]
    const content = {
      file_id: first.file_id,
      file_ids: images.map((i) => i.file_id),
      text: caption,
      images: images.map((i) => ({ ...i })),
      preview_url: first.preview_url,
      // the sender's own path: other phones draw the back end's content view
      external_url: first.url,
    }
    // the caption took the input's text over, unless it was changed meanwhile
    if (chat.inputText.value === imageDraftOriginal.value) chat.inputText.value = ''
    // Runs after the input comparison, which needs imageDraftOriginal, and before the send, which
    // works on content already built.
    cancelImageDraft()
    void chat.sendMessage({ content_type: 20, content, temp_extra: { _local_url: first.url } })
  }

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
    // Missing, unreadable and negative durations all become 0.
    const seconds = Number(file.duration) > 0 ? Number(file.duration) : 0
    showLoading({ title: UPLOADING, mask: true })
    // Stays undefined when the upload gives back an empty list; the optional reads below then lead
    // to the missing-id toast.
    let info
    try {
      ;[info] = await video([{ ...file }])
    } catch {
      hideLoading()
      $toast(MEDIA_TEXTS.videoFailed)
      return
    }
    hideLoading()
    const fileId = wholeId(info?.file_id)
    if (!fileId) {
      $toast(MEDIA_TEXTS.videoNoId)
      return
    }
    const preview = text(info?.preview_url)
    // The external address falls back to the preview and may end as ''. In that case
    // content_view.url takes the local path, so the message still has something to play.
    const external = text(info?.external_url) || preview
    // content and content_view carry whole seconds, while _duration keeps the fraction: 7.5 goes
    // out as 8 beside 7.5.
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

  function onSendUserCard(): void {
    const id = chat.serviceTargetId.value
    if (!id) {
      $toast(MEDIA_TEXTS.noClientArchive)
      return
    }
    void chat.sendMessage({ content_type: 60, content: { target_id: id }, temp_extra: { _target_id: id } })
  }

  // Numbers the openings of the picker, so that a reply can be matched to the opening that asked
  // for it.
  let metricSeq = 0

  async function openMetricPicker(): Promise<void> {
    metricPickerError.value = ''
    metricPickerList.value = []
    showMetricPicker.value = true
    metricPickerLoading.value = true
    // If opening 1 is still loading when the picker is closed and opened again, the counter stands
    // at 2 and the reply to 1 is dropped instead of filling the new list.
    const seq = ++metricSeq
    try {
      const res = await healthIndicatorList({ service_target_id: chat.serviceTargetId.value })
      // A reply that arrives after closing is dropped as well, which keeps the cleared refs empty.
      if (seq !== metricSeq || !showMetricPicker.value) return
      metricPickerList.value = metricItems(res?.data)
    } catch (err) {
      if (seq !== metricSeq || !showMetricPicker.value) return
      metricPickerError.value = failureOwnText(err, MEDIA_TEXTS.metricLoadFailed)
    } finally {
      // An outdated request must not end the loading state of the newer one.
      if (seq === metricSeq) metricPickerLoading.value = false
    }
  }

  function onSendMetric(): void {
    if (!chat.serviceTargetId.value) {
      $toast(MEDIA_TEXTS.noClientMetric)
      return
    }
    void openMetricPicker()
  }

  // Hiding the picker is also what makes openMetricPicker discard a reply still on its way.
  function closeMetricPicker(): void {
    showMetricPicker.value = false
    metricPickerList.value = []
    metricPickerError.value = ''
    metricPickerLoading.value = false
  }

  function confirmSendMetric(item: MetricCard): void {
    const id = wholeId(item?.indicator_id)
    if (!id) {
      $toast(MEDIA_TEXTS.badMetric)
      return
    }
    const name = getMetricDisplayName(item)
    const latest = text(item.latest_value)
    // Everything the message needs was read from item beforehand, so the picker can be emptied
    // before the send.
    closeMetricPicker()
    void chat.sendMessage({
      content_type: 70,
      content: { indicator_id: id, name, latest_value: latest },
      temp_extra: { _indicator_id: id, _name: name, _latest_value: latest },
    })
  }

  // The id goes into content; the texts and dates are put only in temp_extra.
  function confirmSendPlan(plan: CheckinPlan): void {
    if (!plan?.plan_id) {
      $toast(MEDIA_TEXTS.badPlan)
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
      $toast(MEDIA_TEXTS.noPackage)
      return
    }
    // Ignores further taps until the list has arrived, so one load leads to at most one card.
    if (planSending.value) return
    planSending.value = true
    let plans: CheckinPlan[]
    try {
      const res = await rehabPlanInfoList({ user_pkg_id: pkg })
      plans = checkinPlans(res?.data)
    } catch {
      $toast(MEDIA_TEXTS.planLoadFailed)
      return
    } finally {
      planSending.value = false
    }
    // Sends the first plan that has an id, with no choice offered.
    if (plans.length) confirmSendPlan(plans[0])
    else $toast(MEDIA_TEXTS.noPlan)
  }

  function getArchiveTargetId(row: ChatMessage): number {
    const view: Obj = isObject(row.content_view) ? row.content_view : {}
    // Each 0 falls through to the next source: a view without a client and content with target_id
    // '15' give 15. The closing 0 tells callers that no client is known.
    return (
      wholeId(view.target_id) ||
      wholeId(parseContentObj(row.content).target_id) ||
      chat.serviceTargetId.value ||
      0
    )
  }

  function onCardClick(row: ChatMessage): void {
    // Number lets a content_type of '60' match as well as 60. Other types open nothing.
    switch (Number(row.content_type)) {
      case 60: {
        const id = getArchiveTargetId(row)
        if (!id) $toast(MEDIA_TEXTS.archiveIncomplete)
        else void $navTo(ARCHIVE_PAGE, { id })
        return
      }
      case 70: {
        const p = getIndicatorParams(row)
        // Name and unit are percent-encoded, so a unit such as 'a/b' is passed as 'a%2Fb'. This
        // page is opened even when an id comes to 0, unlike the archive, which needs its client.
        void $navTo(INDICATOR_PAGE, {
          indicatorId: wholeId(p.indicator_id),
          indicatorName: encodeURIComponent(p.indicator_name),
          unit: encodeURIComponent(p.unit),
          userId: getArchiveTargetId(row),
        })
        return
      }
      case 80: {
        const pkg = chat.userPkgId.value
        if (!pkg) {
          $toast(MEDIA_TEXTS.planIncomplete)
          return
        }
        // The package comes from the group and not from the card, so the card adds only its title,
        // with a fixed text in place of an empty one.
        void $navTo(CHECKIN_PAGE, {
          user_pkg_id: pkg,
          pkg_name: encodeURIComponent(row._cardTitle3 || MEDIA_TEXTS.planTitle),
          target_name: encodeURIComponent(text(chat.groupInfo.value?.service_target_name)),
        })
        return
      }
    }
  }

  // Typed over PlusEntry, so an entry added to that type does not compile until it has a handler
  // here.
  const PLUS: Record<PlusEntry, () => unknown> = {
    image: onPickImage,
    video: onPickVideo,
    userCard: onSendUserCard,
    metric: onSendMetric,
    checkinPlan: onSendCheckinPlan,
  }

  function onPlusPick(entry: PlusEntry): void {
    // An entry without a handler at run time is ignored. The handler's promise is not awaited, as
    // nothing here depends on its end.
    void PLUS[entry]?.()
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
    onPlusPick,
  }
}
