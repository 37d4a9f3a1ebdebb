// The package order API of the service packages and the purchased package it answers with.
export * from './api'
export * from './types'
export * from './rules'
export * from './links'
export { usePackagePages, PAGE_SIZE } from './use-package-pages'
export { default as PackageTabBar } from './package-tab-bar.vue'
export { default as PackageListStates } from './package-list-states.vue'
