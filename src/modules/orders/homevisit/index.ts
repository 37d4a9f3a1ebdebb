// Home visits: the arrival check-in, and the start and sign-out of the visit.
export * from './arrive'
export * from './start'
export { useCloseLater, CLOSE_DELAY_MS } from '../visit'
export { useArrive, type ArrivePageRefs } from './use-arrive'
export { useStartService, type StartServicePageRefs } from './use-start-service'
export { default as VisitServiceItems } from './components/visit-service-items.vue'
export { default as VisitCard } from './components/visit-card.vue'
export { VisitFooterButton } from '../visit'
