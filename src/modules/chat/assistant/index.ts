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
export { default as AutoTab } from './components/auto-tab.vue'
