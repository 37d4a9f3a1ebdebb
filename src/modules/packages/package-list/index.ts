// The time-package list: its rules, the card and the page's state.
export * from './rules'
export { usePackageList, PROFILE_WAIT_MS } from './use-package-list'
export { default as PackageCard } from './package-card.vue'
