// Service guidance viewers, shared by the work order detail and the visit pages.
export { handleHtmlContent, type GuidanceVariant } from './html'
export {
  guidanceOf,
  formatTime,
  audioProgressPercent,
  OPERATION_BUTTON_TEXT,
  type ItemGuidance,
} from './guidance'
export { useGuidance, type Guidance } from './use-guidance'
export { default as GuidanceViewers } from './guidance-viewers.vue'
export { default as GuidanceButtons } from './guidance-buttons.vue'
export { prefetchGuidancePopups } from './lazy-popups'
