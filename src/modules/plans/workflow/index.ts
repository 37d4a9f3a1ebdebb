// The plan workflow page's rules, state and pieces.
export * from './rules'
export * from './use-plan-workflow'
export { default as ProposalCard } from './components/proposal-card.vue'
export { default as CreateDraftPopup } from './components/create-draft-popup.vue'
