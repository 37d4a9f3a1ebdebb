// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { medicationArea } from './medication.ts'
import { patrolArea } from './patrol.ts'
import { cabinetArea } from './cabinet.ts'
import { activityArea } from './activity.ts'

export const careAreas: Area[] = [medicationArea, patrolArea, cabinetArea, activityArea]
