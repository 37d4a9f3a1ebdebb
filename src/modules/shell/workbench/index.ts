// The workbench: role flow cards with their stage badges.
export { default as FlowCard } from './flow-card.vue'
export { useWorkbench } from './use-workbench'
export { roleFlowList, SCAN_TARGET, type FlowStage, type RoleFlowCard, type StageAction } from './flows'
