// The medication hub: shifts, today's plans and the quick entries.
export { useMedicationHub, PLAN_PAGE_SIZE, QUICK_ENTRIES, type QuickEntry } from './use-medication-hub'
export { default as PlanCard } from './plan-card.vue'
