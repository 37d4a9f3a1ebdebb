// Missed-dose and overdue warnings.
export { useWarnings, type WarningTab, type MedicationWarning } from './use-warnings'
export { default as WarningCard } from './warning-card.vue'
