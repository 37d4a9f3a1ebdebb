// Training: the list by state, one training with its lessons and sign-in, the exam and its result.
export { useTrainingList } from './use-training-list'
export { useTrainingDetail, SCAN_BACK_DELAY_MS } from './use-training-detail'
export { useLessonPlayer, START_DELAY_MS } from './use-lesson-player'
export { useExam, RESULT_DELAY_MS } from './use-exam'
export { useExamResult } from './use-exam-result'
export { answerNames } from './answer-names'
export {
  TrainingStatus,
  TRAINING_TABS,
  CONTROL_TEXT,
  trainingStatusLabel,
  priorityLook,
  hasExam,
  bottomControl,
  formatClock,
  playedThrough,
  examQuestions,
  choose,
  examAnswers,
  allAnswered,
  parseWrongQuestions,
  type Training,
  type TrainingLesson,
  type ExamQuestion,
  type ExamOption,
  type WrongQuestion,
  type BottomControl,
} from './rules'
export { default as StudySwitch } from './study-switch.vue'
export { default as FootButton } from './foot-button.vue'
