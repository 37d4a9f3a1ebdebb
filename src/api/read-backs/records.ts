// Read-backs of the records writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import type { ReadBackTable } from '../outcome'

export const RECORD_READ_BACKS: ReadBackTable = {}
