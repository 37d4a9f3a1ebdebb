// The exam of a training: single and multiple choice, submitted in one go.
import { computed, ref } from 'vue'
import { examCategoryDetail, examCategorySubmit } from '../../../api/catalogue'
import { showToast } from '../../../runtime/feedback'
import { $navTo, $toast } from '../../../runtime/helpers'
import { onLoad, onUnload } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { allAnswered, choose, examAnswers, examQuestions, type ExamQuestion } from './rules'

export const RESULT_DELAY_MS = 1500

export function useExam() {
  const examId = ref('')
  const trainingId = ref('')
  const questions = ref<ExamQuestion[]>([])
  const loaded = ref(false)
  const submitting = ref(false)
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
    submitting.value = true
    try {
      const res = await examCategorySubmit({
        training_id: trainingId.value,
        exam_id: examId.value,
        examList: examAnswers(questions.value),
      })
      showToast({ title: res.message, icon: 'none' })
      const wrong = JSON.stringify(res.data?.wrong_questions ?? [])
      // the exam stays answered: no second submit while the result is on its way
      resultTimer = setTimeout(
        () => void $navTo('pages/training/examResult', { wrong_questions: wrong }),
        RESULT_DELAY_MS,
      )
    } catch (err) {
      console.warn('[exam] submit failed', err)
      submitting.value = false
    }
  }

  onLoad((query: Query) => {
    examId.value = query.exam_id ?? ''
    trainingId.value = query.training_id ?? ''
    void load()
  })
  onUnload(() => clearTimeout(resultTimer))

  return { examId, trainingId, questions, loaded, submitting, complete, pick, submit }
}
