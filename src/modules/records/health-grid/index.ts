// The health data grid of a client's archive, and the address of an indicator's record page.
export * from './types'
export {
  INDICATOR_RECORD_PAGE,
  descText,
  getIconUrl,
  iconKeyOf,
  indicatorRecordUrl,
  latestTimeText,
  toTile,
} from './grid'
export { useHealthIndicators } from './use-health-indicators'
export { default as HealthGrid } from './health-grid.vue'
