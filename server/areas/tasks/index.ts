// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { jobsArea } from './jobs.ts'
import { reportsArea } from './reports.ts'

export const tasksAreas: Area[] = [jobsArea, reportsArea]
