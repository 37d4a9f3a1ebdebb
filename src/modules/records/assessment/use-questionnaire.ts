// One questionnaire being answered: the templates, the chosen template's questions and
// categories, the held answers and blanks, the checks and the submission.
import { computed, ref, shallowRef } from 'vue'
import { useWrite } from '../../../api/use-write'
import { showToast } from '../../../runtime/feedback'
import {
  getConclusionList,
  getQuestionCategoryList,
  getQuestionList,
  getTemplateList,
  submitRecord,
} from './assessment-api'
import {
  categoryTabs,
  childIds,
  collectAnswers,
  firstUnanswered,
  initFillBlanks,
  tabQuestions as questionsOfTab,
  visibleQuestions as visibleOf,
  type AnswerEncoding,
} from './rules'
import type {
  AssessmentResult,
  FillBlankTexts,
  HeldAnswer,
  HeldAnswers,
  QuestionCategory,
  QuestionnaireQuestion,
  QuestionnaireTemplate,
} from './types'

export interface QuestionnaireOptions {
  /** blank inputs of options, sent as `fill_text` in the JSON encoding (new assessments) */
  blanks?: boolean
  /** ask for the template's conclusions too (new assessments) */
  conclusions?: boolean
}

/**
 * Holds the state both answering steps work on. Choosing a template fills the questions and
 * categories, the visible questions follow from these and the held answers, and `submitForm`
 * checks and sends just the visible ones. `blanks` also decides the encoding: JSON with it, plain
 * text without.
 */
export function useQuestionnaire(opts: QuestionnaireOptions = {}) {
  const encoding: AnswerEncoding = opts.blanks ? 'json' : 'plain'
  const templateList = ref<QuestionnaireTemplate[]>([])
  const templatesLoading = ref(false)
  const templatesLoaded = ref(false)
  const selectedTemplate = ref<QuestionnaireTemplate | null>(null)
  // Shallow refs notice only a new array, so these lists must be replaced whole; changing a
  // question in place would not update the computed values.
  const questionList = shallowRef<QuestionnaireQuestion[]>([])
  const categoryList = shallowRef<QuestionCategory[]>([])
  const conclusionList = shallowRef<unknown[]>([])
  const answers = ref<HeldAnswers>({})
  const fillBlanks = ref<FillBlankTexts>({})
  const activeTabIndex = ref(0)
  const activeTabKey = ref<number | null>(null)
  const resultInfo = ref<AssessmentResult | null>(null)
  const submission = useWrite()
  const submitting = submission.busy

  const visibleQuestions = computed(() => visibleOf(questionList.value, answers.value))
  // Tabs come from all questions, not just the visible ones, so they do not come and go while
  // answers change. A tab can therefore be empty for the moment.
  const tabs = computed(() => categoryTabs(categoryList.value, questionList.value))
  const tabQuestions = computed(() =>
    activeTabKey.value === null
      ? []
      : questionsOfTab(visibleQuestions.value, categoryList.value, activeTabKey.value),
  )

  // The index and the key are set together here and in `switchTab`. Without tabs the key is null,
  // and `tabQuestions` is then empty.
  function firstTab(): void {
    activeTabIndex.value = 0
    activeTabKey.value = tabs.value[0]?.key ?? null
  }

  function switchTab(index: number): void {
    const t = tabs.value[index]
    if (!t) return
    activeTabIndex.value = index
    activeTabKey.value = t.key
  }

  async function loadTemplates(): Promise<void> {
    templatesLoading.value = true
    try {
      const res = await getTemplateList<{ list?: { data?: QuestionnaireTemplate[] } }>({
        status: 1,
        pageSize: 100,
      })
      const list = res.data?.list
      if (list) templateList.value = Array.isArray(list.data) ? list.data : []
    } catch {
      showToast({ title: '获取问卷列表失败', icon: 'none' })
    } finally {
      templatesLoading.value = false
      // Set after a failure too, so it means that an attempt has ended, not that templates are
      // there.
      templatesLoaded.value = true
    }
  }

  // A reply is applied only while the choice it was asked for is still the current one.
  let choice = 0

  function selectTemplate(t: QuestionnaireTemplate): void {
    // Each selection takes a new number. If A is chosen as 1 and B as 2, a late reply for A finds
    // 1 !== 2 and is dropped, error message included.
    const mine = ++choice
    selectedTemplate.value = t
    questionList.value = []
    categoryList.value = []
    fillBlanks.value = {}
    firstTab()
    const id = t.template_id
    const current = () => mine === choice
    // The questions and categories are asked for at the same time and may arrive in either order.
    // Tabs depend on both, so each reply goes back to the first tab: questions alone give only
    // "未分类", and the real categories then come before it.
    getQuestionList<{ list?: QuestionnaireQuestion[] }>({ template_id: id, flat: 1 }).then(
      (res) => {
        if (!current() || !Array.isArray(res.data?.list)) return
        questionList.value = res.data.list
        if (opts.blanks) fillBlanks.value = initFillBlanks(res.data.list)
        firstTab()
      },
      () => {
        if (current()) showToast({ title: '获取题目列表失败', icon: 'none' })
      },
    )
    // A failure stays silent because the questions remain usable: without categories they all show
    // under "未分类".
    getQuestionCategoryList<{ list?: QuestionCategory[] }>({ template_id: id }).then(
      (res) => {
        if (!current() || !Array.isArray(res.data?.list)) return
        categoryList.value = res.data.list
        firstTab()
      },
      () => {},
    )
    if (opts.conclusions) {
      getConclusionList<{ list?: unknown[] }>({ template_id: id }).then(
        (res) => {
          if (!current()) return
          conclusionList.value = Array.isArray(res.data?.list) ? res.data.list : []
          if (!conclusionList.value.length) console.warn('该问卷未配置评估结论')
        },
        () => {
          if (current()) conclusionList.value = []
        },
      )
    }
  }

  // Only direct children lose their answers; a grandchild keeps its own. The copy is assigned once
  // at the end, so watchers see a single change.
  function clearChildAnswers(id: number): void {
    const kids = childIds(questionList.value, id)
    if (!kids.length) return
    const next = { ...answers.value }
    for (const k of kids) delete next[k]
    answers.value = next
  }

  /** holds a new answer; a choice also empties the answers of the question's direct children */
  function setAnswer(q: QuestionnaireQuestion, value: HeldAnswer): void {
    answers.value = { ...answers.value, [q.question_id]: value }
    // Children of a text question keep their answers when it changes. One whose trigger no longer
    // matches is hidden and so not sent.
    if (q.question_type === 'radio' || q.question_type === 'checkbox') clearChildAnswers(q.question_id)
  }

  /** a tap on a check box: off when ticked, else added after the others */
  function toggleOption(q: QuestionnaireQuestion, value: string): void {
    const held = answers.value[q.question_id]
    const list = Array.isArray(held) ? held : []
    // The list keeps the order of ticking, and that order is sent: B then A gives ["B", "A"].
    // Unticking the last option leaves [], which fails the required check.
    setAnswer(q, list.includes(value) ? list.filter((v) => v !== value) : [...list, value])
  }

  // Copies every level on the way down, so the previous objects stay unchanged. With ["", ""]
  // held, index 1 and "x" give ["", "x"].
  function setBlank(q: QuestionnaireQuestion, option: string, index: number, text: string): void {
    const forQuestion = { ...(fillBlanks.value[q.question_id] ?? {}) }
    const texts = [...(forQuestion[option] ?? [])]
    texts[index] = text
    forQuestion[option] = texts
    fillBlanks.value = { ...fillBlanks.value, [q.question_id]: forQuestion }
  }

  /** checks, encodes and sends the held answers; true when the result has arrived */
  async function submitForm(extra: Record<string, unknown>): Promise<boolean> {
    if (submission.locked.value || !selectedTemplate.value) return false
    // The check and the encoding use this same list, so a hidden required question does not block
    // the submission and a hidden answer is not sent.
    const visible = visibleQuestions.value
    const missing = firstUnanswered(visible, answers.value)
    if (missing) {
      showToast({ title: `请回答必填题目：${missing.question_title ?? ''}`, icon: 'none' })
      return false
    }
    const collected = collectAnswers(visible, answers.value, encoding, fillBlanks.value)
    if (!collected.length) {
      showToast({ title: '请至少回答一个问题', icon: 'none' })
      return false
    }
    // `extra` may replace `template_id`, but not `answers`, which is spread over it last.
    const params = { template_id: selectedTemplate.value.template_id, ...extra, answers: collected }
    // Stays false unless a success reply carries data, so a caller can move on to the result only
    // when `resultInfo` is filled.
    let arrived = false
    await submission.run<AssessmentResult>({
      path: 'questionnaire/recordSubmit',
      params,
      send: () => submitRecord<AssessmentResult>(params),
      failText: '提交失败',
      onSuccess: (res) => {
        if (!res.data) return
        resultInfo.value = res.data
        arrived = true
      },
    })
    return arrived
  }

  /** everything of this questionnaire forgotten, for another assessment */
  function reset(): void {
    // Makes replies still under way outdated, so they cannot refill the lists emptied below. The
    // template list is kept for the next assessment.
    choice++
    selectedTemplate.value = null
    questionList.value = []
    categoryList.value = []
    conclusionList.value = []
    answers.value = {}
    fillBlanks.value = {}
    resultInfo.value = null
    firstTab()
  }

  return {
    templateList,
    templatesLoading,
    templatesLoaded,
    selectedTemplate,
    questionList,
    categoryList,
    conclusionList,
    answers,
    fillBlanks,
    activeTabIndex,
    activeTabKey,
    resultInfo,
    submitting,
    blanks: Boolean(opts.blanks),
    visibleQuestions,
    categoryTabs: tabs,
    tabQuestions,
    switchTab,
    loadTemplates,
    selectTemplate,
    clearChildAnswers,
    setAnswer,
    toggleOption,
    setBlank,
    submitForm,
    reset,
  }
}

/**
 * Derived from the returned object, so a member added there reaches the components typed with it.
 */
export type Questionnaire = ReturnType<typeof useQuestionnaire>
