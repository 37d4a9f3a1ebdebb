// The demo back end's areas of this subsystem. Add an area's module here.
import type { Area } from '../../types.ts'
import { approvalArea } from './approval.ts'
import { attendanceArea } from './attendance.ts'
import { leaveArea } from './leave.ts'
import { learningArea } from './learning.ts'
import { orgArea } from './org.ts'
import { payrollArea } from './payroll.ts'
import { trainingArea } from './training.ts'

export const officeAreas: Area[] = [
  attendanceArea,
  orgArea,
  approvalArea,
  payrollArea,
  leaveArea,
  trainingArea,
  learningArea,
]
