// Every area of the demo back end, by subsystem; each subsystem lists its own in its index.
import type { Area } from '../types.ts'
import { shellAreas } from './shell/index.ts'
import { ordersAreas } from './orders/index.ts'
import { packagesAreas } from './packages/index.ts'
import { plansAreas } from './plans/index.ts'
import { recordsAreas } from './records/index.ts'
import { chatAreas } from './chat/index.ts'
import { careAreas } from './care/index.ts'
import { officeAreas } from './office/index.ts'
import { tasksAreas } from './tasks/index.ts'
import { accountAreas } from './account/index.ts'

export const areas: Area[] = [
  ...shellAreas,
  ...ordersAreas,
  ...packagesAreas,
  ...plansAreas,
  ...recordsAreas,
  ...chatAreas,
  ...careAreas,
  ...officeAreas,
  ...tasksAreas,
  ...accountAreas,
]
