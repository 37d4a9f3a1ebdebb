// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { packagesArea } from './packages.ts'
import { checkinArea } from './checkin.ts'
import { teamArea } from './team.ts'
import { shopServiceArea } from './shop-service.ts'
import { goalsArea } from './goals.ts'
import { dailyArea } from './daily.ts'

export const packagesAreas: Area[] = [
  packagesArea,
  checkinArea,
  teamArea,
  shopServiceArea,
  goalsArea,
  dailyArea,
]
