// Where a service item keeps its guidance, and the texts of the audio player.
import { formatCountdown, type ServiceItem, type StandardOperationStep } from '../workorder'
import type { GuidanceVariant } from './html'

export interface ItemGuidance {
  /** the guidance video's address, "" when there is none */
  videoUrl: string
  steps: StandardOperationStep[]
}

/** The detail reads the guidance under `standardOperation`, the visit pages the item's own pair. */
export function guidanceOf(item: ServiceItem | null | undefined, variant: GuidanceVariant): ItemGuidance {
  const source = variant === 'detail' ? item?.standardOperation : item
  const steps = source?.operation
  return {
    videoUrl: source?.operationVideo?.external_url || '',
    steps: Array.isArray(steps) ? steps : [],
  }
}

/** The operation button's label. */
export const OPERATION_BUTTON_TEXT: Record<GuidanceVariant, string> = {
  detail: '服务操作',
  visit: '标准操作',
}

/** Minutes and seconds of the player, "01:05"; minutes are not capped (an hour reads "60:00"). */
export const formatTime = formatCountdown

/** The filled part of the progress bar in percent; empty while the duration is unknown. */
export function audioProgressPercent(currentTime: number, duration: number): number {
  if (!(duration > 0) || !(currentTime > 0)) return 0
  return Math.min(100, (currentTime / duration) * 100)
}
