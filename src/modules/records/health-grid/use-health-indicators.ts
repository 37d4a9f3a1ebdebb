// The tiles of a client's health indicators, rebuilt from a fresh reply each time they are asked for.
import { ref } from 'vue'
import { healthIndicatorList } from '../../../api/catalogue'
import { navigateTo } from '../../../runtime'
import { indicatorRecordUrl, toTile } from './grid'
import type { HealthIndicator, IndicatorTile } from './types'

export function useHealthIndicators(clientId: () => number | string) {
  const tiles = ref<IndicatorTile[]>([])

  async function getHealthIndicators(): Promise<void> {
    try {
      const res = await healthIndicatorList<{ list?: HealthIndicator[] }>({ service_target_id: clientId() })
      const now = new Date()
      tiles.value = (res.data?.list ?? []).map((ind) => toTile(ind, now))
    } catch (err) {
      // the tiles on show stay
      console.error('获取健康指标失败', err)
    }
  }

  function goToIndicatorDetail(tile: IndicatorTile): void {
    const url = indicatorRecordUrl({
      indicatorId: tile.id,
      indicatorName: tile.title,
      unit: tile.unit,
      userId: clientId(),
    })
    navigateTo(url).catch((err) => console.warn('[health grid] could not open', err))
  }

  return { tiles, getHealthIndicators, goToIndicatorDetail }
}
