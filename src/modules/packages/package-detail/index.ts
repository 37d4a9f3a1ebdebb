// The package detail: its rules, the page's state and the tabs.
export * from './rules'
export { usePackageDetail, DETAIL_LINKS, type DetailLoadHooks } from './use-package-detail'
export { default as DetailInfoTab } from './components/info-tab.vue'
export { default as DetailArchiveTab } from './components/archive-tab.vue'
export { default as DetailTeamTab } from './components/team-tab.vue'
export { hideBrokenIcon } from './icon'
