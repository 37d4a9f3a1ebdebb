// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { confirmationArea } from './confirmation.ts'
import { planAiArea } from './plan-ai.ts'
import { proposalsArea } from './proposals.ts'
import { workflowArea } from './workflow.ts'

export const plansAreas: Area[] = [workflowArea, proposalsArea, planAiArea, confirmationArea]
