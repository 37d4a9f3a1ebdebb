// Device alert events: one device's events, and following up one's clients' events.
export * from './events'
export { useDeviceEvents } from './use-device-events'
export { SEVERITY_TABS, useException, type ArchiveTabItem } from './use-exception'
export { default as EventCard } from './event-card.vue'
