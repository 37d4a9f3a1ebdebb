// Read-backs of the tasks writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import type { ReadBackTable } from '../outcome'

export const TASK_READ_BACKS: ReadBackTable = {}
