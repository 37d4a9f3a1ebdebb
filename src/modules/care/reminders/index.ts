// Today's dose reminders by shift, and one reminder in detail.
export { useReminderList } from './use-reminder-list'
export { useReminderDetail } from './use-reminder-detail'
export { confirmReminder } from './confirm'
export { ReminderStatus, canConfirm, isConfirmed, confirmQuestion, type MedicationReminder } from './rules'
export { default as ReminderCard } from './reminder-card.vue'
