// Read-backs of the plans writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import type { ReadBackTable } from '../outcome'

export const PLAN_READ_BACKS: ReadBackTable = {}
