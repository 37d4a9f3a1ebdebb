// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { packagesArea } from './packages.ts'

export const packagesAreas: Area[] = [packagesArea]
