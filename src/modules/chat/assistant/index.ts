// The reply assistant of a service group: drafts, their review and the automatic service.
export * from './api'
export * from './states'
export * from './helpers'
export {
  useAssistantPage,
  formatTime,
  NO_GROUP,
  TABS,
  type AssistantPage,
  type TabKey,
} from './use-assistant-page'
export { useAutoService, autoButtons, ACTION_TEXTS, AUTO_TEXTS, type AutoService } from './use-auto-service'
export { useDraftReview, TASK_FILTERS, REVIEW_TEXTS, type DraftReview } from './use-draft-review'
export { useDraftGeneration, DRAFT_TEXTS, type DraftGeneration } from './use-draft-generation'
export { default as AutoTab } from './components/auto-tab.vue'
export { default as DraftTab } from './components/draft-tab.vue'
export { default as TasksTab } from './components/tasks-tab.vue'
export { default as ReviewEditor } from './components/review-editor.vue'
