// The exam's result: the wrongly answered questions with their correct answers.
import { ref } from 'vue'
import { onLoad } from '../../../runtime/lifecycle'
import type { Query } from '../../../runtime/query'
import { navigateBack } from '../../../runtime/stack'
import { parseWrongQuestions, type WrongQuestion } from './rules'

export function useExamResult() {
  const wrong = ref<WrongQuestion[]>([])
  /** the list came in a form that does not read: the page shows no verdict at all */
  const unreadable = ref(false)

  /** back past the exam to the training detail */
  function back(): void {
    void navigateBack({ delta: 2 })
  }

  onLoad((query: Query) => {
    const list = parseWrongQuestions(query.wrong_questions)
    unreadable.value = list === null
    wrong.value = list ?? []
  })

  return { wrong, unreadable, back }
}
