// Read-backs of the account writes (see ../read-backs.ts), keyed by endpoint without its leading "/".
import type { ReadBackTable } from '../outcome'

export const ACCOUNT_READ_BACKS: ReadBackTable = {}
