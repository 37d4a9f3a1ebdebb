// The 6S equipment card.
export * from './types'
export {
  NO_VALUE,
  PARAMETER_ROWS,
  SIXS_TABS,
  cellText,
  clockText,
  dateOf,
  emptyCard,
  parameterValue,
  sixsIdOf,
  toCard,
  type SixsTab,
  type SixsTable,
} from './card'
export { useSixsCard } from './use-sixs-card'
export { useTutorialPlayer, PLAY_DELAY } from './use-tutorial'
export { useAttachmentOpener } from './use-attachment'
