// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { accountArea } from './account.ts'
import { workbenchArea } from './workbench.ts'
import { sixArea } from './six.ts'

export const shellAreas: Area[] = [accountArea, workbenchArea, sixArea]
