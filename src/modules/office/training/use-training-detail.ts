// One training: its lessons with the player, the sign-off, the way into the exam and the
// sign-in on site.
import { computed, ref, type Ref } from 'vue'
import { trainingDetail, trainingSign } from '../../../api/catalogue'
import type { Envelope } from '../../../api/types'
import { useWrite } from '../../../api/use-write'
import type { VideoPlayerExpose } from '../../../components/video-player/types'
import { useCloseLater } from '../../../runtime/close-later'
import { showToast } from '../../../runtime/feedback'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onLoad, onShow } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { navigateBack } from '../../../runtime/stack'
import { bottomControl, type Training, type TrainingLesson } from './rules'
import { useLessonPlayer } from './use-lesson-player'

export const SCAN_BACK_DELAY_MS = 1500

export function useTrainingDetail(player: Ref<VideoPlayerExpose | null | undefined>) {
  const id = ref('')
  const scan = ref(0)
  const training = ref<Training | null>(null)
  // a sign-in sent again only adds an attendance: no read-back, but never a silent failure
  const signWrite = useWrite()
  const signing = signWrite.locked
  const lessonPlayer = useLessonPlayer(player)
  const { closing, closeLater } = useCloseLater(undefined, SCAN_BACK_DELAY_MS)

  const lessons = computed<TrainingLesson[]>(() =>
    Array.isArray(training.value?.video_data) ? training.value.video_data : [],
  )
  const activeLesson = computed(() => lessons.value[lessonPlayer.activeIndex.value])
  const control = computed(() => bottomControl(scan.value, training.value))

  async function load(): Promise<void> {
    try {
      const res = await trainingDetail({ id: id.value })
      training.value = (res.data?.detail as Training | undefined) ?? null
      lessonPlayer.reset(lessons.value.length)
    } catch (err) {
      console.warn('[training] detail', id.value, 'failed', err)
    }
  }

  function openExam(): void {
    const t = training.value
    void $navTo('pages/training/exam', { exam_id: t?.exam_cate_id ?? '', training_id: t?.id ?? '' })
  }

  function sign(onSuccess: (res: Envelope) => void): Promise<unknown> {
    const params = { training_id: id.value }
    return signWrite.run({
      path: trainingSign.path,
      params,
      send: () => trainingSign(params),
      leaves: true,
      onSuccess,
    })
  }

  /** signs a training without exam off, once every lesson was played through */
  async function handleSign(): Promise<void> {
    if (signing.value) return
    if (lessonPlayer.completed.value.some((done) => !done)) {
      $toast('请先完成所有视频学习')
      return
    }
    await sign(() => void navigateBack())
  }

  /** the sign-in on site: no check of the lessons */
  async function handleScanSign(): Promise<void> {
    if (signing.value || closing.value) return
    await sign((res) => {
      showToast({ title: res.message || '签到成功', icon: 'none' })
      closeLater()
    })
  }

  function onControl(): void {
    if (control.value === 'exam') openExam()
    else if (control.value === 'finish') void handleSign()
    else if (control.value === 'scanSign') void handleScanSign()
  }

  onLoad((query: Query) => {
    id.value = query.id ?? ''
    scan.value = Number(query.scan) || 0
  })
  // every showing: the training again, so a finished exam shows and the lesson marks start over
  onShow(() => {
    if (id.value) void load()
  })

  return {
    id,
    scan,
    training,
    lessons,
    activeLesson,
    control,
    signing,
    closing,
    ...lessonPlayer,
    load,
    openExam,
    handleSign,
    handleScanSign,
    onControl,
  }
}
