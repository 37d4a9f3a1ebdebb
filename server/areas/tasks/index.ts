// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { clientSheetArea } from './client-sheet.ts'
import { jobsArea } from './jobs.ts'
import { reportsArea } from './reports.ts'

// the client sheet's tasks join the jobs area's, so it resets after it
export const tasksAreas: Area[] = [jobsArea, clientSheetArea, reportsArea]
