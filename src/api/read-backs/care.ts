// Read-backs of the care writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import type { ReadBackTable } from '../outcome'

export const CARE_READ_BACKS: ReadBackTable = {}
