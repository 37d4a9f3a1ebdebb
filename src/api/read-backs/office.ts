// Read-backs of the office writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import type { ReadBackTable } from '../outcome'

export const OFFICE_READ_BACKS: ReadBackTable = {}
