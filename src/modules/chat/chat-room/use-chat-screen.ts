// What the chat screen adds to the page: the input bar's size and mode, the plus panel, the
// video player, picture preview, and the roads to group information and the reply assistant.
import { computed, ref, watch } from 'vue'
import { platform } from '../../../platform'
import { previewImage as showPictures } from '../../../runtime/feedback'
import { $toast } from '../../../runtime/helpers'
import { buildUrl } from '../../../runtime/query'
import { navigateTo } from '../../../runtime/stack'
import { canSelectMessage, isObject, type ChatMessage } from '../message'
import type { MetricCard } from './cards'
import type { DraftImage } from './components/chat-image-draft.vue'
import type { RecordZone } from '../voice'
import type { ChatRoomPage } from './use-chat-room'

export const INPUT_MIN_HEIGHT = 64
export const INPUT_MAX_HEIGHT = 360
const LINE_HEIGHT = 42
/**
 * Eight lines give 8 × 42 + 24 = 360, the same as INPUT_MAX_HEIGHT, so raising one cap alone does
 * not let the input grow further.
 */
const MAX_LINES = 8
const BAR_MIN_HEIGHT = 120
export const NO_VIDEO = '视频不可用'
export const DEFAULT_GROUP_NAME = '服务群'
export const REC_BARS = [16, 26, 38, 52, 38, 26, 16]

const REC_TIPS: Record<RecordZone, string> = {
  hold: '松手发送语音',
  cancel: '松开手指，取消发送',
  text: '松开手指，转文字',
}

export const AI_PAGE = 'pages/chat/ai'
export const GROUP_INFO_PAGE = 'pages/chat/groupInfo'

/** The input's height (rpx) for its line report: lines, or its height in px when no count came. */
export function inputHeightFor(report: { lineCount?: number; height?: number }, windowWidth: number): number {
  // A missing or unreadable count becomes 0 and leads to the px height below.
  let lines = Number(report.lineCount) || 0
  if (lines <= 0) {
    const px = Number(report.height) || 0
    // The window is 750 rpx wide, so 84 px at width 375 are 168 rpx, or 4 lines. A width of 0
    // counts as 375, and a height of 0 still gives one line.
    lines = Math.max(1, Math.round((750 * px) / (windowWidth || 375) / LINE_HEIGHT))
  }
  // Four lines give 4 × 42 + 24 = 192. One line gives 66, just above the minimum of 64.
  return Math.min(INPUT_MAX_HEIGHT, Math.max(INPUT_MIN_HEIGHT, LINE_HEIGHT * Math.min(lines, MAX_LINES) + 24))
}

/**
 * A row without a content view yields an empty object, so callers can read fields without a check.
 * That object is not attached to the row; writing to it would be lost.
 */
function viewOf(row: ChatMessage): Record<string, any> {
  return isObject(row.content_view) ? row.content_view : {}
}

/**
 * The recording, metric picker and image draft refs are only created and returned here; no
 * function below writes them, so their values change through whoever holds the returned object.
 */
export function useChatScreen(chat: ChatRoomPage) {
  const inputHeight = ref(INPUT_MIN_HEIGHT)
  const voiceMode = ref(false)
  const isRecording = ref(false)
  // the composers' and voice's state, drawn by the screen
  const showMetricPicker = ref(false)
  const metricPickerLoading = ref(false)
  const metricPickerList = ref<MetricCard[]>([])
  const metricPickerError = ref('')
  const planSending = ref(false)
  const imageDraft = ref<DraftImage[] | null>(null)
  const imageDraftText = ref('')
  const imageDraftOriginal = ref('')
  const recordZone = ref<RecordZone>('hold')
  const recordCountdown = ref(0)
  // Copied, so that changing the drawn bars leaves REC_BARS as it is.
  const recBars = ref([...REC_BARS])
  const transcribing = ref(false)
  const recTipText = computed(() => REC_TIPS[recordZone.value])
  const showVideoPlayer = ref(false)
  const videoPlayerUrl = ref('')
  const videoPlayerCover = ref('')

  const hasText = computed(() => chat.inputText.value.trim() !== '')
  // Voice mode ignores the input's height. Otherwise the bar is 56 rpx taller than the input: 120
  // at the minimum of 64, 416 at the maximum of 360.
  const inputBarHeight = computed(() =>
    voiceMode.value ? BAR_MIN_HEIGHT : Math.max(BAR_MIN_HEIGHT, inputHeight.value + 56),
  )

  // Sending a typed message empties inputText from code, so the height is reset here without
  // relying on a line report. Text of spaces alone keeps its height, although hasText is false for
  // it.
  watch(chat.inputText, (text) => {
    if (text === '') inputHeight.value = INPUT_MIN_HEIGHT
  })

  function onLineChange(report: { lineCount?: number; height?: number }): void {
    inputHeight.value = inputHeightFor(report, chat.viewport.width)
  }

  function toggleActionSheet(): void {
    chat.showActionSheet.value = !chat.showActionSheet.value
  }

  function goGroupInfo(): void {
    navigateTo(buildUrl(GROUP_INFO_PAGE, { group_id: chat.groupId.value })).catch((err) =>
      console.warn('[chat] group information not opened', err),
    )
  }

  function previewImage(url: string, urls: readonly string[] = []): void {
    if (!url) return
    // Without a list, the tapped picture is the whole preview. A given list is copied, since it is
    // read-only here.
    showPictures({ urls: urls.length ? [...urls] : [url], current: url })
  }

  function openVideoModal(url: string, cover: string): void {
    videoPlayerUrl.value = url
    videoPlayerCover.value = cover
    showVideoPlayer.value = true
  }

  function closeVideoPlayer(): void {
    showVideoPlayer.value = false
    videoPlayerUrl.value = ''
    videoPlayerCover.value = ''
  }

  function onVideoClick(row: ChatMessage): void {
    const view = viewOf(row)
    const video = isObject(view.video) ? view.video : {}
    // The first non-empty address wins: the view's own url, then the row's _videoUrl, then the
    // nested video's url.
    const url = view.url || row._videoUrl || video.url || ''
    if (!url) {
      $toast(NO_VIDEO)
      return
    }
    // The row's _videoCover comes last because onMediaError may have replaced it with the video's
    // address; a cover from the content view still goes first.
    openVideoModal(String(url), String(view.cover_url || video.cover_url || row._videoCover || ''))
  }

  /** A video cover that does not load gives way to the video itself. */
  function onMediaError(row: ChatMessage): void {
    try {
      // Once the cover equals _videoUrl, a further load error ends here instead of setting it
      // again. The same test stops a row that has neither value.
      if (Number(row.content_type) !== 40 || row._videoCover === row._videoUrl) return
      const url = viewOf(row).url || row._videoUrl
      if (url) row._videoCover = String(url)
    } catch {
      // a broken picture changes nothing else
    }
  }

  async function openAiAssistant(row?: ChatMessage | null): Promise<void> {
    chat.closeActionSheet()
    platform.keyboard.hide()
    // A row that cannot be selected does not block the assistant; it opens without a message.
    const handed = row && canSelectMessage(row) ? row : null
    const url = buildUrl(AI_PAGE, {
      group_id: chat.groupId.value,
      name: encodeURIComponent(chat.groupName.value || DEFAULT_GROUP_NAME),
    })
    try {
      const opened = await navigateTo(url)
      // The channel comes with the opened page, so the row can be handed over only after
      // navigateTo resolves. The copy is shallow: replacing a field on it leaves the list's row
      // alone, but nested objects such as an object content are shared.
      if (handed) opened.eventChannel.emit('ai-message', { ...handed })
    } catch (err) {
      console.warn('[chat] assistant not opened', err)
    }
  }

  return {
    inputHeight,
    inputMaxHeight: INPUT_MAX_HEIGHT,
    voiceMode,
    isRecording,
    showMetricPicker,
    metricPickerLoading,
    metricPickerList,
    metricPickerError,
    planSending,
    imageDraft,
    imageDraftText,
    imageDraftOriginal,
    recordZone,
    recordCountdown,
    recBars,
    transcribing,
    recTipText,
    hasText,
    inputBarHeight,
    showVideoPlayer,
    videoPlayerUrl,
    videoPlayerCover,
    onLineChange,
    toggleActionSheet,
    goGroupInfo,
    previewImage,
    openVideoModal,
    closeVideoPlayer,
    onVideoClick,
    onMediaError,
    openAiAssistant,
  }
}

export type ChatScreen = ReturnType<typeof useChatScreen>
