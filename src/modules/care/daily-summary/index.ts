// Today's medication summary per resident and the nurse's signature.
export { useDailySummary } from './use-daily-summary'
export { ratio, barWidth, shiftProgress, canSign, signQuestion, type DailyMedicationSummary } from './rules'
export { default as SummaryCard } from './summary-card.vue'
