// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { medicationArea } from './medication.ts'

export const careAreas: Area[] = [medicationArea]
