// The exam of a training: single and multiple choice, submitted in one go.
import { computed, ref } from 'vue'
import { examCategoryDetail, examCategorySubmit } from '../../../api/catalogue'
import { useWrite } from '../../../api/use-write'
import { showToast } from '../../../runtime/feedback'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onLoad, onUnload } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { navigateBack } from '../../../runtime/stack'
import { allAnswered, choose, examAnswers, examQuestions, type ExamQuestion } from './rules'

export const RESULT_DELAY_MS = 1500

export function useExam() {
  const examId = ref('')
  const trainingId = ref('')
  const questions = ref<ExamQuestion[]>([])
  const loaded = ref(false)
  const submission = useWrite()
  // the exam stays answered: no second submit while the result is on its way
  const submitting = submission.locked
  let resultTimer: ReturnType<typeof setTimeout> | undefined

  async function load(): Promise<void> {
    try {
      const res = await examCategoryDetail({ id: examId.value })
      questions.value = examQuestions(res.data?.detail?.examList)
    } catch (err) {
      console.warn('[exam] questions of', examId.value, 'failed', err)
    } finally {
      loaded.value = true
    }
  }

  const complete = computed(() => allAnswered(questions.value))

  function pick(q: ExamQuestion, optionId: number | string | undefined): void {
    if (optionId === undefined) return
    choose(q, optionId)
  }

  async function submit(): Promise<void> {
    if (submitting.value) return
    if (!complete.value) {
      $toast('请答完所有题目')
      return
    }
    const params = {
      training_id: trainingId.value,
      exam_id: examId.value,
      examList: examAnswers(questions.value),
    }
    await submission.run({
      path: examCategorySubmit.path,
      params,
      send: () => examCategorySubmit(params),
      leaves: true,
      onSuccess: (res) => {
        showToast({ title: res.message || '提交成功', icon: 'none' })
        // read back after a lost answer: the wrong answers are not known, so the training shows
        // the finished exam instead of a result that would claim all were right
        const next = (res as { readBack?: true }).readBack
          ? () => void navigateBack()
          : () =>
              void $navTo('pages/training/examResult', {
                wrong_questions: JSON.stringify(res.data?.wrong_questions ?? []),
              })
        resultTimer = setTimeout(next, RESULT_DELAY_MS)
      },
    })
  }

  onLoad((query: Query) => {
    examId.value = query.exam_id ?? ''
    trainingId.value = query.training_id ?? ''
    void load()
  })
  onUnload(() => clearTimeout(resultTimer))

  return { examId, trainingId, questions, loaded, submitting, complete, pick, submit }
}
