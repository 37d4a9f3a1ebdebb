// Read-backs of the packages writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import type { ReadBackTable } from '../outcome'

export const PACKAGE_READ_BACKS: ReadBackTable = {}
