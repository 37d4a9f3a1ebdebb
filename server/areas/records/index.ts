// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { archiveArea } from './archive.ts'
import { devicesArea } from './devices.ts'
import { indicatorsArea } from './indicators.ts'
import { leaveArea } from './leave.ts'
import { questionnaireArea } from './questionnaire.ts'

export const recordsAreas: Area[] = [archiveArea, indicatorsArea, questionnaireArea, devicesArea, leaveArea]
