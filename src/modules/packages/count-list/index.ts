// The count-package list: its rules, the card and the page's state.
export * from './rules'
export { useCountList } from './use-count-list'
export { default as CountCard } from './count-card.vue'
