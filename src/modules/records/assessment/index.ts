// Assessment questionnaires: the assessment API, the shared rules and the answering steps.
export * from './types'
export * from './assessment-api'
export * from './rules'
export { useQuestionnaire, type Questionnaire, type QuestionnaireOptions } from './use-questionnaire'
export { default as StepsBar } from './steps-bar.vue'
export { default as TemplateStep } from './template-step.vue'
export { default as QuestionStep } from './question-step.vue'
